/** Work between two pauses, in milliseconds. */
export const SLICE_MS = 8;

/** Gives the page a turn to draw and to take a touch before the work goes on. */
export function pause(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
