import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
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

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Files worth compressing; pictures and fonts are compressed in their own formats already. */
const compressible = /\.(?:js|css|html|json|svg|webmanifest)$/;

/**
 * Writes a Brotli and a gzip copy beside every text file of the build, at the strongest setting,
 * for the server to send to browsers that take them. Done once here rather than on every request.
 * Only where the copy is worth it: tiny files would gain nothing.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tavrino:precompress',
    // The phone apps load from their own bundle: no server there to choose a copy.
    apply: (_config, env) => env.command === 'build' && process.env.VITE_ADAPTERS !== 'native',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      // After the service worker has been written, so it is compressed too.
      sequential: true,
      order: 'post',
      async handler() {
        const entries = await readdir(outDir, { recursive: true, withFileTypes: true });
        const files = entries.filter((entry) => entry.isFile() && compressible.test(entry.name)).map((entry) => path.join(entry.parentPath, entry.name));
        await Promise.all(
          files.map(async (file) => {
            const content = await readFile(file);
            if (content.length < 1024) return;
            const [br, gz] = await Promise.all([
              brotli(content, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length } }),
              gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
            ]);
            if (br.length < content.length) await writeFile(`${file}.br`, br);
            if (gz.length < content.length) await writeFile(`${file}.gz`, gz);
          }),
        );
      },
    },
  };
}

/**
 * `virtual:toolkit-gesture` names the toolkit's gesture module, which its pull-to-refresh fetches
 * by itself on first use and whose file name carries a hash: the background fetch brings it along
 * with the screens, so a refresher that appears while the connection is gone still works.
 */
function toolkitGesture(): Plugin {
  const id = 'virtual:toolkit-gesture';
  return {
    name: 'tavrino:toolkit-gesture',
    async resolveId(source) {
      if (source !== id) return null;
      const index = fileURLToPath(import.meta.resolve('@ionic/core/components/index.js'));
      const file = /createGesture\}from"\.\/(p-[\w-]+\.js)"/.exec(await readFile(index, 'utf8'))?.[1];
      if (!file) throw new Error('The toolkit no longer names its gesture module as this build expects: see toolkitGesture() in vite.config.ts');
      return path.join(path.dirname(index), file);
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    toolkitGesture(),
    VitePWA({
      // The phone apps load from their own bundle: no worker, no web manifest in them.
      disable: process.env.VITE_ADAPTERS === 'native',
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
    precompress(),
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
    rolldownOptions: {
      treeshake: {
        // Each of the toolkit's component files only defines its component when asked to, but
        // the package does not say so; told here, the components no screen uses stay out of
        // the download (about half the app's JavaScript).
        moduleSideEffects: (id) => !/[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/.test(id),
      },
    },
  },
});
