import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { renderSeedImage } from '../images/seedImages';

/** Build files whose names carry a hash of their content: a new version gets a new name. */
const hashedAsset = /^assets\/[^/]+-[\w-]{8}\.(?:js|css|woff2?)$/;
/** What decides which version of the app a browser runs: always asked for again. */
const neverCached = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);

/**
 * How long a browser may keep a file of the built app. Hashed files never change under their
 * name; the page, the service worker and the manifest must be fetched afresh, or a browser could
 * keep running an old version. Everything else revalidates (the default).
 */
export function appCacheControl(relativePath: string): string {
  const file = relativePath.split(path.sep).join('/');
  if (hashedAsset.test(file)) return 'public, max-age=31536000, immutable';
  if (neverCached.has(file)) return 'no-cache';
  return 'public, max-age=0';
}

export interface FileOptions {
  staticDir?: string;
  uploadsDir?: string;
}

/**
 * Serves the built app, the demo pictures and uploaded images. Returns the SPA fallback for the
 * not-found handler, or null when there is no built app to fall back to.
 */
export async function fileRoutes(
  app: FastifyInstance,
  options: FileOptions,
): Promise<((request: FastifyRequest, reply: FastifyReply) => FastifyReply) | null> {
  app.get<{ Params: { name: string } }>('/uploads/seed/:name', async (request, reply) => {
    const picture = renderSeedImage(request.params.name);
    if (picture === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').send(picture);
  });

  const appIndex = options.staticDir ? path.join(options.staticDir, 'index.html') : null;
  const hasApp = appIndex !== null && fs.existsSync(appIndex);
  if (hasApp) {
    const root = path.resolve(options.staticDir!);
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      // A list: with compressed copies, a single name is not looked up for '/'.
      index: ['index.html'],
      // The build writes Brotli and gzip copies beside its text files; the best one the browser takes goes out.
      preCompressed: true,
      // Set here for every file: the plugin's own header would override the one chosen here.
      cacheControl: false,
      setHeaders: (res, filePath) => {
        res.setHeader('cache-control', appCacheControl(path.relative(root, filePath).replace(/\.(?:br|gz)$/, '')));
      },
    });
  }
  if (options.uploadsDir) {
    fs.mkdirSync(options.uploadsDir, { recursive: true });
    await app.register(fastifyStatic, {
      root: path.resolve(options.uploadsDir),
      prefix: '/uploads/',
      index: false,
      // Only one registration may add reply.sendFile.
      decorateReply: !hasApp,
    });
  }
  if (!hasApp) return null;
  return (_request, reply) => reply.sendFile('index.html', path.resolve(options.staticDir!));
}
