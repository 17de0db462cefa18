import type { LocationService } from './location/types';
import type { Launcher } from './launcher/types';
import type { PreferencesStore } from './preferences/types';
import type { SecureStore } from './secureStore/types';

export type { PreferencesStore } from './preferences/types';
export type { SecureStore } from './secureStore/types';
export type { LocationService, Position } from './location/types';
export { LocationError } from './location/types';
export type { Launcher } from './launcher/types';
export type { WebViewService, WebViewSession } from './webView/types';
export { isWebLink } from './launcher/web';

/** The device services the app uses, chosen once at start. */
export interface Platform {
  preferences: PreferencesStore;
  secureStore: SecureStore;
  location: LocationService;
  launcher: Launcher;
}

let current: Platform | undefined;

/**
 * Whether the app runs inside the Android (or iOS) wrapper: the wrapper's bridge is on the
 * window before the app starts. Asked this way, the start does not load the Capacitor runtime.
 */
function isNativePlatform(): boolean {
  const w = window as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  return w.androidBridge !== undefined || w.webkit?.messageHandlers?.bridge !== undefined;
}

export async function startPlatform(): Promise<Platform> {
  if (current) return current;
  // All four modules are fetched at once: one after another they cost a round trip each.
  const native = isNativePlatform();
  const [{ createWebLocation }, { createWebLauncher }, preferences, secureStore] = await Promise.all([
    import('./location/web'),
    import('./launcher/web'),
    native
      ? import('./preferences/capacitor').then((m) => m.createCapacitorPreferences())
      : import('./preferences/web').then((m) => m.createWebPreferences()),
    native
      ? import('./secureStore/capacitor').then((m) => m.createCapacitorSecureStore())
      : import('./secureStore/web').then((m) => m.createWebSecureStore()),
  ]);
  current = { preferences, secureStore, location: createWebLocation(), launcher: createWebLauncher() };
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
