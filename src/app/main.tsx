import { startTransition, StrictMode } from 'react';
import { setOfflineLoader } from '../api/connection';
import { loadSettings } from '../api/settings';
import { startPlatform } from '../platform';

/** Lets the page have a turn between two parts of the start. */
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The app's code is run in parts, each in a task of its own, while the dealer's settings are on
 * their way: the styling engine with the theme, the shell, then the renderer. Loaded as one
 * module graph it ran in one block several times longer than a frame on a slow phone, with the
 * logo of the page on screen and unresponsive. The page's head names every part, so that all
 * download at once with this one; the renderer is the largest and comes last, and the styles and
 * the shell, which do not need it, run while it is still coming.
 */
async function loadApp() {
  const renderer = import('react-dom/client');
  await import('./theme');
  await pause();
  const [{ KeldarApp }, { startNavigation }] = await Promise.all([import('./KeldarApp'), import('./start')]);
  await pause();
  const { createRoot } = await renderer;
  return { createRoot, KeldarApp, startNavigation };
}

async function main() {
  const platform = startPlatform();
  // The stored login state that picks the first screen is read while the renderer still comes.
  void platform
    .then(() => import('./start'))
    .then(({ prepareStartRoute }) => prepareStartRoute())
    .catch(() => {});
  const [{ createRoot, KeldarApp, startNavigation }] = await Promise.all([
    loadApp(),
    platform,
    loadSettings(),
  ]);
  const app = startNavigation(window.history);
  // The device cache and the outbox load after the start: they matter only once calls are made
  // (the first call that needs them waits for them), and the outbox once signed in.
  setOfflineLoader(() => import('../api/offline').then((m) => m.startOutbox()));
  // Built in slices between frames, like every page change: the page has shown the logo since
  // it loaded, and the first build must not hold it in one block.
  const root = createRoot(document.getElementById('root')!);
  startTransition(() =>
    root.render(
      <StrictMode>
        <KeldarApp app={app} />
      </StrictMode>,
    ),
  );
}

/**
 * The offline worker (the app shell and its files, kept for a start without a connection),
 * registered once the page has loaded, in a build only. What watches for its new versions is
 * fetched then.
 */
function registerWorker() {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () =>
    void navigator.serviceWorker
      .register('./sw.js', { scope: './' })
      .then(async (registration) => (await import('./workerUpdates')).watchWorker(registration))
      .catch(() => {});
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

void main();
registerWorker();
