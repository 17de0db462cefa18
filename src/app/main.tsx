import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadSettings } from '../api';
import { startPlatform } from '../platform';
import { KeldarApp } from './KeldarApp';
import { preloadPages } from './NavigatorHost';
import { startNavigation } from './start';

async function main() {
  // The splash opens one of these after its five seconds: their code is fetched meanwhile.
  preloadPages(['LoginScreen', 'HomeScreen']);
  await Promise.all([startPlatform(), loadSettings()]);
  const app = startNavigation(window.history);
  // The device cache and the outbox load after the start: they matter only once calls are made.
  void import('../api/offline').then((m) => m.startOutbox());
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <KeldarApp app={app} />
    </StrictMode>,
  );
}

void main();
