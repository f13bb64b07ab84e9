/*
 * Drives the fault switch end to end: a rule goes in through the HTTP control routes or
 * `app.faults.add`, a request follows, and the reply, the store's row or the number of held
 * requests shows what the rule did. The tests share `app` and `token`, which are set up afresh
 * around each one, so neither rules nor their remaining uses carry over. Where it matters whether
 * the route ran, the tests call the store's online toggle, because it leaves a mark in the
 * database; the language list serves where the reply alone is enough. The closing group calls
 * `patchJson` directly, without a request.
 */
import http from 'node:http';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bearer, DEMO_STORE_ID, GUEST, post, signIn, startSandbox } from '../test/harness';
import type { FaultRule } from './faultRule';
import { patchJson } from './patch';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '../apiPaths';

/**
 * Assigned before each test, while the helpers below read it at call time. Calling them while the
 * `it.each` tables are being built would find it still undefined.
 */
let app: FastifyInstance;
let token: string;

// The sign-in needs the started app, hence the order. A fresh sandbox also starts with an empty
// rule list and the demo store online, which the assertions on id 1 and `is_online` 1 depend on.
beforeEach(async () => {
  app = await startSandbox();
  token = await signIn(app);
});
afterEach(async () => {
  // Real timers return before the close, so a test that failed with `setTimeout` faked does not
  // leave shutdown work waiting on a clock nobody advances.
  vi.useRealTimers();
  await app.close();
});

const json = { 'content-type': 'application/json' };

/** Lets the server's I/O steps run until `check` holds; fails instead of hanging. */
async function untilTrue(check: () => boolean): Promise<void> {
  // Yields with `setImmediate` because the slow test fakes `setTimeout`; a wait built on that
  // would stand still. The limit of 1000 rounds ends the loop when the condition stays false.
  for (let round = 0; round < 1000 && !check(); round += 1) await new Promise((resolve) => setImmediate(resolve));
  // Checks once more after the loop, so running out of rounds becomes a failed assertion instead
  // of passing unnoticed.
  expect(check()).toBe(true);
}

/**
 * Takes `unknown` so that malformed rules can be sent too. `JSON.stringify(undefined)` gives
 * undefined, so the "no body" case sends no payload at all.
 */
function addRule(rule: unknown): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url: '/__sandbox/faults', headers: json, payload: JSON.stringify(rule) });
}

const languages = () => post(app, apiPath(endpoints.getLanguage), GUEST);
/**
 * Each call that reaches the route flips the store's state, so a single one takes `is_online` from
 * 1 to 0. That makes it the probe for whether a fault let the route run.
 */
const toggleStore = () => app.inject({ method: 'GET', url: apiPath(endpoints.activeInactiveStore), headers: bearer(token) });
/**
 * Reads the row straight from the database: asking through a route could itself match a rule and
 * use it up.
 */
const storeIsOnline = () =>
  app.sandbox.db.prepare<[number], { is_online: number }>('SELECT is_online FROM stores WHERE id = ?').get(DEMO_STORE_ID)!
    .is_online;

describe('controls', () => {
  it('adds, lists and clears rules over HTTP', async () => {
    const added = await addRule({ method: 'post', endpoint: endpoints.getLanguage, fault: { kind: 'htmlError' } });
    expect(added.statusCode).toBe(200);
    // Shows the kept form: "post" is upper-cased, the endpoint entry is reduced to its name plus a
    // path, and the omitted `times` becomes 1.
    expect(added.json()).toEqual({ id: 1, method: 'POST', endpoint: 'getLanguage', path: apiPath(endpoints.getLanguage), times: 1, fault: { kind: 'htmlError' } });
    await addRule({ endpoint: endpoints.activeInactiveStore, times: 'always', fault: { kind: 'slow', delayMs: 50 } });

    const listed = await app.inject({ method: 'GET', url: '/__sandbox/faults' });
    expect(listed.json().map((rule: { path: string; times: unknown }) => [rule.path, rule.times])).toEqual([
      [apiPath(endpoints.getLanguage), 1],
      [apiPath(endpoints.activeInactiveStore), 'always'],
    ]);
    // Declares JSON without carrying a body; the control route has to accept that form of DELETE
    // as well.
    const cleared = await app.inject({ method: 'DELETE', url: '/__sandbox/faults', headers: json });
    expect(cleared.statusCode).toBe(200);
    expect(app.faults.list()).toEqual([]);
    // The language rule still had its one use left when the list was cleared, so a 200 here shows
    // that clearing really disarmed it; otherwise this call would get the 502 page.
    expect((await languages()).statusCode).toBe(200);
  });

  // Each row holds a label, the rule to send and the wording expected back. The shape is checked
  // before the rule's meaning, so rows aimed at the later check, such as the one without endpoint
  // or path, carry an otherwise valid fault. The lowest status depends on the kind: 302 is refused
  // for `htmlError`, which starts at 400, whereas `reply` starts at 200.
  it.each<[string, unknown, RegExp]>([
    ['no body', undefined, /must be a JSON object/],
    ['a list', [{ endpoint: endpoints.getLanguage }], /must be a JSON object/],
    ['no endpoint or path', { fault: { kind: 'noAnswer' } }, /needs an endpoint of the table, or a path/],
    ['an endpoint not in the table', { endpoint: 'getLanguages', fault: { kind: 'noAnswer' } }, /endpoint must be the name of an endpoint of the table/],
    ['an endpoint and a path', { endpoint: 'getLanguage', path: '/__sandbox/ifsc/X', fault: { kind: 'noAnswer' } }, /an endpoint or a path, not both/],
    ['a path with a query', { path: `${apiPath(endpoints.getLanguage)}?x=1`, fault: { kind: 'noAnswer' } }, /without a query/],
    ['a relative path', { path: 'api/getLanguage', fault: { kind: 'noAnswer' } }, /path must be/],
    ['the switch itself', { path: '/__sandbox/faults', fault: { kind: 'noAnswer' } }, /cannot spoil its own routes/],
    ['an unknown method', { method: 'FETCH', endpoint: endpoints.getLanguage, fault: { kind: 'noAnswer' } }, /method must be one of GET, POST/],
    ['zero times', { endpoint: endpoints.getLanguage, times: 0, fault: { kind: 'noAnswer' } }, /times must be a whole number of at least 1, or "always"/],
    ['times as text', { endpoint: endpoints.getLanguage, times: '2', fault: { kind: 'noAnswer' } }, /times must be/],
    ['a misspelt key', { endpoint: endpoints.getLanguage, time: 2, fault: { kind: 'noAnswer' } }, /^time is not a field/],
    ['no fault', { endpoint: endpoints.getLanguage }, /fault must be an object with a kind: noAnswer, htmlError/],
    ['an unknown kind', { endpoint: endpoints.getLanguage, fault: { kind: 'crash' } }, /fault.kind must be one of/],
    ['a reply without a body', { endpoint: endpoints.getLanguage, fault: { kind: 'reply', status: 500 } }, /fault.body must be the JSON body to send/],
    ['a reply status out of range', { endpoint: endpoints.getLanguage, fault: { kind: 'reply', status: 700, body: {} } }, /HTTP status from 200 to 599/],
    ['an html error below 400', { endpoint: endpoints.getLanguage, fault: { kind: 'htmlError', status: 302 } }, /from 400 to 599/],
    ['a slow fault without delay', { endpoint: endpoints.getLanguage, fault: { kind: 'slow' } }, /delayMs must be a whole number of milliseconds/],
    ['a delay in seconds', { endpoint: endpoints.getLanguage, fault: { kind: 'slow', delayMs: 1.5 } }, /delayMs/],
    ['wrong types changing nothing', { endpoint: endpoints.getLanguage, fault: { kind: 'wrongTypes' } }, /at least one path/],
    ['a broken dotted path', { endpoint: endpoints.getLanguage, fault: { kind: 'wrongTypes', set: { 'recordList..id': 1 } } }, /fault.set has the key "recordList..id", which must be a dotted path/],
    ['a broken path to remove', { endpoint: endpoints.getLanguage, fault: { kind: 'wrongTypes', remove: ['a..b'] } }, /fault.remove.0 must be a dotted path/],
    ['a fault without its kind', { endpoint: endpoints.getLanguage, fault: {} }, /fault.kind must be one of noAnswer, htmlError/],
    ['an entry naming no endpoint', { endpoint: { name: 'getLanguages' }, fault: { kind: 'noAnswer' } }, /endpoint.name must be the name of an endpoint of the table/],
    ['remove as text', { endpoint: endpoints.getLanguage, fault: { kind: 'wrongTypes', remove: 'recordList.id' } }, /list of dotted paths/],
    ['an option of another kind', { endpoint: endpoints.getLanguage, fault: { kind: 'noAnswer', delayMs: 5 } }, /^fault.delayMs is not a field/],
  ])('refuses %s with a clear 400 and keeps no rule', async (_case, rule, message) => {
    const reply = await addRule(rule);
    expect(reply.statusCode).toBe(400);
    // The control routes live under `/__sandbox/`, so a refusal arrives in the service shape,
    // `error.message`, and not in the API envelope.
    expect(reply.json().error.message).toMatch(message);
    expect(app.faults.list()).toEqual([]);
  });

  it('takes a rule by the name of its endpoint, in any spelling of its method, and null times as once', async () => {
    // "Post" passes the letter-by-letter pattern before it is upper-cased, and null passes the
    // schema and then falls to 1 through `??`.
    const added = await addRule({ method: 'Post', endpoint: 'getLanguage', times: null, fault: { kind: 'wrongTypes', remove: ['recordList'] } });
    expect(added.statusCode).toBe(200);
    expect(added.json()).toMatchObject({ method: 'POST', endpoint: 'getLanguage', times: 1 });
  });

  it('logs each spoiled request without the device token a path may carry', async () => {
    const lines: string[] = [];
    // Installed before the second sandbox starts, so its start-up lines are captured along with
    // those of the request.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    // A separate instance with logging on. `afterEach` closes only `app`, so this one has to be
    // closed in the `finally` below, even when an assertion fails.
    const loud = await startSandbox({ quiet: false });
    try {
      loud.faults.add({ path: '/__sandbox/push/tokens/private-device-token', fault: { kind: 'htmlError' } });
      await loud.inject({ method: 'DELETE', url: '/__sandbox/push/tokens/private-device-token', headers: json });
      expect(lines).toContainEqual('Fault htmlError on DELETE /__sandbox/push/tokens/:token');
      // Searches the captured lines together, so the token may not slip out through some other log
      // line either.
      expect(lines.join('\n')).not.toContain('private-device-token');
    } finally {
      await loud.close();
    }
  });

  it('gives the same messages in process', () => {
    // With no HTTP reply in between, the refusal is thrown by `add` itself. The value -1 fails the
    // same minimum of 1 that the HTTP route applies.
    expect(() => app.faults.add({ endpoint: endpoints.getLanguage, times: -1, fault: { kind: 'cutShort' } })).toThrow(/times must be/);
    expect(app.faults.list()).toEqual([]);
  });
});

describe('matching', () => {
  // 502 is the status of an `htmlError` that names none, so it tells a spoiled reply from the
  // route's own.
  const spoiled = async () => (await languages()).statusCode === 502;
  const htmlError: FaultRule['fault'] = { kind: 'htmlError' };

  // The booleans stand for three calls in a row: with `times: 2` the first two are spoiled and the
  // third gets through. The language call is a POST, so a GET rule leaves it alone, and a path one
  // character short does not match because paths are compared whole, not by prefix.
  it.each<[string, Partial<FaultRule>, boolean[]]>([
    ['once by default', { endpoint: endpoints.getLanguage }, [true, false, false]],
    ['as many times as given', { endpoint: endpoints.getLanguage, times: 2 }, [true, true, false]],
    ['always', { endpoint: endpoints.getLanguage, times: 'always' }, [true, true, true]],
    ['only its method', { method: 'GET', endpoint: endpoints.getLanguage, times: 'always' }, [false, false, false]],
    ['by its exact path', { path: apiPath(endpoints.getLanguage), times: 'always' }, [true, true, true]],
    ['only its exact path', { path: apiPath(endpoints.getLanguage).slice(0, -1), times: 'always' }, [false, false, false]],
    ['only its endpoint', { endpoint: endpoints.addLanguage, times: 'always' }, [false, false, false]],
  ])('spoils matching requests %s', async (_case, rule, expected) => {
    app.faults.add({ ...rule, fault: htmlError } as FaultRule);
    // The awaits run one after another, so the calls use up the rule in a known order; sending
    // them in parallel would make the positions in the list meaningless.
    const seen = [await spoiled(), await spoiled(), await spoiled()];
    expect(seen).toEqual(expected);
  });

  it('spoils the calls to an endpoint whatever their path parameters, and a path rule only its own', async () => {
    app.faults.add({ endpoint: endpoints.deleteAddon, times: 'always', fault: { kind: 'reply', status: 503, body: {} } });
    // This path has id 2 filled in, so the same endpoint with id 1 stays untouched, unlike the
    // endpoint rule above, which catches both 1 and "x".
    app.faults.add({ path: apiPath(endpoints.editAddOns, { id: 2 }), fault: { kind: 'reply', status: 500, body: {} } });
    const call = (url: string) => app.inject({ method: 'POST', url, headers: { ...bearer(token), ...json }, payload: '{}' });
    expect((await call(apiPath(endpoints.deleteAddon, { id: 1 }))).statusCode).toBe(503);
    expect((await call(apiPath(endpoints.deleteAddon, { id: 'x' }))).statusCode).toBe(503);
    // Only rules out the fault's status; what the real route answers to an empty body is of no
    // concern here.
    expect((await call(apiPath(endpoints.editAddOns, { id: 1 }))).statusCode).not.toBe(500);
    expect((await call(apiPath(endpoints.editAddOns, { id: 2 }))).statusCode).toBe(500);
  });

  it('matches the path whatever the query, and uses up the first matching rule first', async () => {
    // Both rules match the same call and have one use each. The earlier one answers first, then
    // drops out and leaves the next call to the later one.
    app.faults.add({ endpoint: endpoints.activeInactiveStore, fault: { kind: 'reply', status: 503, body: { first: true } } });
    app.faults.add({ endpoint: endpoints.activeInactiveStore, fault: { kind: 'reply', status: 500, body: { second: true } } });
    const first = await app.inject({ method: 'GET', url: `${apiPath(endpoints.activeInactiveStore)}?cache=1`, headers: bearer(token) });
    const second = await toggleStore();
    expect([first.statusCode, first.json()]).toEqual([503, { first: true }]);
    expect([second.statusCode, second.json()]).toEqual([500, { second: true }]);
    expect(app.faults.list()).toEqual([]);
  });
});

describe('faults', () => {
  it('reply: sends the given status and JSON body, and the route never runs', async () => {
    app.faults.add({ endpoint: endpoints.activeInactiveStore, fault: { kind: 'reply', status: 500, body: { status: 500, message: 'Database is down' } } });
    const reply = await toggleStore();
    expect(reply.statusCode).toBe(500);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.json()).toEqual({ status: 500, message: 'Database is down' });
    expect(storeIsOnline()).toBe(1);
  });

  it.each([
    ['the gateway status by default', undefined, 502, '502 Bad Gateway'],
    ['the status given', 503, 503, '503 Service Unavailable'],
  ])('htmlError: an HTML error page with %s, and the route never runs', async (_case, status, expected, title) => {
    // Leaves the key out when the row has no status, so that the default of 502 applies.
    app.faults.add({ endpoint: endpoints.activeInactiveStore, fault: status === undefined ? { kind: 'htmlError' } : { kind: 'htmlError', status } });
    const reply = await toggleStore();
    expect(reply.statusCode).toBe(expected);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toMatch(new RegExp(`^<!DOCTYPE html>[\\s\\S]*<title>${title}</title>`));
    expect(storeIsOnline()).toBe(1);
  });

  it('cutShort: the first half of the real reply, under a content-length that fits it', async () => {
    // Fetched before the rule is added, to have the full reply for comparison.
    const whole = (await languages()).rawPayload;
    app.faults.add({ endpoint: endpoints.getLanguage, fault: { kind: 'cutShort' } });
    const cut = await languages();
    expect(cut.statusCode).toBe(200);
    // The cut is counted in bytes and rounded down: a body of 101 bytes would keep 50. The status
    // stays 200, so a client notices the damage only when it parses the body.
    expect(cut.rawPayload.equals(whole.subarray(0, Math.floor(whole.length / 2)))).toBe(true);
    expect(Number(cut.headers['content-length'])).toBe(cut.rawPayload.length);
    expect(() => JSON.parse(cut.body)).toThrow(SyntaxError);
  });

  it('wrongTypes: the real reply with values replaced and removed at dotted paths', async () => {
    const real = (await post(app, apiPath(endpoints.validateSession), bearer(token))).json();
    app.faults.add({
      endpoint: endpoints.validateSession,
      fault: { kind: 'wrongTypes', set: { 'recordList.token': 42, 'recordList.areaIds.0': 'one' }, remove: ['recordList.id', 'message'] },
    });
    const reply = await post(app, apiPath(endpoints.validateSession), bearer(token));
    expect(reply.statusCode).toBe(200);
    expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
    // Takes out the removed `id` and the replaced `token`, leaving the fields that must come
    // through unchanged. Only the first area id is replaced, so the others are compared with the
    // real ones.
    const { id: _id, token: _token, areaIds, ...rest } = real.recordList;
    expect(reply.json()).toEqual({
      status: '200',
      recordList: { ...rest, token: 42, areaIds: ['one', ...areaIds.slice(1)] },
    });
  });

  it('slow: the real reply once the delay has passed, not before', async () => {
    // Fakes just these two functions; `setImmediate` stays real, since `untilTrue` needs it to let
    // the request progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    app.faults.add({ endpoint: endpoints.activeInactiveStore, fault: { kind: 'slow', delayMs: 5000 } });
    let answered: LightMyRequestResponse | undefined;
    const request = toggleStore().then((reply) => (answered = reply));
    // The route has run (the store is offline) and its reply is being held back.
    await untilTrue(() => storeIsOnline() === 0 && app.faults.held() === 1);
    // Stops one millisecond short of the 5000, and the next step completes it. The clock may move
    // only after the reply is held: time advanced before the delay began would not count towards
    // it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(answered).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await request;
    expect(answered?.json()).toEqual({ status: '200', message: 'Your store is offline now' });
  });

  it('noAnswer: the request stays unanswered, the route never runs, and closing drops it', async () => {
    app.faults.add({ endpoint: endpoints.activeInactiveStore, fault: { kind: 'noAnswer' } });
    const held = toggleStore();
    // Turns either outcome into a plain value and attaches the handlers before the close, so the
    // expected rejection is not reported as unhandled.
    const outcome = held.then(
      () => 'answered',
      (error: Error & { code?: string }) => error.code,
    );
    await untilTrue(() => app.faults.held() === 1);
    // Other requests are served meanwhile.
    expect((await languages()).statusCode).toBe(200);
    expect(storeIsOnline()).toBe(1);
    await app.close();
    expect(await outcome).toBe('LIGHT_ECONNRESET');
  });

  it('noAnswer over a real socket: the client waits until it gives up, and the server still closes', async () => {
    app.faults.add({ endpoint: endpoints.getLanguage, times: 2, fault: { kind: 'noAnswer' } });
    // Port 0 lets the operating system pick a free port. A real socket is needed because an
    // injected request has no connection for the client to drop.
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    // One connection per call, so that no idle keep-alive connection outlives the test.
    const call = (signal?: AbortSignal) =>
      new Promise<string>((resolve) => {
        const request = http.request(`${base}${apiPath(endpoints.getLanguage)}`, { method: 'POST', headers: GUEST, agent: false, ...(signal ? { signal } : {}) });
        request.on('response', (response) => resolve(`HTTP ${response.statusCode}`));
        // Resolves with the error's code instead of rejecting, so an abort and a reset can be
        // compared as ordinary strings.
        request.on('error', (error: Error & { code?: string }) => resolve(error.code ?? error.name));
        request.end();
      });
    const givingUp = new AbortController();
    const abandoned = call(givingUp.signal);
    const waiting = call();
    // Both requests must be held before one is aborted; otherwise the abort could come before the
    // server had seen the request, and the later drop from 2 to 1 would prove nothing.
    await vi.waitFor(() => expect(app.faults.held()).toBe(2));
    givingUp.abort();
    expect(await abandoned).toBe('ABORT_ERR');
    // The server notices the client going away and lets go of that request.
    await vi.waitFor(() => expect(app.faults.held()).toBe(1));
    await app.close();
    expect(await waiting).toBe('ECONNRESET');
  });
});

describe('patchJson', () => {
  const reply = { status: '200', recordList: [{ id: 1, title: 'a' }, { id: 2, title: 'b' }], meta: { page: 1 } };

  // The rows fix how paths behave: `*` stands for each item of a list, missing objects on the way
  // to a key are created, and an index past the end is ignored. Removing `recordList.0` closes the
  // gap, so the item with id 2 moves to the front.
  it.each<[string, Parameters<typeof patchJson>[1], unknown]>([
    ['replaces a nested value', { set: { 'meta.page': '1' } }, { ...reply, meta: { page: '1' } }],
    ['adds a key that was missing, with the objects on its way', { set: { 'meta.extra.deep': null } }, { ...reply, meta: { page: 1, extra: { deep: null } } }],
    ['replaces one item of a list', { set: { 'recordList.1.id': 'two' } }, { ...reply, recordList: [{ id: 1, title: 'a' }, { id: 'two', title: 'b' }] }],
    ['replaces a key in every item', { set: { 'recordList.*.id': null } }, { ...reply, recordList: [{ id: null, title: 'a' }, { id: null, title: 'b' }] }],
    ['never grows a list past its end', { set: { 'recordList.5': {} } }, reply],
    ['replaces a whole list', { set: { recordList: 'none' } }, { ...reply, recordList: 'none' }],
    ['removes a key', { remove: ['status'] }, { recordList: reply.recordList, meta: reply.meta }],
    ['removes a key from every item', { remove: ['recordList.*.title'] }, { ...reply, recordList: [{ id: 1 }, { id: 2 }] }],
    ['removes one item of a list', { remove: ['recordList.0'] }, { ...reply, recordList: [{ id: 2, title: 'b' }] }],
    ['ignores a path that leads nowhere', { remove: ['meta.page.value', 'nothing.here'] }, reply],
  ])('%s', (_case, patch, expected) => {
    // The rows share one `reply`, so a patch that altered its input would spoil later cases;
    // comparing with this copy shows that the result is a separate value.
    const original = structuredClone(reply);
    expect(patchJson(reply, patch)).toEqual(expected);
    expect(reply).toEqual(original);
  });
});
