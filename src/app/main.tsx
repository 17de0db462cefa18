import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadSettings, startOutbox } from '../api';
import { startPlatform } from '../platform';
import { KeldarApp } from './KeldarApp';
import { startNavigation } from './start';

async function main() {
  await Promise.all([startPlatform(), loadSettings()]);
  const app = startNavigation(window.history);
  startOutbox();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <KeldarApp app={app} />
    </StrictMode>,
  );
}

void main();
