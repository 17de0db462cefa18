import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { lazyNumberFormat } from './scripts/lazyNumberFormat.ts';
import { startBudget } from './scripts/startBudget.ts';

export default defineConfig({
  // Relative asset paths: one build serves any dealer's origin and the Android wrapper.
  base: './',
  plugins: [
    react(),
    lazyNumberFormat(),
    // The JavaScript of a cold start up to the login form, with the login screen that is fetched
    // while the splash waits, gzip-compressed. The build fails past it.
    startBudget({
      budgetKiB: 130,
      // The login screen and the device services the start fetches (the others load on first use).
      startModules: [
        /^src\/features\/auth\/LoginScreen\.tsx$/,
        /^src\/platform\/(preferences|secureStore|systemBack)\/web\.ts$/,
      ],
    }),
    VitePWA({
      registerType: 'autoUpdate',
      // The logo is in the precache once, through the asset patterns below; listed again as the
      // manifest icon it would appear twice with two revisions, and the worker refuses that.
      includeManifestIcons: false,
      manifest: {
        name: 'Ombrix Bayi',
        short_name: 'Ombrix Bayi',
        lang: 'tr',
        theme_color: '#ff9800',
        background_color: '#ffffff',
        display: 'standalone',
        start_url: '.',
        icons: [{ src: 'assets/images/logo.png', sizes: '512x512', type: 'image/png' }],
      },
      workbox: {
        // The app shell opens with no connection: every page address falls back to the cached
        // index.html. Backend answers are kept by the app itself (per representative), not here.
        navigateFallback: 'index.html',
        // Only the build's hashed files are safe to keep without a revision; the logo under
        // assets/images keeps its own.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        navigateFallbackDenylist: [/\/api\//, /settings\.json$/, /\/images\//, /\/maps\//],
        globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
        runtimeCaching: [
          {
            // The dealer's settings: fresh when the backend answers, the last copy when it does not.
            urlPattern: ({ url }) => url.pathname.endsWith('/settings.json'),
            handler: 'NetworkFirst',
            options: { cacheName: 'settings', networkTimeoutSeconds: 5 },
          },
          {
            urlPattern: ({ url }) => url.pathname.includes('/images/products/'),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'product-pictures', expiration: { maxEntries: 3000 } },
          },
        ],
      },
    }),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    // Every browser and web view the app supports knows module preloading.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The login screen and what it imports are one file: the first screen's many small
          // pieces, each compressed on its own, would cost several kilobytes more to load.
          groups: [{ name: 'login', test: /\/src\/features\/auth\/LoginScreen\.tsx$/ }],
        },
      },
      // These modules do nothing when imported. Said so, a screen's chunk carries only the shared
      // widgets it uses (not one chunk of every widget any screen imports from the barrel), and
      // the start leaves out the statics helper of a styling function the app never calls.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/\/src\/ui\/|\/node_modules\/hoist-non-react-statics\//.test(id.replaceAll('\\', '/')),
      },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/images': 'http://127.0.0.1:8080' } },
});
