import type { Platform } from './index';
import { createFakePreferences } from './preferences/fake';
import { createFakeSecureStore } from './secureStore/fake';
import { createFakeLocation } from './location/fake';
import { createFakeLauncher } from './launcher/fake';
import { createFakeWebView } from './webView/fake';

export function createFakePlatform(
  prefs: Record<string, string | boolean> = {},
  secrets: Record<string, string> = {},
) {
  const platform = {
    preferences: createFakePreferences(prefs),
    secureStore: createFakeSecureStore(secrets),
    location: createFakeLocation(),
    launcher: createFakeLauncher(),
    webView: createFakeWebView(),
  };
  return platform satisfies Platform;
}
