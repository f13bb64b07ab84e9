import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The dev server proxies the platform API and the sandbox services to a running sandbox,
// so `npm run dev` behaves like the built app served by the sandbox itself.
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8100';

export default defineConfig({
  plugins: [react()],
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
