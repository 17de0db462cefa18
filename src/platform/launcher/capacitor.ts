import { AppLauncher } from '@capacitor/app-launcher';
import { registerPlugin } from '@capacitor/core';
import { isWebLink } from './links';
import type { Launcher } from './types';

/**
 * The app's own Android plugin: a view intent for a link, addressed to one package. The stock
 * launcher plugin can open a link or start a package, but not both in one intent.
 */
interface ViewIntentPlugin {
  open(options: { url: string; packageName: string }): Promise<{ completed: boolean }>;
}

const ViewIntent = registerPlugin<ViewIntentPlugin>('ViewIntent');

export function createCapacitorLauncher() {
  return {
    openExternal: async (url) => {
      if (isWebLink(url)) await AppLauncher.openUrl({ url }).catch(() => undefined);
    },
    viewIntent: async (url, packageName) => {
      try {
        return (await ViewIntent.open({ url, packageName })).completed;
      } catch {
        // The package is not installed (or the plugin is missing from this build).
        return false;
      }
    },
  } satisfies Launcher;
}
