import { App } from '@capacitor/app';
import type { SystemBack } from './types';

/** Android's back button; with a listener in place the web view no longer handles it itself. */
export function createCapacitorSystemBack(): SystemBack {
  return {
    onBack(handler) {
      const listening = App.addListener('backButton', ({ canGoBack }) => handler(canGoBack));
      return () => void listening.then((l) => l.remove());
    },
    leave: () => void App.exitApp(),
  } satisfies SystemBack;
}
