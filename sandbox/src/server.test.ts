import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO_CODE } from './demo';
import { bearer, DEMO_NUMBER, DEMO_STORE_ID, GUEST, post, signIn, startSandbox, tempDir } from './test/harness';

let app: FastifyInstance | undefined;
const cleanups: Array<() => void> = [];
afterEach(async () => {
  await app?.close();
  app = undefined;
  for (const cleanup of cleanups.splice(0)) cleanup();
});

describe('API conventions', () => {
  it.each([
    ['a body that is not JSON', 'application/json', '{"startIndex": 0,', 400],
    ['a JSON array', 'application/json', '[1, 2]', 400],
    ['a body that is text, not an object', 'text/plain', 'startIndex=0', 400],
    ['a form body', 'application/x-www-form-urlencoded', 'startIndex=0', 415],
  ])('answers %s with an envelope, not a stack trace', async (_case, contentType, payload, status) => {
    app = await startSandbox();
    const token = await signIn(app);
    const reply = await app.inject({
      method: 'POST',
      url: '/api/getVendorNotification',
      headers: { ...bearer(token), 'content-type': contentType },
      payload,
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.json()).toEqual({ status: String(status), message: expect.any(String) });
    expect(reply.body).not.toMatch(/at .*\.ts/);
  });

  it('answers an unknown endpoint with a 404 envelope', async () => {
    app = await startSandbox();
    const reply = await post(app, '/api/noSuchThing', GUEST);
    expect(reply.statusCode).toBe(404);
    expect(reply.json().status).toBe('404');
  });

  it('keeps SQL in a customer remark as plain data', async () => {
    const folder = tempDir();
    cleanups.push(folder.remove);
    const dbPath = path.join(folder.dir, 'sandbox.db');
    app = await startSandbox({ dbPath });
    const remark = "'); DROP TABLE orders; -- \" OR 1=1";
    const placed = await post(app, '/__sandbox/admin/orders', {}, { vendorId: DEMO_STORE_ID, remark });
    expect(placed.statusCode).toBe(200);
    await app.close();
    app = undefined;

    const db = new BetterSqlite3(dbPath, { readonly: true });
    try {
      const stored = db
        .prepare<[number], { remark: string }>('SELECT remark FROM orders WHERE id = ?')
        .get(placed.json().order.id);
      expect(stored?.remark).toBe(remark);
      const orders = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM orders').get();
      expect(orders?.n).toBeGreaterThan(1);
    } finally {
      db.close();
    }
  });

  it('logs one line per request without the query, headers, tokens or codes', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    app = await startSandbox({ quiet: false });
    const token = await signIn(app);
    await app.inject({ method: 'GET', url: '/api/activeStore?secret=shh', headers: bearer(token) });
    await app.inject({
      method: 'DELETE',
      url: '/__sandbox/push/tokens/private-device-token',
      headers: { 'content-type': 'application/json' },
    });

    const requestLines = lines.filter((line) => !line.startsWith('SMS code for'));
    expect(requestLines).toContainEqual(expect.stringMatching(/^GET \/api\/activeStore 200 \d+\.\dms$/));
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

    const html = { accept: 'text/html,application/xhtml+xml' };
    expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('Tavrino Vendor');
    expect((await app.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)');
    const deepLink = await app.inject({ method: 'GET', url: '/orders/12', headers: html });
    expect(deepLink.statusCode).toBe(200);
    expect(deepLink.body).toContain('Tavrino Vendor');
    expect((await app.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404);
    const api = await app.inject({ method: 'GET', url: '/api/nothing', headers: html });
    expect(api.statusCode).toBe(404);
    expect(api.json().status).toBe('404');
  });

  it('draws the seeded pictures and serves uploaded images', async () => {
    const folder = tempDir();
    cleanups.push(folder.remove);
    fs.mkdirSync(path.join(folder.dir, 'products'));
    fs.writeFileSync(path.join(folder.dir, 'products', 'dish.png'), 'png-bytes');
    app = await startSandbox({ uploadsDir: folder.dir });
    const token = await signIn(app);
    const record = (await post(app, '/api/validateSession', bearer(token))).json().recordList;

    for (const image of [record.logo, record.coverPhoto, record.authProfileUrl]) {
      expect(image).toMatch(/^uploads\/seed\//);
      const reply = await app.inject({ method: 'GET', url: `/${image}` });
      expect(reply.statusCode, image).toBe(200);
      expect(reply.headers['content-type']).toContain('image/svg+xml');
      expect(reply.body).toContain('<svg');
    }
    expect((await app.inject({ method: 'GET', url: '/uploads/seed/unknown.svg' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/uploads/products/dish.png' })).body).toBe('png-bytes');
    expect((await app.inject({ method: 'GET', url: '/uploads/..%2f..%2fetc%2fpasswd' })).statusCode).toBe(404);
  });
});
