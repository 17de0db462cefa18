import { useEffect, useRef } from 'react';

/**
 * Runs `load` once when the page opens: not again on a re-render, nor on React's second
 * mounting in development. The first `load` given is the one that runs, with the state it saw.
 */
export function useLoadOnce(load: () => void): void {
  const first = useRef(load);
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    first.current();
  }, []);
}
