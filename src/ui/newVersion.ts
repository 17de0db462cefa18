/**
 * A new version of the app waiting to take over, and how to let it: set by the worker's watcher
 * (src/app/workerUpdates.ts), offered on the home screen.
 */
let apply: (() => void) | undefined;
const listeners = new Set<() => void>();

export const newVersion = {
  waiting: (): boolean => apply !== undefined,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  offer(next: () => void): void {
    apply = next;
    listeners.forEach((listener) => listener());
  },
  /** Switches to the waiting version (the page reloads once it has taken over). */
  take(): void {
    apply?.();
  },
};
