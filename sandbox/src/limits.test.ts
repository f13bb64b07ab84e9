/*
 * Exercises the server's limits on what a request may send: body size, nesting, pictures from
 * callers who are not signed in, HEAD on calls that change state, and unreadable or over-long
 * addresses. Requests go in through `inject`, so no port is opened. Each test that needs a server
 * starts its own and leaves it in the shared `app`, where the hook after the test finds it.
 * Refusals are checked down to their exact body, and for addresses down to the logged line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { endpoints, type Endpoint } from '@tavrino/contract';
import { MAX_PICTURE_TEXT } from '@tavrino/contract/bodies';
import { bearer, GUEST, post, signIn, startSandbox } from './test/harness';
import { API_PREFIX, apiPath } from './apiPaths';

let app: FastifyInstance | undefined;
// Closing here rather than in the tests covers those that fail halfway. Clearing the variable
// keeps the next run of the hook from closing the same server again if a test never started one.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** `depth` objects inside one another, the innermost holding the settings version. */
function nested(depth: number): string {
  // The loop adds depth - 1 objects and the outer one makes up the count: nested(2) is the outer
  // object with `{"a":"1-guest"}` under "deep", and nested(33) has 32 objects inside the outer
  // one.
  let json = '"1-guest"';
  for (let level = 1; level < depth; level += 1) json = `{"a":${json}}`;
  return `{"systemFlagVersion":"1-guest","deep":${json}}`;
}

/**
 * Takes the body as raw text, so a test controls the exact characters sent. The content type is
 * therefore set by hand.
 */
const appInfo = (server: FastifyInstance, payload: string) =>
  server.inject({
    method: 'POST',
    url: apiPath(endpoints.checkAndGetSystemFlags),
    headers: { ...GUEST, 'content-type': 'application/json' },
    payload,
  });

describe('request bodies', () => {
  // The first pad alone is 1,048,576 characters, which puts the whole body just over 1 MiB. Depth
  // 33 is one past the allowed 32, and the array case goes far beyond it.
  it.each([
    ['a body over the size limit', JSON.stringify({ systemFlagVersion: '1', pad: 'x'.repeat(1024 * 1024) }), 413, 'The request body is too large.'],
    ['objects nested 33 deep', nested(33), 400, 'The request body is too deeply nested.'],
    ['arrays nested 10,000 deep', `${'['.repeat(10_000)}${']'.repeat(10_000)}`, 400, 'The request body is too deeply nested.'],
  ])('refuses %s with an envelope, and answers a request sent alongside', async (_case, payload, status, message) => {
    app = await startSandbox();
    // Both requests are started before either is awaited, so the second one shows that a refusal
    // does not disturb other callers of the same server.
    const [refused, alongside] = await Promise.all([
      appInfo(app, payload),
      post(app, apiPath(endpoints.checkAndGetSystemFlags), GUEST, { systemFlagVersion: 'null' }),
    ]);
    expect(refused.statusCode).toBe(status);
    expect(refused.json()).toEqual({ status: String(status), message });
    expect(alongside.statusCode).toBe(200);
    expect(alongside.json().status).toBe('1');
  });

  it('lets a body nested 32 deep through to the call, with brackets inside its strings not counted', async () => {
    app = await startSandbox();
    // A string pattern replaces the first match only, so one key changes and the depth stays 32.
    // As that is already the limit, a single unclosed bracket counted from the key would tip the
    // body over. The escaped quote keeps the braces after it inside the string.
    const payload = nested(32).replace('"a"', '"[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[\\"{{{{"');
    const reply = await appInfo(app, payload);
    // Past the depth check, the call's own body rules answer: this call has no such field.
    expect(reply.json()).toEqual({ status: '400', message: 'deep is not a field of this call.' });
  });
});

describe('calls that carry pictures', () => {
  // Taken from the contract's own flag, so the table of refused callers below grows with it.
  const pictureCalls = Object.values(endpoints).filter((endpoint: Endpoint) => endpoint.largeBody);
  const urlOf = (endpoint: Endpoint) => apiPath(endpoint, { id: 1 });

  it('are the five that the refusals below cover', () => {
    // Pins the list: flagging another call as `largeBody` fails here until its name is added.
    // Sorting makes the contract's order irrelevant.
    expect(pictureCalls.map((endpoint) => endpoint.name).sort()).toEqual(['addProducts', 'editProduct', 'signup', 'updateProfile', 'updateStore']);
  });

  // A body that is not JSON shows whether it was read: had it been, the answer would be 400.
  it.each(pictureCalls.flatMap((endpoint) => [
    [endpoint.name, 'no Authorization', {}],
    [endpoint.name, 'a made-up Authorization', { authorization: 'Basic eDp5' }],
    ...(endpoint.session ? [[endpoint.name, 'the guest value', GUEST] as const] : []),
  ]))('%s refuses a caller with %s before reading the body', async (name, _case, headers) => {
    // The guest row is made just for calls with `session` set, so the table says nothing about the
    // guest value on the others.
    app = await startSandbox();
    const endpoint = endpoints[name];
    const reply = await app.inject({ method: 'POST', url: urlOf(endpoint), headers: { 'content-type': 'application/json', ...headers }, payload: '{"not json' });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ status: '401', message: 'Your session has expired. Please sign in again.' });
  });

  it.each([
    ['updateProfile', 6 * 1024 * 1024],
    ['updateStore', 12 * 1024 * 1024],
    ['addProducts', 9 * 1024 * 1024],
  ] as const)('%s takes no more than its fields can hold: %i bytes are refused with 413 before they are parsed', async (name, bytes) => {
    app = await startSandbox();
    // A valid token is needed to get as far as the size check; without one the answer would be
    // 401, as in the test above.
    const token = await signIn(app);
    // The wrapper adds 10 characters to the padding, so the 6 MiB case sends 6,291,466 bytes. The
    // text is valid JSON with a field named "pad", and 413 instead of a 400 shows that size is
    // judged first.
    const reply = await app.inject({
      method: 'POST',
      url: urlOf(endpoints[name]),
      headers: { 'content-type': 'application/json', ...bearer(token) },
      payload: `{"pad":"${'x'.repeat(bytes)}"}`,
    });
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual({ status: '413', message: 'The request body is too large.' });
  });

  it('still take the largest body their fields allow', async () => {
    app = await startSandbox();
    const token = await signIn(app);
    const body = { first_name: 'é'.repeat(100), last_name: '\u0000'.repeat(100), email: 'a'.repeat(254), authProfileUrl: 'A'.repeat(MAX_PICTURE_TEXT) };
    // Every character of the names written as an escape, the longest a client can make them.
    const payload = JSON.stringify(body).replace(/é/g, '\\u00e9');
    const reply = await app.inject({ method: 'POST', url: urlOf(endpoints.updateProfile), headers: { 'content-type': 'application/json', ...bearer(token) }, payload });
    // Size alone is at stake: a run of the letter A need not be a real picture, so another refusal
    // would still pass.
    expect(reply.statusCode).not.toBe(413);
  });

  // The counterpart of the 401 cases: the same broken text, sent with a valid token, does reach
  // the parser.
  it('answer a signed-in caller\'s unreadable body as before', async () => {
    app = await startSandbox();
    const token = await signIn(app);
    const reply = await app.inject({ method: 'POST', url: urlOf(endpoints.updateProfile), headers: { 'content-type': 'application/json', ...bearer(token) }, payload: '{"not json' });
    expect(reply.json()).toEqual({ status: '400', message: 'The request body is not valid JSON.' });
  });
});

describe('state-changing calls reached by GET', () => {
  // Fastify can serve HEAD through a GET route's handler, which for these calls would change data
  // on a request meant only to look.
  it.each([
    ['activeStore', apiPath(endpoints.activeInactiveStore)],
    ['activeInactiveProduct', `${apiPath(endpoints.activeInactiveProduct)}?product_id=1`],
  ])('%s does not run for HEAD', async (_name, url) => {
    app = await startSandbox();
    const token = await signIn(app);
    // The 404 alone would not prove that the handler stayed idle, so the flags are read straight
    // from the database before and after. Both are compared in each case, whichever call is tried.
    const before = app.sandbox.db.prepare('SELECT (SELECT is_online FROM stores WHERE id = 1) AS online, (SELECT is_active FROM products WHERE id = 1) AS active').get();
    const reply = await app.inject({ method: 'HEAD', url, headers: bearer(token) });
    expect(reply.statusCode).toBe(404);
    expect(app.sandbox.db.prepare('SELECT (SELECT is_online FROM stores WHERE id = 1) AS online, (SELECT is_active FROM products WHERE id = 1) AS active').get()).toEqual(before);
  });
});

describe('addresses the router refuses', () => {
  // One character more than the 4096 named in the case below.
  const longToken = 'a'.repeat(4097);
  it.each([
    ['a bad escape under the API', `${API_PREFIX}%zz`, 400, { status: '400', message: 'The request address could not be read.' }, `${API_PREFIX}…`],
    ['a bad escape under /__sandbox/', '/__sandbox/phone/%zz', 400, { error: { message: 'The request address could not be read.' } }, '/__sandbox/…'],
    ['a push token over 4096 characters', `/__sandbox/push/tokens/${longToken}`, 414, { error: { message: 'A part of the request address is too long.' } }, '/__sandbox/…'],
    ['an over-long picture name', `/uploads/seed/${'p'.repeat(5000)}.svg`, 414, { status: '414', message: 'A part of the request address is too long.' }, '/…'],
  ])('answers %s in the sandbox shape, without echoing it, and logs one line', async (_case, url, status, body, logged) => {
    const lines: string[] = [];
    // Set before the server starts, so a line printed during startup would be collected too and
    // break the match on exactly one line.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    app = await startSandbox({ quiet: false });
    const method = url.startsWith('/__sandbox/push/tokens/') ? 'DELETE' : 'GET';
    const reply = await app.inject({ method, url, headers: { 'content-type': 'application/json' } });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.json()).toEqual(body);
    // Slashes and dots in the expected path are escaped before it becomes part of the pattern. The
    // token case then matches a line such as `DELETE /__sandbox/… 414 3.2ms`.
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^${method} ${logged.replace(/[/.]/g, '\\$&')} ${status} \\d+\\.\\dms$`))]);
  });
});

describe('the request log', () => {
  it('cuts a long path to a short line', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    app = await startSandbox({ quiet: false });
    const reply = await app.inject({ method: 'GET', url: `${API_PREFIX}${'x'.repeat(15_000)}` });
    expect(reply.statusCode).toBe(404);
    // The prefix `/api/` is 5 characters, so 195 of the x's fill the line's path to 200. The count
    // in brackets is the full length, 5 + 15,000.
    expect(lines).toEqual([expect.stringMatching(/^GET \/api\/x{195}… \(15005 characters\) 404 \d+\.\dms$/)]);
  });
});
