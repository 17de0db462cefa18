import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  // Relative asset paths: one build serves any dealer's origin and the Android wrapper.
  base: './',
  plugins: [
    react(),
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
  build: { target: 'es2022', chunkSizeWarningLimit: 800 },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/images': 'http://127.0.0.1:8080' } },
});
