import { newVersion } from '../ui/newVersion';

/**
 * A new build's worker installs beside the one in charge and waits: reloading the page does not
 * end the old one while the page stays open, so the app tells it to take over. It does so when
 * the representative asks ("Yeni sürüm hazır — Yenile", offered on the home screen, where no form
 * is open) and by itself at the next start, before anything is typed. Either way it waits until
 * the outbox has sent what it is sending (a reload in the middle would leave an entry's answer
 * unread) and until the page's fetching has settled (`fetchesQuiet` in workerTakeover.ts).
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

/** What takes over is fetched only when a new version waits: the start carries just the watch. */
function takeOver(registration: ServiceWorkerRegistration): Promise<void> {
  return import('./workerTakeover').then(({ takeOver }) => takeOver(registration));
}
