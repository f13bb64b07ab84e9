// Sizes of a Vite build as a phone downloads it: gzip bytes of the entry chunk (the module script
// the page names, with the chunks the page preloads beside it) and of all its JavaScript.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** @param {string} file */
const gzipBytes = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/**
 * @param {string} distDir a Vite build's output folder
 * @returns {{ entryFiles: string[], entryGzip: number, totalJsGzip: number }}
 */
export function buildSizes(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const entryFiles = [...html.matchAll(/<(?:script type="module"[^>]* src|link rel="modulepreload"[^>]* href)="\.?\/?([^"]+\.js)"/g)].map((match) => match[1]);
  if (entryFiles.length === 0) throw new Error(`${distDir}/index.html names no module script`);
  const allJs = readdirSync(distDir, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.js') && !/^(?:sw|workbox-[\w-]+)\.js$/.test(file));
  return {
    entryFiles,
    entryGzip: entryFiles.reduce((sum, file) => sum + gzipBytes(path.join(distDir, file)), 0),
    totalJsGzip: allJs.reduce((sum, file) => sum + gzipBytes(path.join(distDir, file)), 0),
  };
}
