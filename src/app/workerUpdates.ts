import { newVersion } from '../ui/newVersion';

/**
 * A new build's worker installs beside the one in charge and waits: reloading the page does not
 * end the old one while the page stays open, so the app tells it to take over. It does so when
 * the representative asks ("Yeni sürüm hazır — Yenile", offered on the home screen, where no form
 * is open) and by itself at the next start, before anything is typed. Either way it waits until
 * the outbox has sent what it is sending: a reload in the middle would leave an entry's answer
 * unread.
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
