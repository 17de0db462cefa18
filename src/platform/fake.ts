/*
 * Builds a complete set of fake device services for tests, fresh on each call, ready for
 * `setPlatform`. The two arguments reach only the preferences and the secure store.
 */
import type { Platform } from './index';
import { createFakePreferences } from './preferences/fake';
import { createFakeSecureStore } from './secureStore/fake';
import { createFakeLocation } from './location/fake';
import { createFakeLauncher } from './launcher/fake';
import { createFakeOfflineStore } from './offlineStore/fake';
import { createFakeSystemBack } from './systemBack/fake';
import { createFakeWebView } from './webView/fake';
import { createFakeBarcodeScanner } from './barcode/fake';
import { createFakeFileSharer } from './share/fake';

export function createFakePlatform(
  prefs: Record<string, string | boolean> = {},
  secrets: Record<string, string> = {},
) {
  const platform = {
    preferences: createFakePreferences(prefs),
    secureStore: createFakeSecureStore(secrets),
    location: createFakeLocation(),
    launcher: createFakeLauncher(),
    offline: createFakeOfflineStore(),
    systemBack: createFakeSystemBack(),
    webView: createFakeWebView(),
    barcode: createFakeBarcodeScanner(),
    share: createFakeFileSharer(),
  };
  // `satisfies` checks the set against `Platform` but keeps the fakes' own types, so tests can
  // still reach extras such as `launcher.opened` and `barcode.state`.
  return platform satisfies Platform;
}
