import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// The dev server proxies the platform API and the sandbox services to a running sandbox,
// so `npm run dev` behaves like the built app served by the sandbox itself.
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8100';

/**
 * Addresses that are data, never the app: the platform API, the sandbox's services, uploaded
 * images and the policy pages. The worker must neither keep them nor answer them with the app.
 */
const dataAddresses = /^(?:.*\/)?(?:api|__sandbox|uploads|pages)\//;

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // main.tsx registers the worker itself, only where it belongs (the built web app).
      injectRegister: false,
      registerType: 'autoUpdate',
      // The icon is precached with the other pictures already; listed twice it would stop the worker installing.
      includeManifestIcons: false,
      manifest: {
        name: 'Tavrino Vendor',
        short_name: 'Tavrino Vendor',
        description: 'Run your Tavrino store: orders, menu, wallet and notifications.',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#FF6C44',
        background_color: '#FFFFFF',
        icons: [{ src: 'assets/images/Logo.png', sizes: '512x512', type: 'image/png', purpose: 'any' }],
      },
      workbox: {
        // Everything the app needs to start and to draw every screen; woff2 covers every browser
        // that runs service workers, so the older woff copies stay out.
        globPatterns: ['**/*.{js,css,html,json,png,jpg,svg,ico,woff2,wav}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Only bundled files carry a content hash in their names; the pictures and translation
        // files under assets/ keep theirs, so they need a revision to be refreshed by a new version.
        dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [dataAddresses],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        runtimeCaching: [],
      },
    }),
  ],
  base: './',
  server: {
    proxy: {
      '/api': sandbox,
      '/__sandbox': sandbox,
      '/uploads': sandbox,
      '/pages': sandbox,
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
  },
});
