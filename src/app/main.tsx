import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setOfflineLoader } from '../api/connection';
import { loadSettings } from '../api/settings';
import { startPlatform } from '../platform';
import { KeldarApp } from './KeldarApp';
import { startNavigation } from './start';

async function main() {
  await Promise.all([startPlatform(), loadSettings()]);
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

void main();
