import { useEffect, useRef } from 'react';
import { outboxSettled } from '../api/connection';
import type { OutboxEntry } from '../platform';

/**
 * Runs `effect` each time a call kept in the outbox that `matches` picks has got its final
 * answer (or was held), so that a screen showing what the call changed asks again. The latest
 * `matches` and `effect` of the screen are the ones used.
 */
export function useOnOutboxSettled(matches: (entry: OutboxEntry) => boolean, effect: () => void): void {
  const latest = useRef({ matches, effect });
  useEffect(() => {
    latest.current = { matches, effect };
  });
  useEffect(
    () =>
      outboxSettled.subscribe((entry) => {
        if (latest.current.matches(entry)) latest.current.effect();
      }),
    [],
  );
}

/** A call for this customer that the backend took: the orders and the statement it changed. */
export const sentForCustomer =
  (prevalentCode: string) =>
  (entry: OutboxEntry): boolean =>
    entry.state === 'sent' && entry.prevalentCode === prevalentCode;
