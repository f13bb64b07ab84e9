/*
 * Checks the in-memory sandbox's `fetch` from the caller's side: address mapping, what the sandbox
 * records, and how refusals, aborts, dropped connections and empty replies come back. Each test
 * gets its own sandbox, so recorded requests and added faults don't carry over. The failure tests
 * first add a fault for an endpoint, then call it through the app's address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appParameters, settings } from '../settings';
import { untilTrue } from './sandboxApp';
import { startInMemorySandbox, type InMemorySandbox } from './sandboxServer';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '@tavrino/sandbox/testing';

// The controller tests are only as true as this bridge: what the app sends must arrive as sent,
// and what a real fetch reports for a dropped or abandoned call must be what the app sees.

let sandbox: InMemorySandbox;

beforeEach(async () => {
  sandbox = await startInMemorySandbox();
});
// Also runs after the test that closes the sandbox itself, so `close()` has to accept a second
// call.
afterEach(async () => {
  await sandbox.close();
});

const guest = { Authorization: settings.guestAuthorization, 'Content-Type': 'application/json', Accept: 'application/json' };

describe('inProcessFetch', () => {
  it('takes the app API address to the sandbox API and keeps the method, headers and body', async () => {
    const response = await sandbox.fetch(`${appParameters.LIVE.apiUrl}getAppInfo`, {
      method: 'POST',
      headers: guest,
      body: JSON.stringify({ systemFlagVersion: 'null' }),
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(((await response.json()) as { updateAvailable: string }).updateAvailable).toBe('1');
    // Comparing the whole list also proves that exactly one request was recorded. Header names are
    // expected in lower case and the body as parsed JSON, not the string that was sent.
    expect(sandbox.requests).toEqual([
      {
        method: 'POST',
        path: apiPath(endpoints.checkAndGetSystemFlags),
        headers: { authorization: settings.guestAuthorization, 'content-type': 'application/json', accept: 'application/json' },
        body: { systemFlagVersion: 'null' },
      },
    ]);
  });

  it('takes the sandbox address to /__sandbox/ and hands back its refusal with the status', async () => {
    const response = await sandbox.fetch(`${settings.sandboxUrl}phone/send`, { method: 'POST', headers: guest, body: '{"phoneNumber":"12"}' });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: { message: expect.stringMatching(/phoneNumber must be/) } });
  });

  it('fails like an unreachable server for an address outside the sandbox', async () => {
    // The path comes from a known endpoint, so the foreign host is what sets this call apart.
    await expect(sandbox.fetch(`https://elsewhere.example/${apiPath(endpoints.checkAndGetSystemFlags)}`)).rejects.toThrow(TypeError);
  });

  it('rejects with the signal reason, as fetch does, when the caller gives up', async () => {
    // With no answer coming, the call can't settle with a reply before the abort.
    sandbox.faults.add({ endpoint: endpoints.getLanguage, fault: { kind: 'noAnswer' } });
    const givingUp = new AbortController();
    const call = sandbox.fetch(`${appParameters.LIVE.apiUrl}getLanguage`, { method: 'POST', headers: guest, signal: givingUp.signal });
    givingUp.abort(new DOMException('The operation was aborted due to timeout', 'TimeoutError'));
    await expect(call).rejects.toMatchObject({ name: 'TimeoutError' });
    // This signal was aborted before the call, so no abort event will follow; its state has to be
    // checked at the start.
    const already = sandbox.fetch(`${appParameters.LIVE.apiUrl}getLanguage`, { method: 'POST', headers: guest, signal: givingUp.signal });
    await expect(already).rejects.toMatchObject({ name: 'TimeoutError' });
  });

  it('reports a connection the server drops as "fetch failed"', async () => {
    sandbox.faults.add({ endpoint: endpoints.getLanguage, fault: { kind: 'noAnswer' } });
    const call = sandbox.fetch(`${appParameters.LIVE.apiUrl}getLanguage`, { method: 'POST', headers: guest });
    // Handling both outcomes now means the rejection already has a handler when `close()` drops
    // the connection.
    const outcome = call.then(
      () => 'answered',
      (error: Error) => `${error.name}: ${error.message}`,
    );
    // Closing any earlier could hit a call that hasn't reached the sandbox yet, which isn't a
    // dropped connection.
    await untilTrue(() => sandbox.faults.held() === 1, 'the sandbox holds the call');
    await sandbox.close();
    expect(await outcome).toBe('TypeError: fetch failed');
  });

  it('hands back an empty body for a reply without content', async () => {
    // A `Response` with status 204 can't be built with a body, not even an empty string, so the
    // fault's `{}` must not be passed on.
    sandbox.faults.add({ endpoint: endpoints.getLanguage, fault: { kind: 'reply', status: 204, body: {} } });
    const response = await sandbox.fetch(`${appParameters.LIVE.apiUrl}getLanguage`, { method: 'POST', headers: guest });
    expect([response.status, await response.text()]).toEqual([204, '']);
  });
});
