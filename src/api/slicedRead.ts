import type { OperationResult } from './operationResult';
import { pause, SLICE_MS } from './pause';
import type { FirstRead } from './rawAnswer';
import type { ResultKind } from './resultKinds';

/**
 * A kind's reading of a long answer's envelope: a list read element by element goes in slices,
 * pausing now and then, with the same value and the same failures as the kind's own reading.
 * Records already read from the very elements the list starts with (`first`) are taken as read.
 */
export async function readEnvelope<T>(
  kind: ResultKind<T>,
  envelope: OperationResult,
  first?: FirstRead,
): Promise<T> {
  const { result, data } = envelope;
  const reader = kind.listReader;
  if (!reader || result !== true || !Array.isArray(data)) return kind.fromEnvelope(envelope);
  const out: unknown[] = [];
  let paused = performance.now();
  let known = 0;
  if (first) while (known < first.elements.length && data[known] === first.elements[known]) known++;
  for (let i = 0; i < data.length; i++) {
    out.push(i < known ? first?.records[i] : reader.fromJson(data[i]));
    if (i % 256 === 255 && performance.now() - paused > SLICE_MS) {
      await pause();
      paused = performance.now();
    }
  }
  return out as T;
}
