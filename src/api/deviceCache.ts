import { loadOfflineHooks } from './connection';
import type { RawAnswer } from './rawAnswer';

/** The Blob each long answer's chunks were kept as, while the chunks are held. */
const blobs = new WeakMap<readonly Uint8Array[], Blob>();

/**
 * Keeps a good answer on the device. A long one is kept once the page is idle (after its rows
 * are drawn), as the bytes it came in where it can.
 */
export async function keepForOffline(
  key: string,
  answer: RawAnswer,
  /** The chunks of an earlier answer these bytes repeat, whose copy may be kept again. */
  repeats?: readonly Uint8Array[],
): Promise<void> {
  const hooks = await loadOfflineHooks();
  if (!hooks) return;
  const { bytes } = answer;
  if (!bytes) {
    void hooks.writeCached(key, answer.text);
    return;
  }
  // Joining the megabytes of a long answer into one Blob is a task of its own on a phone: the
  // same bytes again are kept as the Blob already made of them.
  const blob = () => {
    const made = (repeats && blobs.get(repeats)) ?? bytes();
    if (answer.chunks) blobs.set(answer.chunks, made);
    if (repeats) blobs.set(repeats, made);
    return made;
  };
  const keep = () => void hooks.writeCached(key, blob());
  if (typeof requestIdleCallback === 'function') requestIdleCallback(keep, { timeout: 2000 });
  else setTimeout(keep, 0);
}

/** The answer kept on the device for the call, and when it was kept. */
export async function keptAnswer(key: string): Promise<{ text: string; savedAt: number } | undefined> {
  return (await loadOfflineHooks())?.readCached(key);
}
