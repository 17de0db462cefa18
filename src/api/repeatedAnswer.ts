import type { RawAnswer } from './rawAnswer';

/**
 * The last long answer of a kept call and what was read from it. The lists' screens load again
 * on every rebuild (another layout, a rotation), and mostly get the same bytes back, which a
 * phone takes a good part of a second to decode and read. The reading is held weakly, and its
 * bytes with it: once no screen shows the list, both can go.
 */
let lastLongAnswer: { key: string; value: WeakRef<object> } | undefined;
const chunksOfReading = new WeakMap<object, readonly Uint8Array[]>();

/** The reading of the call's last long answer and the bytes it came in, while a screen holds it. */
export function earlierLongAnswer(key: string): { value: object; chunks: readonly Uint8Array[] } | undefined {
  if (lastLongAnswer?.key !== key) return undefined;
  const value = lastLongAnswer.value.deref();
  const chunks = value && chunksOfReading.get(value);
  return value && chunks ? { value, chunks } : undefined;
}

/** Holds a long answer's reading against its bytes, to know them when they come again. */
export function rememberLongAnswer(key: string, answer: RawAnswer, value: unknown): void {
  if (!answer.chunks || typeof value !== 'object' || value === null) return;
  chunksOfReading.set(value, answer.chunks);
  lastLongAnswer = { key, value: new WeakRef(value) };
}
