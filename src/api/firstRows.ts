import type { BackendCall } from './backendCall';
import type { FirstElements, FirstRead } from './rawAnswer';

/**
 * Reads the first elements of a long list for the call's `first`, and keeps what it read for the
 * reading of the whole list; nothing for a call that draws no rows early.
 */
export function firstRows<T>(call: BackendCall<T>): { take: FirstElements; read?: FirstRead } | undefined {
  const { kind, first } = call;
  const reader = kind.listReader;
  if (!first || !reader) return undefined;
  const taken: { take: FirstElements; read?: FirstRead } = {
    take(json, elements) {
      let records: unknown[];
      try {
        if (kind.readEnvelope(json).result !== true) return;
        records = elements.map((element) => reader.fromJson(element));
      } catch {
        // The whole list's reading decides.
        return;
      }
      taken.read = { elements, records };
      // A kind with a list reader reads `data` as the list of its records.
      return first(records as T);
    },
  };
  return taken;
}
