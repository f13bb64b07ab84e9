/*
 * Exercises the server as a whole: error envelopes, request logging, storage of hostile text, and
 * delivery of the built app and of pictures. Requests go through Fastify's inject, so no port is
 * opened. Tests that need files build them in a temporary folder and register its removal in
 * `cleanups`. The hook closes the server first and then removes the folders, so nothing is deleted
 * while the server still uses it.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO_CODE } from './demo';
import { bearer, DEMO_NUMBER, DEMO_STORE_ID, GUEST, post, signIn, startSandbox, tempDir } from './test/harness';
import { endpoints } from '@tavrino/contract';
import { apiPath } from './apiPaths';
import { API_PREFIX } from './apiPaths';

let app: FastifyInstance | undefined;
const cleanups: Array<() => void> = [];
afterEach(async () => {
  await app?.close();
  app = undefined;
  // splice(0) empties the list while handing it over, so a folder is not removed a second time
  // after the next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

describe('API conventions', () => {
  // The first three bodies are refused for their content with 400; the form body is refused for
  // its media type with 415.
  it.each([
    ['a body that is not JSON', 'application/json', '{"startIndex": 0,', 400],
    ['a JSON array', 'application/json', '[1, 2]', 400],
    ['a body that is text, not an object', 'text/plain', 'startIndex=0', 400],
    ['a form body', 'application/x-www-form-urlencoded', 'startIndex=0', 415],
  ])('answers %s with an envelope, not a stack trace', async (_case, contentType, payload, status) => {
    app = await startSandbox();
    // Signed in beforehand, so that the answer is about the body and not about a missing session.
    const token = await signIn(app);
    const reply = await app.inject({
      method: 'POST',
      url: apiPath(endpoints.getNotification),
      headers: { ...bearer(token), 'content-type': contentType },
      payload,
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.json()).toEqual({ status: String(status), message: expect.any(String) });
    // A stack frame would read like "at ... .ts"; neither the message nor the rest of the body may
    // carry one.
    expect(reply.body).not.toMatch(/at .*\.ts/);
  });

  it('answers an unknown endpoint with a 404 envelope', async () => {
    app = await startSandbox();
    const reply = await post(app, `${API_PREFIX}noSuchThing`, GUEST);
    expect(reply.statusCode).toBe(404);
    expect(reply.json().status).toBe('404');
  });

  it('keeps SQL in a customer remark as plain data', async () => {
    const folder = tempDir();
    cleanups.push(folder.remove);
    // The database lies in a file, so that the test can open it again after the server has closed.
    const dbPath = path.join(folder.dir, 'sandbox.db');
    app = await startSandbox({ dbPath });
    // Holds a quote that would end an SQL literal, a second statement, a comment mark and an
    // always-true condition. Pasted into a statement, it would break the insert or drop the table.
    const remark = "'); DROP TABLE orders; -- \" OR 1=1";
    const placed = await post(app, '/__sandbox/admin/orders', {}, { vendorId: DEMO_STORE_ID, remark });
    expect(placed.statusCode).toBe(200);
    await app.close();
    // Cleared because the server is closed already; otherwise the hook would close it a second
    // time.
    app = undefined;

    // Opened separately and read-only, so the remark is read as stored, without the server's code
    // in between.
    const db = new BetterSqlite3(dbPath, { readonly: true });
    try {
      const stored = db
        .prepare<[number], { remark: string }>('SELECT remark FROM orders WHERE id = ?')
        .get(placed.json().order.id);
      expect(stored?.remark).toBe(remark);
      const orders = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM orders').get();
      // More than one row means that the seeded orders survived next to the one just placed.
      expect(orders?.n).toBeGreaterThan(1);
    } finally {
      db.close();
    }
  });

  it('logs one line per request without the query, headers, tokens or codes', async () => {
    const lines: string[] = [];
    // Installed before the server starts, so that lines written during the start are caught as
    // well.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    app = await startSandbox({ quiet: false });
    const token = await signIn(app);
    // The query carries a marker word. The pattern expected below has the status right after the
    // path, so a logged query would break the match.
    await app.inject({ method: 'GET', url: `${apiPath(endpoints.activeInactiveStore)}?secret=shh`, headers: bearer(token) });
    await app.inject({
      method: 'DELETE',
      url: '/__sandbox/push/tokens/private-device-token',
      headers: { 'content-type': 'application/json' },
    });

    // The SMS line prints the code on purpose, because that is how a developer gets it. It is set
    // aside here, or the search for DEMO_CODE would hit it, and is expected on its own at the end.
    const requestLines = lines.filter((line) => !line.startsWith('SMS code for'));
    expect(requestLines).toContainEqual(expect.stringMatching(/^GET \/api\/activeStore 200 \d+\.\dms$/));
    // This device token is part of the path, so the log has to show the route's pattern in place
    // of the real URL.
    expect(requestLines).toContainEqual(expect.stringMatching(/^DELETE \/__sandbox\/push\/tokens\/:token 200 /));
    const everything = requestLines.join('\n');
    for (const secret of [token, 'shh', 'private-device-token', DEMO_CODE, 'Bearer', 'fcm-token']) {
      expect(everything).not.toContain(secret);
    }
    expect(lines).toContainEqual(`SMS code for ${DEMO_NUMBER}: ${DEMO_CODE}`);
  });
});

describe('files', () => {
  it('serves the built app with a fallback to index.html for app pages only', async () => {
    const folder = tempDir();
    cleanups.push(folder.remove);
    fs.writeFileSync(path.join(folder.dir, 'index.html'), '<!doctype html><title>Tavrino Vendor</title>');
    fs.writeFileSync(path.join(folder.dir, 'app.js'), 'console.log(1)');
    app = await startSandbox({ staticDir: folder.dir });

    // Accepting HTML marks a request as a page visit. /orders/12 has no file and gets index.html,
    // while /missing.js, asked without this header, stays a 404.
    const html = { accept: 'text/html,application/xhtml+xml' };
    expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('Tavrino Vendor');
    expect((await app.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)');
    const deepLink = await app.inject({ method: 'GET', url: '/orders/12', headers: html });
    expect(deepLink.statusCode).toBe(200);
    expect(deepLink.body).toContain('Tavrino Vendor');
    expect((await app.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404);
    // Accepts HTML too, yet an unknown API path must answer with the JSON envelope; a client would
    // otherwise receive a page where it expects data.
    const api = await app.inject({ method: 'GET', url: `${API_PREFIX}nothing`, headers: html });
    expect(api.statusCode).toBe(404);
    expect(api.json().status).toBe('404');
  });

  describe('compression and cache lifetimes of the built app', () => {
    const script = 'export const greeting = "namaste";\n'.repeat(200);
    const page = `<!doctype html><title>Tavrino Vendor</title>${'<p>splash</p>'.repeat(200)}`;

    /** A build as Vite leaves it: hashed bundles, public files, and compressed copies of some. */
    async function servedBuild(): Promise<FastifyInstance> {
      const folder = tempDir();
      cleanups.push(folder.remove);
      const write = (file: string, content: string | Buffer) => {
        fs.mkdirSync(path.dirname(path.join(folder.dir, file)), { recursive: true });
        fs.writeFileSync(path.join(folder.dir, file), content);
      };
      // Only these two files get .br and .gz copies beside them. The files written below exist in
      // plain form alone and have to be served without a compressed copy.
      for (const [file, content] of [
        ['index.html', page],
        ['assets/index-Cq47uP_K.js', script],
      ] as const) {
        write(file, content);
        write(`${file}.br`, zlib.brotliCompressSync(content));
        write(`${file}.gz`, zlib.gzipSync(content));
      }
      write('assets/ionic-bMsCmuMS.css', 'ion-app{display:block}');
      write('assets/images/Logo.png', 'png-bytes');
      write('assets/languages/en.json', '{"lbl_fail":"Failed"}');
      write('sw.js', 'self.skipWaiting()');
      write('manifest.webmanifest', '{"name":"Tavrino Vendor"}');
      return startSandbox({ staticDir: folder.dir });
    }

    // Undoes an encoding by its content-encoding name, so that one comparison with the original
    // text fits all three cases.
    const decode: Record<string, (body: Buffer) => Buffer> = {
      br: (body) => zlib.brotliDecompressSync(body),
      gzip: (body) => zlib.gunzipSync(body),
      identity: (body) => body,
    };

    // Brotli wins although the first case lists it last, so the order in the header does not
    // decide. An empty header gets the plain file.
    it.each([
      ['a hashed bundle, Brotli taken', '/assets/index-Cq47uP_K.js', 'gzip, deflate, br', 'br', script],
      ['a hashed bundle, gzip only', '/assets/index-Cq47uP_K.js', 'gzip', 'gzip', script],
      ['a hashed bundle, no compression taken', '/assets/index-Cq47uP_K.js', '', 'identity', script],
      ['the page', '/', 'br, gzip', 'br', page],
      ['the page by name', '/index.html', 'gzip', 'gzip', page],
    ])('sends %s in the best encoding the browser takes', async (_case, url, acceptEncoding, encoding, original) => {
      app = await servedBuild();
      const reply = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': acceptEncoding } });
      expect(reply.statusCode).toBe(200);
      // A plain answer has no content-encoding header, which counts as identity here.
      expect(reply.headers['content-encoding'] ?? 'identity').toBe(encoding);
      // Uses the raw bytes, since reading a compressed body as text would damage it before it
      // could be unpacked.
      expect(decode[encoding](reply.rawPayload).toString()).toBe(original);
    });

    // A hashed name changes with its content, so such a file may be kept for a year (31536000
    // seconds). The page names the current bundles and must be asked for again: no-cache lets a
    // browser store it but not reuse it without checking.
    it.each([
      ['a hashed bundle', '/assets/index-Cq47uP_K.js', 'public, max-age=31536000, immutable'],
      ['a hashed stylesheet', '/assets/ionic-bMsCmuMS.css', 'public, max-age=31536000, immutable'],
      ['the page', '/', 'no-cache'],
      ['the page by name', '/index.html', 'no-cache'],
      ['the service worker', '/sw.js', 'no-cache'],
      ['the manifest', '/manifest.webmanifest', 'no-cache'],
      // Pictures and translations keep their names from version to version: asked again each time.
      ['a picture without a hash', '/assets/images/Logo.png', 'public, max-age=0'],
      ['a translation file', '/assets/languages/en.json', 'public, max-age=0'],
    ])('lets a browser keep %s as long as it cannot change', async (_case, url, cacheControl) => {
      app = await servedBuild();
      // Asks once with Brotli and once without: the compressed copy is another file with another
      // ending, and its cache rule must still be that of the requested name.
      for (const acceptEncoding of ['br', '']) {
        const reply = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': acceptEncoding } });
        expect(reply.statusCode, url).toBe(200);
        expect(reply.headers['cache-control'], `${url} (${acceptEncoding || 'identity'})`).toBe(cacheControl);
      }
    });

    it('answers a deep link with the page, compressed and never cached', async () => {
      app = await servedBuild();
      // No file matches this path, so the fallback has to apply the page's cache rule and choose
      // its compressed copy by itself.
      const reply = await app.inject({ method: 'GET', url: '/orders/12', headers: { accept: 'text/html', 'accept-encoding': 'gzip' } });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.headers['content-encoding']).toBe('gzip');
      expect(zlib.gunzipSync(reply.rawPayload).toString()).toBe(page);
    });
  });

  it('draws the seeded pictures and serves uploaded images', async () => {
    const folder = tempDir();
    cleanups.push(folder.remove);
    fs.mkdirSync(path.join(folder.dir, 'products'));
    fs.writeFileSync(path.join(folder.dir, 'products', 'dish.png'), 'png-bytes');
    app = await startSandbox({ uploadsDir: folder.dir });
    const token = await signIn(app);
    const record = (await post(app, apiPath(endpoints.validateSession), bearer(token))).json().recordList;

    // The test puts nothing but a dish picture into the uploads folder, so these SVG pictures do
    // not come from files it wrote. The record holds paths without a leading slash, which is added
    // for the request.
    for (const image of [record.logo, record.coverPhoto, record.authProfileUrl]) {
      expect(image).toMatch(/^uploads\/seed\//);
      const reply = await app.inject({ method: 'GET', url: `/${image}` });
      expect(reply.statusCode, image).toBe(200);
      expect(reply.headers['content-type']).toContain('image/svg+xml');
      expect(reply.body).toContain('<svg');
    }
    expect((await app.inject({ method: 'GET', url: '/uploads/seed/unknown.svg' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/uploads/products/dish.png' })).body).toBe('png-bytes');
    // With encoded slashes the dots survive URL parsing, so it is up to the server to refuse the
    // climb out of the uploads folder.
    expect((await app.inject({ method: 'GET', url: '/uploads/..%2f..%2fetc%2fpasswd' })).statusCode).toBe(404);
  });

  it('answers every path that reaches an uploaded file with nosniff, however the path is spelled', async () => {
    const folder = tempDir();
    cleanups.push(folder.remove);
    fs.mkdirSync(path.join(folder.dir, 'catalogue'));
    // A script under a picture's name: nosniff makes the browser go by the declared type and not
    // guess HTML from the content.
    fs.writeFileSync(path.join(folder.dir, 'catalogue', 'note.png'), '<script>alert(1)</script>');
    app = await startSandbox({ uploadsDir: folder.dir });
    // The missing file is in the list because the header must not depend on whether a file was
    // found.
    for (const url of ['/uploads/catalogue/note.png', '/uploads/catalogue/./note.png', '/uploads//catalogue/note.png', '/uploads/catalogue/missing.png']) {
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.headers['x-content-type-options'], url).toBe('nosniff');
    }
  });
});
