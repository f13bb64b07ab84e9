/*
 * Checks which requests the sandbox lets through before a route does its work. State-changing
 * control routes need a JSON content type, and every request tried must name an accepted host.
 * Each test starts its own server and sends requests with Fastify's inject, so no port is opened.
 * Refusals are checked by status and message, and for the content type also by reading the vendor
 * back to see that nothing changed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { GUEST, startSandbox, UNVERIFIED_STORE_ID } from './test/harness';
import { hostName } from './requestGuards';
import { endpoints } from '@tavrino/contract';
import { apiPath } from './apiPaths';

let app: FastifyInstance | undefined;
// The server is cleared as well as closed, so a test whose start fails does not close the previous
// one again. Stubbed environment variables are undone here because they would otherwise carry over
// into the next test's server.
afterEach(async () => {
  await app?.close();
  app = undefined;
  vi.unstubAllEnvs();
});

const verifyUrl = `/__sandbox/admin/vendors/${UNVERIFIED_STORE_ID}/verify`;
/**
 * Reads the state back through a GET, which needs no content type, so the check itself is not
 * refused.
 */
const isVerified = async (server: FastifyInstance): Promise<number> =>
  (await server.inject({ method: 'GET', url: `/__sandbox/admin/vendors/${UNVERIFIED_STORE_ID}` })).json().isVerified;

describe('sandbox controls from other sites', () => {
  // The first three types are those an HTML form can send to another site without a CORS
  // preflight. The fourth holds the JSON type only as a parameter, so searching the header for
  // that text would wrongly accept it.
  it.each([
    ['a form post', 'application/x-www-form-urlencoded', 'confirm=1'],
    ['a multipart form post', 'multipart/form-data; boundary=x', '--x--\r\n'],
    ['a plain-text post', 'text/plain', '{}'],
    ['a plain-text post that names JSON in a parameter', 'text/plain; type=application/json', '{}'],
    ['a post without a content type', undefined, undefined],
  ])('refuses %s with 415 and changes nothing', async (_case, contentType, payload) => {
    app = await startSandbox();
    // Header and payload are left out altogether in the last case, rather than sent as undefined.
    const reply = await app.inject({
      method: 'POST',
      url: verifyUrl,
      headers: contentType === undefined ? {} : { 'content-type': contentType },
      ...(payload === undefined ? {} : { payload }),
    });
    expect(reply.statusCode).toBe(415);
    expect(reply.json()).toEqual({ error: { message: expect.stringContaining('Content-Type: application/json') } });
    expect(await isVerified(app)).toBe(0);
  });

  // Parameters after the type and the letter case make no difference. No request here has a body,
  // so the header alone is enough, for DELETE as for POST.
  it.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON'])(
    'takes a control sent as %s, with or without a body',
    async (contentType) => {
      app = await startSandbox();
      const verified = await app.inject({ method: 'POST', url: verifyUrl, headers: { 'content-type': contentType } });
      expect(verified.statusCode).toBe(200);
      expect(await isVerified(app)).toBe(1);
      const deleted = await app.inject({
        method: 'DELETE',
        url: '/__sandbox/push/tokens/some-token',
        headers: { 'content-type': contentType },
      });
      expect(deleted.json()).toEqual({ deleted: true });
    },
  );

  it("lets a provider stand-in that checks its own secret take the provider's form content type", async () => {
    app = await startSandbox();
    // Fastify parses only JSON and plain text by itself, so the form type needs a parser before
    // the route can take it.
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
      done(null, body),
    );
    // The route's checksOwnCredentials setting is what exempts it from the JSON rule. The handler
    // reports whether the authorization header reached it unchanged.
    app.post('/__sandbox/provider/v1/refunds', { config: { checksOwnCredentials: true } }, async (request) => ({
        authorized: request.headers.authorization === 'Bearer provider-secret',
      }),
    );
    const reply = await app.inject({
      method: 'POST',
      url: '/__sandbox/provider/v1/refunds?payment_intent=pi_1',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: 'Bearer provider-secret' },
    });
    expect(reply.json()).toEqual({ authorized: true });
  });

  it('refuses a push token deletion without the JSON content type, and still reads without one', async () => {
    app = await startSandbox();
    const deleted = await app.inject({ method: 'DELETE', url: '/__sandbox/push/tokens/some-token' });
    expect(deleted.statusCode).toBe(415);
    expect((await app.inject({ method: 'GET', url: '/__sandbox/phone/codes' })).statusCode).toBe(200);
  });
});

describe('Host names', () => {
  // Loopback is accepted by name, IPv4 or bracketed IPv6, in any letter case, and with or without
  // a port.
  it.each([
    ['localhost:80'],
    ['localhost'],
    ['127.0.0.1:8100'],
    ['[::1]:5173'],
    ['LocalHost:8100'],
  ])('answers %s', async (host) => {
    app = await startSandbox();
    const reply = await app.inject({ method: 'GET', url: '/__sandbox/phone/codes', headers: { host } });
    expect(reply.statusCode).toBe(200);
  });

  // The last two hosts begin with a loopback name or address but continue into another domain, so
  // the name must be compared whole and not by its start. The expected body differs by path:
  // control routes wrap the message in an error object, while the API and the root path give a
  // status and a message.
  it.each([
    ['a foreign name, on the API', 'attacker.example', apiPath(endpoints.getLanguage), { status: '421', message: expect.stringContaining('SANDBOX_ALLOWED_HOSTS') }],
    ['a name that starts like loopback', 'localhost.attacker.example:8100', '/__sandbox/phone/codes', { error: { message: expect.stringContaining('SANDBOX_ALLOWED_HOSTS') } }],
    ['a loopback address in a foreign name', '127.0.0.1.nip.io', '/', { status: '421', message: expect.any(String) }],
  ])('refuses %s with 421 in the shape of the route', async (_case, host, url, body) => {
    app = await startSandbox();
    const reply = await app.inject({ method: 'GET', url, headers: { host, ...GUEST } });
    expect(reply.statusCode).toBe(421);
    expect(reply.json()).toEqual(body);
  });

  it('answers the names given in SANDBOX_ALLOWED_HOSTS and the address in HOST, at any port', async () => {
    // Set before the server starts, since the names are wanted at startup. The spaces around the
    // first entry and the port on the second are deliberate: the name is trimmed, and the entry
    // with port 8100 also answers port 9000.
    vi.stubEnv('SANDBOX_ALLOWED_HOSTS', ' tavrino.test , [fd00::20]:8100');
    vi.stubEnv('HOST', '192.168.1.20');
    app = await startSandbox();
    const status = async (host: string) =>
      (await app!.inject({ method: 'GET', url: '/__sandbox/phone/codes', headers: { host } })).statusCode;
    expect(await status('tavrino.test:8100')).toBe(200);
    expect(await status('[fd00::20]:9000')).toBe(200);
    expect(await status('192.168.1.20:8100')).toBe(200);
    // A neighbouring address is still refused, and loopback stays accepted next to the configured
    // names.
    expect(await status('192.168.1.21:8100')).toBe(421);
    expect(await status('localhost:8100')).toBe(200);
  });

  it('refuses to start with an entry in SANDBOX_ALLOWED_HOSTS that is no host name', async () => {
    // One bad entry stops the start even though the one before it is valid; a full URL is not a
    // host name.
    vi.stubEnv('SANDBOX_ALLOWED_HOSTS', 'tavrino.test,http://tavrino.test/');
    await expect(startSandbox()).rejects.toThrow('"http://tavrino.test/" is not a host name');
  });
});

// The name comes back in lower case and without its port. A bare IPv6 address gains brackets, so
// ::1 and [::1]:8100 can be compared as the same host. Anything with characters that do not belong
// in a host name, or nothing at all, gives null.
describe('hostName', () => {
  it.each([
    ['localhost:8100', 'localhost'],
    ['Tavrino.TEST', 'tavrino.test'],
    ['[::1]:8100', '[::1]'],
    ['::1', '[::1]'],
    ['192.168.1.20', '192.168.1.20'],
    ['evil.example/"><script>', null],
    ['user@localhost', null],
    ['', null],
  ])('reads %j as %j', (value, expected) => {
    expect(hostName(value)).toBe(expected);
  });
});
