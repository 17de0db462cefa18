import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadSettings } from '../api';
import { startPlatform } from '../platform';
import { KeldarApp } from './KeldarApp';
import { preloadFirstPages } from './pages';
import { startNavigation } from './start';

async function main() {
  preloadFirstPages();
  await Promise.all([startPlatform(), loadSettings()]);
  const app = startNavigation(window.history);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <KeldarApp app={app} />
    </StrictMode>,
  );
}

void main();
