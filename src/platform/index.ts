import { Capacitor } from '@capacitor/core';
import type { LocationService } from './location/types';
import type { Launcher } from './launcher/types';
import type { PreferencesStore } from './preferences/types';
import type { SecureStore } from './secureStore/types';
import type { OfflineStore } from './offlineStore/types';
import type { SystemBack } from './systemBack/types';
import type { WebViewService } from './webView/types';

export type { PreferencesStore } from './preferences/types';
export type { SecureStore } from './secureStore/types';
export type { LocationService, Position } from './location/types';
export { LocationError } from './location/types';
export type { Launcher } from './launcher/types';
export type { WebViewService, WebViewSession, WebViewPlace } from './webView/types';
export { isWebLink } from './launcher/web';
export type { SystemBack } from './systemBack/types';
export type { OfflineStore, OutboxEntry, OutboxState, CachedAnswer } from './offlineStore/types';

/** The device services the app uses, chosen once at start. */
export interface Platform {
  preferences: PreferencesStore;
  secureStore: SecureStore;
  location: LocationService;
  launcher: Launcher;
  offline: OfflineStore;
  systemBack: SystemBack;
  webView: WebViewService;
}

let current: Platform | undefined;

export async function startPlatform(): Promise<Platform> {
  if (current) return current;
  const [{ createWebOfflineStore }] = [await import('./offlineStore/web')];
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPreferences } = await import('./preferences/capacitor');
    const { createCapacitorSecureStore } = await import('./secureStore/capacitor');
    const { createCapacitorLocation } = await import('./location/capacitor');
    const { createCapacitorLauncher } = await import('./launcher/capacitor');
    const { createCapacitorWebView } = await import('./webView/capacitor');
    const { createCapacitorSystemBack } = await import('./systemBack/capacitor');
    current = {
      preferences: createCapacitorPreferences(),
      secureStore: createCapacitorSecureStore(),
      location: createCapacitorLocation(),
      launcher: createCapacitorLauncher(),
      offline: createWebOfflineStore(),
      systemBack: createCapacitorSystemBack(),
      webView: createCapacitorWebView(),
    };
  } else {
    const { createWebPreferences } = await import('./preferences/web');
    const { createWebSecureStore } = await import('./secureStore/web');
    const { createWebSystemBack } = await import('./systemBack/web');
    const { createWebLocation } = await import('./location/web');
    const { createWebLauncher } = await import('./launcher/web');
    const { createWebWebView } = await import('./webView/web');
    current = {
      preferences: createWebPreferences(),
      secureStore: createWebSecureStore(),
      location: createWebLocation(),
      launcher: createWebLauncher(),
      offline: createWebOfflineStore(),
      systemBack: createWebSystemBack(),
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
