/*
 * Holds plain values in a Map, with reads and writes passing through one serial queue.
 */
import { createSerialQueue } from './queue';
import type { SecureStore } from './types';

/** In-memory secure store for tests; `values` shows what is stored. */
export function createFakeSecureStore(initial: Record<string, string> = {}) {
  const values = new Map<string, string>(Object.entries(initial));
  const serial = createSerialQueue();
  const store = {
    // The lookup runs when its turn comes, not at the call, so it sees writes issued earlier.
    read: (key) => serial(async () => values.get(key)),
    write: (key, value) =>
      serial(async () => {
        if (value === undefined) values.delete(key);
        else values.set(key, value);
      }),
  } satisfies SecureStore;
  return Object.assign(store, { values });
}
