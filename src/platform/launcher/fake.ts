/*
 * Records links in `opened` instead of opening them; no scheme is checked, and `viewIntent`
 * answers true each time.
 */
import type { Launcher } from './types';

export function createFakeLauncher() {
  const opened: { url: string; packageName?: string }[] = [];
  const launcher = {
    openExternal: async (url) => {
      opened.push({ url });
    },
    viewIntent: async (url, packageName) => {
      opened.push({ url, packageName });
      return true;
    },
  } satisfies Launcher;
  return Object.assign(launcher, { opened });
}
