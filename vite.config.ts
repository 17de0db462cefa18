import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { lazyNumberFormat } from './scripts/lazyNumberFormat.ts';
import { preloadStart } from './scripts/preloadStart.ts';
import { precompress } from './scripts/precompress.ts';
import { startBudget } from './scripts/startBudget.ts';

/** What the start imports one after the other, each part in a task of its own (src/app/main.tsx). */
const BOOT_MODULES = [
  /^node_modules\/react-dom\/client\.js$/,
  /^src\/app\/(theme\.ts|KeldarApp\.tsx|start\.ts)$/,
];

export default defineConfig({
  // Relative asset paths: one build serves any dealer's origin and the Android wrapper.
  base: './',
  plugins: [
    react(),
    lazyNumberFormat(),
    preloadStart(BOOT_MODULES),
    precompress(),
    // The JavaScript of a cold start up to the login form, with the login screen that is fetched
    // while the splash waits, gzip-compressed. The build fails past it.
    startBudget({
      budgetKiB: 130,
      // The login screen and the device services the start fetches (the others load on first use).
      startModules: [
        ...BOOT_MODULES,
        /^src\/features\/auth\/LoginScreen\.tsx$/,
        /^src\/platform\/(preferences|secureStore|systemBack)\/web\.ts$/,
        // The worker's watcher, fetched when the page has loaded, while the splash still shows.
        /^src\/app\/workerUpdates\.ts$/,
      ],
    }),
    VitePWA({
      registerType: 'autoUpdate',
      // The worker is registered by the app once the start is under way (src/app/main.tsx): a
      // script of its own in the page's head would be one more download before the logo.
      injectRegister: false,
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
        // A first visit is covered at once: the worker takes charge of the page it was installed
        // from, so the screens' code fetched later comes from it with no connection. A new
        // version waits until the app lets it take over (src/app/workerUpdates.ts), never in
        // the middle of a form or while the outbox sends.
        clientsClaim: true,
        skipWaiting: false,
        // The app shell opens with no connection: every page address falls back to the cached
        // index.html. Backend answers are kept by the app itself (per representative), not here.
        navigateFallback: 'index.html',
        // Only the build's hashed files are safe to keep without a revision; the logo under
        // assets/images keeps its own.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        navigateFallbackDenylist: [/\/api\//, /settings\.json$/, /\/images\//, /\/maps\//],
        // The barcode reader's WebAssembly and the font of the shared PDFs too: both work offline.
        globPatterns: ['**/*.{js,css,html,png,svg,webmanifest,wasm,ttf}'],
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
          // Each group is one file with what its modules import, but for what a group before it
          // took: the first screens' many small pieces, each compressed on its own and each a
          // request, would cost several kilobytes more to load. First what the page's own module
          // runs at once, then the parts the start runs one after the other (src/app/main.tsx),
          // the login screen, fetched while the splash waits, and the home screen.
          groups: [
            { name: 'start', tags: ['$initial'], priority: 6 },
            { name: 'react-dom', test: /\/node_modules\/(react-dom|scheduler)\//, priority: 5 },
            { name: 'styles', test: /\/src\/app\/theme\.ts$/, priority: 4 },
            // With the shell, the small parts the start imports on demand before the form: the web
            // device services (fetched on their own, a round trip after the page's module ran), the
            // components' Turkish texts, the number formatter, and the worker's watcher with the
            // new-version state it sets (left to the home screen's group, the watcher would fetch
            // that whole group before the form). Each of them a file of its own costs a request and
            // its own compression.
            {
              name: 'shell',
              test: /\/src\/(app\/(KeldarApp\.tsx|start\.ts|workerUpdates\.ts)|ui\/(newVersion|lazyNumberFormat)\.ts|platform\/(preferences|secureStore|systemBack)\/web\.ts)$|\/node_modules\/@mui\/material\/locale\//,
              priority: 3,
            },
            { name: 'login', test: /\/src\/features\/auth\/LoginScreen\.tsx$/, priority: 2 },
            { name: 'home', test: /\/src\/features\/home\/HomeScreen\.tsx$/, priority: 1 },
          ],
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
