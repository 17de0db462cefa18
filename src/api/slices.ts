/** Work between two pauses of a long job on the page's thread, in milliseconds. */
export const SLICE_MS = 8;

/** Lets the page draw and handle input before a long job goes on. */
export function pause(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Calls `run` once the page is idle (at the latest after `within` milliseconds). */
export function whenIdle(run: () => void, within = 2000): void {
  const idle = (globalThis as { requestIdleCallback?: (f: () => void, o: { timeout: number }) => number })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: within });
  else setTimeout(run, 0);
}
