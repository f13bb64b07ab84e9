import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { renderSeedImage } from '../images/seedImages';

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
    await app.register(fastifyStatic, { root: path.resolve(options.staticDir!), prefix: '/', index: 'index.html' });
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
