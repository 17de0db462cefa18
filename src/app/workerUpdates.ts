import { newVersion } from '../ui/newVersion';

/**
 * A new build's worker installs beside the one in charge and waits: reloading the page does not
 * end the old one while the page stays open, so the app tells it to take over. It does so when
 * the representative asks ("Yeni sürüm hazır — Yenile", offered on the home screen, where no form
 * is open) and by itself at the next start, before anything is typed. Either way it waits until
 * the outbox has sent what it is sending (a reload in the middle would leave an entry's answer
 * unread) and until the page's fetching has settled (`fetchesQuiet`).
 */
export function watchWorker(registration: ServiceWorkerRegistration): void {
  // A version that was waiting when the app started takes over now.
  if (registration.waiting && navigator.serviceWorker.controller) {
    void takeOver(registration);
    return;
  }
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      // With no worker in charge yet this is the first install, which takes charge by itself.
      if (installing.state === 'installed' && navigator.serviceWorker.controller) {
        newVersion.offer(() => void takeOver(registration));
      }
    });
  });
}

let taking = false;

async function takeOver(registration: ServiceWorkerRegistration): Promise<void> {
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
    let observer: PerformanceObserver | undefined;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      observer?.disconnect();
      clearTimeout(quiet);
      clearTimeout(longest);
      resolve();
    };
    const longest = setTimeout(done, longestMs);
    const settle = () => {
      clearTimeout(quiet);
      quiet = setTimeout(done, quietMs);
    };
    if (typeof PerformanceObserver !== 'undefined') {
      // Unlike the page's resource list, which stops at its buffer's size, an observer hears
      // every fetch that ends.
      observer = new PerformanceObserver(settle);
      observer.observe({ type: 'resource' });
    }
    settle();
  });
}
