import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { startBudget } from './scripts/startBudget';

export default defineConfig({
  // Relative asset paths: one build serves any dealer's origin and the Android wrapper.
  base: './',
  plugins: [
    react(),
    // The JavaScript of a cold start up to the login form, with the login and home screens that
    // are fetched while the splash waits. The build fails past it.
    startBudget({
      budgetKiB: 130,
      startModules: [/^src\/features\/auth\/LoginScreen\.tsx$/, /^src\/platform\/[^/]+\/web\.ts$/],
    }),
    VitePWA({
      registerType: 'autoUpdate',
      includeAssets: ['assets/images/logo.png'],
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
        // Only the app shell is cached; backend answers and settings always go to the network.
        navigateFallbackDenylist: [/^\/api\//, /settings\.json$/],
        globPatterns: ['**/*.{js,css,html,png,svg}'],
      },
    }),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    // Every browser and web view the app supports knows module preloading.
    modulePreload: { polyfill: false },
    rolldownOptions: {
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
