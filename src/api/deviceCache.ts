import { loadOfflineHooks } from './connection';
import type { RawAnswer } from './rawAnswer';

/**
 * Keeps a good answer on the device. A long one is kept once the page is idle (after its rows
 * are drawn), as the bytes it came in where it can.
 */
export async function keepForOffline(key: string, answer: RawAnswer): Promise<void> {
  const hooks = await loadOfflineHooks();
  if (!hooks) return;
  const { bytes } = answer;
  if (!bytes) {
    void hooks.writeCached(key, answer.text);
    return;
  }
  const keep = () => void hooks.writeCached(key, bytes());
  if (typeof requestIdleCallback === 'function') requestIdleCallback(keep, { timeout: 2000 });
  else setTimeout(keep, 0);
}

/** The answer kept on the device for the call, and when it was kept. */
export async function keptAnswer(key: string): Promise<{ text: string; savedAt: number } | undefined> {
  return (await loadOfflineHooks())?.readCached(key);
}
