/*
 * Gives Capacitor the app's identity, its web folder and Android's mixed-content setting.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.ombrix.bayi',
  appName: 'Ombrix Bayi',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
