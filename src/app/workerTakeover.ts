/** A waiting version taking over: told once the outbox and the page's fetching have settled. */
let taking = false;

export async function takeOver(registration: ServiceWorkerRegistration): Promise<void> {
  if (taking) return;
  taking = true;
  const { outboxSending } = await import('../api/offline');
  for (let sending = outboxSending(); sending; sending = outboxSending()) await sending;
  await fetchesQuiet();
  const waiting = registration.waiting;
  if (!waiting) {
    taking = false;
    return;
  }
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

/**
 * Resolves once the page has fetched nothing for `quietMs` (at most after `longestMs`). The
 * browser looks only once, when told, whether the worker in charge is still serving requests; if
 * it is, as during a start, when the screens' files come through it, the new version can go on
 * waiting until the page is closed. So it is told when the page's own fetching has settled.
 * Finished fetches are what the page can see: a resource entry is made as each one ends.
 */
export function fetchesQuiet(quietMs = 500, longestMs = 10_000): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      observer?.disconnect();
      clearTimeout(quiet);
      clearTimeout(longest);
      resolve();
    };
    let quiet = setTimeout(done, quietMs);
    const longest = setTimeout(done, longestMs);
    // Unlike the page's resource list, which stops at its buffer's size, an observer hears
    // every fetch that ends.
    const observer =
      typeof PerformanceObserver === 'function'
        ? new PerformanceObserver(() => {
            clearTimeout(quiet);
            quiet = setTimeout(done, quietMs);
          })
        : undefined;
    observer?.observe({ type: 'resource' });
  });
}
