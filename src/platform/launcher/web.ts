import { isWebLink } from './links';
import type { Launcher } from './types';

export function createWebLauncher() {
  return {
    openExternal: async (url) => {
      if (isWebLink(url)) window.open(url, '_blank', 'noopener,noreferrer');
    },
    // A browser cannot address an app package; the link opens in a new tab instead.
    viewIntent: async (url) => {
      if (!isWebLink(url)) return false;
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  } satisfies Launcher;
}
