import { Capacitor } from '@capacitor/core';
import type { LocationService } from './location/types';
import type { Launcher } from './launcher/types';
import type { PreferencesStore } from './preferences/types';
import type { SecureStore } from './secureStore/types';
import type { WebViewService } from './webView/types';

export type { PreferencesStore } from './preferences/types';
export type { SecureStore } from './secureStore/types';
export type { LocationService, Position } from './location/types';
export { LocationError } from './location/types';
export type { Launcher } from './launcher/types';
export type { WebViewService, WebViewSession, WebViewPlace } from './webView/types';
export { isWebLink } from './launcher/web';

/** The device services the app uses, chosen once at start. */
export interface Platform {
  preferences: PreferencesStore;
  secureStore: SecureStore;
  location: LocationService;
  launcher: Launcher;
  webView: WebViewService;
}

let current: Platform | undefined;

export async function startPlatform(): Promise<Platform> {
  if (current) return current;
  const [{ createWebLocation }, { createWebLauncher }] = [
    await import('./location/web'),
    await import('./launcher/web'),
  ];
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPreferences } = await import('./preferences/capacitor');
    const { createCapacitorSecureStore } = await import('./secureStore/capacitor');
    const { createCapacitorWebView } = await import('./webView/capacitor');
    current = {
      preferences: createCapacitorPreferences(),
      secureStore: createCapacitorSecureStore(),
      location: createWebLocation(),
      launcher: createWebLauncher(),
      webView: createCapacitorWebView(),
    };
  } else {
    const { createWebPreferences } = await import('./preferences/web');
    const { createWebSecureStore } = await import('./secureStore/web');
    const { createWebWebView } = await import('./webView/web');
    current = {
      preferences: createWebPreferences(),
      secureStore: createWebSecureStore(),
      location: createWebLocation(),
      launcher: createWebLauncher(),
      webView: createWebWebView(),
    };
  }
  return current;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('platform not started');
  return current;
}

/** Tests install in-memory fakes of the same interfaces. */
export function setPlatform(next: Platform): void {
  current = next;
}
