import type { LocationService } from './location/types';
import type { Launcher } from './launcher/types';
import type { PreferencesStore } from './preferences/types';
import type { SecureStore } from './secureStore/types';
import type { OfflineStore } from './offlineStore/types';
import type { SystemBack } from './systemBack/types';
import type { WebViewService } from './webView/types';
import type { BarcodeScanner } from './barcode/types';
import type { FileSharer } from './share/types';
import { lazyService } from './lazy';

export type { PreferencesStore } from './preferences/types';
export type { SecureStore } from './secureStore/types';
export type { LocationService, Position } from './location/types';
export { LocationError } from './location/types';
export type { Launcher } from './launcher/types';
export type { WebViewService, WebViewSession, WebViewPlace } from './webView/types';
export { isWebLink } from './launcher/links';
export type { SystemBack } from './systemBack/types';
export type { BarcodeScanner, CameraError, DeviceScan, FrameReader } from './barcode/types';
export type { FileSharer, SharedFile, ShareOutcome } from './share/types';
export type {
  BasketChange,
  OfflineStore,
  OutboxEntry,
  OutboxState,
  CachedAnswer,
} from './offlineStore/types';

/** The device services the app uses, chosen once at start. */
export interface Platform {
  preferences: PreferencesStore;
  secureStore: SecureStore;
  location: LocationService;
  launcher: Launcher;
  offline: OfflineStore;
  systemBack: SystemBack;
  webView: WebViewService;
  barcode: BarcodeScanner;
  share: FileSharer;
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
  // What the start needs is fetched at once (one after another it costs a round trip each); the
  // services of single screens (location, links, the bank page) are fetched on their first use.
  const native = isNativePlatform();
  const [preferences, secureStore, systemBack] = await Promise.all([
    native
      ? import('./preferences/capacitor').then((m) => m.createCapacitorPreferences())
      : import('./preferences/web').then((m) => m.createWebPreferences()),
    native
      ? import('./secureStore/capacitor').then((m) => m.createCapacitorSecureStore())
      : import('./secureStore/web').then((m) => m.createWebSecureStore()),
    native
      ? import('./systemBack/capacitor').then((m) => m.createCapacitorSystemBack())
      : import('./systemBack/web').then((m) => m.createWebSystemBack()),
  ]);
  current = {
    preferences,
    secureStore,
    location: lazyService(() =>
      native
        ? import('./location/capacitor').then((m) => m.createCapacitorLocation())
        : import('./location/web').then((m) => m.createWebLocation()),
    ),
    launcher: lazyService(() =>
      native
        ? import('./launcher/capacitor').then((m) => m.createCapacitorLauncher())
        : import('./launcher/web').then((m) => m.createWebLauncher()),
    ),
    offline: lazyService(() => import('./offlineStore/web').then((m) => m.createWebOfflineStore())),
    systemBack,
    webView: lazyService(() =>
      native
        ? import('./webView/capacitor').then((m) => m.createCapacitorWebView())
        : import('./webView/web').then((m) => m.createWebWebView()),
    ),
    barcode: lazyService(() =>
      native
        ? import('./barcode/capacitor').then((m) => m.createCapacitorBarcodeScanner())
        : import('./barcode/web').then((m) => m.createWebBarcodeScanner()),
    ),
    share: lazyService(() =>
      native
        ? import('./share/capacitor').then((m) => m.createCapacitorFileSharer())
        : import('./share/web').then((m) => m.createWebFileSharer()),
    ),
  };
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
