import { useEffect, useRef } from 'react';
import { outboxSettled } from '../api/connection';

/**
 * Runs `effect` each time a call kept in the outbox for this customer has been taken by the
 * backend, so that a screen showing what it changed (the orders, the statement) asks again.
 */
export function useOnOutboxSent(prevalentCode: string, effect: () => void): void {
  const latest = useRef(effect);
  useEffect(() => {
    latest.current = effect;
  });
  useEffect(
    () =>
      outboxSettled.subscribe((entry) => {
        if (entry.state === 'sent' && entry.prevalentCode === prevalentCode) latest.current();
      }),
    [prevalentCode],
  );
}
