/** The request behind a queued job was abandoned before the job's turn came. */
export class AbandonedError extends Error {
  constructor() {
    super('abandoned');
    this.name = 'AbandonedError';
  }
}

export type Limiter = <T>(job: () => Promise<T>, signal?: AbortSignal) => Promise<T>;

/**
 * Runs at most `size` jobs at once, the others in the order they came. A job whose signal is
 * aborted while it waits never starts (it rejects with `AbandonedError`); a running job finishes.
 */
export function createLimiter(size: number): Limiter {
  let running = 0;
  const waiting: Array<() => void> = [];

  const next = (): void => {
    running -= 1;
    waiting.shift()?.();
  };

  return <T>(job: () => Promise<T>, signal?: AbortSignal): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const start = (): void => {
        signal?.removeEventListener('abort', drop);
        if (signal?.aborted === true) {
          reject(new AbandonedError());
          waiting.shift()?.();
          return;
        }
        running += 1;
        job().then(resolve, reject).finally(next);
      };
      const drop = (): void => {
        const at = waiting.indexOf(start);
        if (at < 0) return;
        waiting.splice(at, 1);
        reject(new AbandonedError());
      };
      if (signal?.aborted === true) {
        reject(new AbandonedError());
        return;
      }
      if (running < size) {
        start();
        return;
      }
      waiting.push(start);
      signal?.addEventListener('abort', drop, { once: true });
    });
}
