/*
 * Checks that guests can read the language list and that a vendor's choice is stored only as an
 * offered pair of language and country. Each test signs in on a new server, sends a choice through
 * one endpoint and reads it back through the session check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, DEMO_STORE_ID, GUEST, post, signIn, startSandbox } from '../test/harness';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '../apiPaths';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = await startSandbox();
  token = await signIn(app);
});
afterEach(async () => {
  await app.close();
});

/**
 * The userId field carries a store id, because the route compares it with the session's store.
 */
const choose = (languageCode: string, countryCode: string, session = token) =>
  post(app, apiPath(endpoints.addLanguage), bearer(session), { userId: DEMO_STORE_ID, languageCode, userFlagId: 1, countryCode });

async function vendorLanguage(): Promise<[string, string]> {
  const record = (await post(app, apiPath(endpoints.validateSession), bearer(token))).json().recordList;
  return [record.languageCode, record.countryCode];
}

describe('languages', () => {
  it('lists English and Hindi to a guest, with the types the app checks', async () => {
    const reply = await post(app, apiPath(endpoints.getLanguage), GUEST);
    expect(reply.json().status).toBe('1');
    // An exact comparison: the flags must be the numbers 1 and 0, not booleans, and the order must
    // hold.
    expect(reply.json().recordList).toEqual([
      { id: 1, languageName: 'English', languageCode: 'en', language_sign: 'En', countryCode: 'US', isActive: 1, isDelete: 0 },
      { id: 2, languageName: 'हिन्दी', languageCode: 'hi', language_sign: 'हि', countryCode: 'IN', isActive: 1, isDelete: 0 },
    ]);
  });

  it('saves the vendor’s choice, which the next session check returns', async () => {
    const reply = await choose('hi', 'IN');
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ status: '1', userFLag: { languageCode: 'hi', countryCode: 'IN' } });
    expect(await vendorLanguage()).toEqual(['hi', 'IN']);
  });

  // In the second case both codes exist, but not together. The SQL text is just another code that
  // matches no offered language.
  it.each([
    ['a language that is not offered', 'fr', 'FR'],
    ['a language with the wrong country', 'hi', 'US'],
    ['SQL in the language code', "hi' OR '1'='1", 'IN'],
  ])('refuses %s with 400 and keeps the old choice', async (_case, languageCode, countryCode) => {
    const reply = await choose(languageCode, countryCode);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().status).toBe('400');
    // English with US is the demo store's choice at the start.
    expect(await vendorLanguage()).toEqual(['en', 'US']);
  });
});
