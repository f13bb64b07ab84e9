/*
 * Sends malformed and unusual text to a running sandbox and checks how it is refused or accepted.
 * Surrogates must go out as raw JSON escapes, so they are spliced into an already serialised
 * sample body; the other cases change a field of an object and let post() serialise it. The tests
 * share one server, one in-memory database and one vendor session, so a later test sees what an
 * earlier one stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sampleBodies } from '@tavrino/contract/samples';
import { bearer, GUEST, post, signIn, startSandbox } from './test/harness';
import { endpoints } from '@tavrino/contract';
import { apiPath } from './apiPaths';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await startSandbox();
  token = await signIn(app);
});
afterAll(async () => {
  await app.close();
});

/** A body as raw JSON text, so that escapes like "\ud800" reach the server as they were written. */
function rawPost(url: string, json: string, headers: Record<string, string> = bearer(token)) {
  // The string payload goes out as it is; post() would serialise it a second time and send one
  // quoted JSON string.
  return app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', ...headers }, payload: json });
}

const withText = (body: object, key: string, escaped: string): string => JSON.stringify(body).replace(`"${key}":"`, `"${key}":"${escaped}`);

describe('a lone surrogate', () => {
  it.each([
    ['a profile name', apiPath(endpoints.updateProfile), sampleBodies.updateProfile, 'first_name', 'first_name'],
    ['an add-on name', apiPath(endpoints.addAddOns), sampleBodies.addAddOns, 'addonsName', 'addonsName'],
    ['a bank name', apiPath(endpoints.withdrawalRequest), sampleBodies.withdrawalRequest, 'bank_name', 'bank_name'],
    ['a product description', apiPath(endpoints.editProduct, { id: 1 }), sampleBodies.editProduct, 'description', 'description'],
  ])('in %s is refused with 400 naming the field, and nothing is stored', async (_case, url, body, key, field) => {
    const reply = await rawPost(url, withText(body, key, '\\ud800'));
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ status: '400', message: `${field} holds a lone surrogate, which is not text: send it as valid Unicode.` });
    // A lone surrogate has no UTF-8 form and is replaced by U+FFFD when encoded, so that character
    // in these columns would show that the text had been stored.
    const stored = JSON.stringify(app.sandbox.db.prepare('SELECT first_name FROM users').all()) + JSON.stringify(app.sandbox.db.prepare('SELECT addons_name FROM addons').all());
    expect(stored).not.toContain('\ufffd');
  });

  it('inside a list is named by its place', async () => {
    const body = JSON.stringify({ ...sampleBodies.checkContactNoExist }).replace('"deviceModel":"', '"deviceModel":"\\udc00');
    // The body is refused while it is being parsed, before the route handler runs, so no phone
    // verification is needed first.
    const reply = await rawPost(apiPath(endpoints.checkContactNoExist), body, GUEST);
    expect(reply.json()).toMatchObject({ status: '400', message: expect.stringMatching(/^userDeviceDetails\.deviceModel holds a lone surrogate/) });
  });

  it('is told apart from a whole pair, which is stored and read back as it was', async () => {
    // The two halves combine into one character: 0x3D * 0x400 + 0x200 + 0x10000 = 0x1F600, the
    // emoji expected in front of the name.
    const reply = await rawPost(apiPath(endpoints.updateProfile), withText(sampleBodies.updateProfile, 'first_name', '\\ud83d\\ude00'));
    expect(reply.json().status).toBe('200');
    expect(reply.json().recordList.first_name).toBe('\u{1F600}Asha');
  });
});

describe('fields with a form of their own', () => {
  // The sample-based rows replace one field each, so the message must name that field. NUL and
  // U+202E are valid Unicode and pass the surrogate check; it is the field's own rule that refuses
  // them. The version rows guard against type coercion: Fastify's default validation would turn 1
  // into "1" and null into an empty string instead of refusing them.
  it.each([
    ['a pincode of five digits', apiPath(endpoints.updateStore), { ...sampleBodies.updateStore, pincode: '41100' }, 'pincode must be a pincode of six digits, like 411001.'],
    ['a pincode with letters', apiPath(endpoints.updateStore), { ...sampleBodies.updateStore, pincode: 'SW1A1A' }, 'pincode must be a pincode of six digits, like 411001.'],
    ['a start time that is no time', apiPath(endpoints.editProduct, { id: 1 }), { ...sampleBodies.editProduct, available_time_start: 'lunch' }, 'available_time_start must be a time of day, like 9:05 AM or 09:05.'],
    ['an end time past midnight', apiPath(endpoints.editProduct, { id: 1 }), { ...sampleBodies.editProduct, available_time_end: '24:30' }, 'available_time_end must be a time of day, like 9:05 AM or 09:05.'],
    ['a bank name with NUL', apiPath(endpoints.withdrawalRequest), { ...sampleBodies.withdrawalRequest, bank_name: 'HDFC\u0000Bank' }, 'bank_name must be printable text.'],
    ['a bank name with a direction override', apiPath(endpoints.withdrawalRequest), { ...sampleBodies.withdrawalRequest, bank_name: 'HDFC \u202eknaB' }, 'bank_name must be printable text.'],
    ['a settings version as a number', apiPath(endpoints.checkAndGetSystemFlags), { systemFlagVersion: 1 }, 'systemFlagVersion must be text.'],
    ['a settings version of null', apiPath(endpoints.checkAndGetSystemFlags), { systemFlagVersion: null }, 'systemFlagVersion must be text.'],
  ])('refuses %s', async (_case, url, body, message) => {
    const reply = await post(app, url, bearer(token), body);
    expect(reply.statusCode).toBe(400);
    // The whole reply is compared, so an extra property or a second complaint in the message would
    // fail the test.
    expect(reply.json()).toEqual({ status: '400', message });
  });

  it.each([
    ['a 12-hour time', '9:05 AM'],
    ['a 24-hour time', '09:05'],
    ['a Hindi day period after the time', '9:05 am'],
    ['a day period before the time', 'पूर्वाह्न 9:05'],
  ])('takes %s as an available time', async (_case, time) => {
    // Each row edits product 1 again in the shared database; the reply's status is what counts
    // here, not the time as stored.
    const reply = await post(app, apiPath(endpoints.editProduct, { id: 1 }), bearer(token), { ...sampleBodies.editProduct, available_time_start: time });
    expect(reply.json().status).toBe('200');
  });
});
