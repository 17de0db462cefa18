/**
 * A device service whose code is fetched on its first use, so that it stays off the start path.
 * Every method of such a service answers with a promise, so callers cannot tell the difference.
 */
export function lazyService<T extends object>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined;
  return new Proxy({} as T, {
    get:
      (_target, key) =>
      async (...args: unknown[]) => {
        const service = await (loaded ??= load());
        const method = service[key as keyof T] as (...a: unknown[]) => unknown;
        return method.apply(service, args);
      },
  });
}
