/*
 * Checks the two steps that turn a received reply into an APIResult: `decodeBody` makes text of
 * the bytes by the charset named, and `apiResultOf` reads the parsed envelope strictly and applies
 * the success rule of the endpoint. No request is sent: byte arrays and JSON values go straight
 * in. `app` is reset before each test, and its printed lines show that an unreadable envelope was
 * reported once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { endpoints, type Endpoint } from '@tavrino/contract';
import { type FakeApp, resetApp } from '../testing/fakes';
import { apiResultOf, decodeBody } from './apiResult';

let app: FakeApp;

beforeEach(() => {
  app = resetApp();
});

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Builds the expected text byte by byte instead of with `TextDecoder`, whose "latin1" label means
 * windows-1252. The two differ from 0x80 to 0x9f, and the middle byte of "₹" in UTF-8, 0x82, falls
 * in that range.
 */
const asLatin1 = (bytes: Uint8Array) => Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');

/** The envelope as a call with the usual "200" rule reads it. */
const read = <T>(json: unknown, records: T | null = null) => apiResultOf(json, records, endpoints.validateSession);

describe('apiResultOf reads the envelope', () => {
  it('with every key of the right type', () => {
    const error = { apiName: 'getOrderByStatus', apiType: 'POST', fileName: 'order.js', functionName: 'list', lineNumber: 42, typeName: null, stack: 'at list' };
    // The records are handed in ready-made, so the JSON needs no `recordList`. Within the error,
    // `functionName`, `lineNumber` and `typeName` are kept raw, which is why a number and a null
    // pass there.
    const result = read({ status: '200', statusCode: '200', isDisplayMessage: true, message: 'ok', totalRecords: 27, value: [1, 2], error }, ['record']);
    expect(result).toMatchObject({ status: '200', statusCode: '200', isDisplayMessage: true, message: 'ok', totalRecords: 27, value: [1, 2], recordList: ['record'], succeeded: true });
    expect(result?.error).toMatchObject({ apiName: 'getOrderByStatus', lineNumber: 42, stack: 'at list' });
  });

  // Servers may send the status as a number or as text; both end as text, so 200 becomes "200". A
  // null status reads like a missing one, not as the text "null".
  it.each([
    ['status a number', { status: 200 }, { status: '200', statusCode: null }],
    ['statusCode a number', { status: '1', statusCode: 200 }, { status: '1', statusCode: '200' }],
    ['no status at all', { message: 'hello' }, { status: null, message: 'hello' }],
    ['status null', { status: null }, { status: null }],
  ])('as text: %s', (_case, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  // One bad value drops the whole envelope, even beside a status of "200". Nothing is converted
  // here: "27" is not a count, and neither is 2.5.
  it.each([
    ['message a number', { status: '200', message: 5 }],
    ['isDisplayMessage the text "true"', { status: '200', isDisplayMessage: 'true' }],
    ['totalRecords as text', { status: '200', totalRecords: '27' }],
    ['totalRecords a fraction', { status: '200', totalRecords: 2.5 }],
    ['error without apiName', { status: '500', error: { apiType: 'POST', fileName: 'a.js', stack: 's' } }],
    ['error as text', { status: '500', error: 'Internal error' }],
    ['a list instead of an object', [{ status: '200' }]],
  ])('fails as a whole for %s', (_case, json) => {
    expect(read(json)).toBeNull();
    expect(app.printed()).toHaveLength(1);
    expect(app.printed()[0]).toMatch(/^Exception - APIResult - apiResultOf\(\): /);
  });

  it('reads a failure status with its message and no records', () => {
    expect(read({ status: 500, message: 'Internal error' })).toMatchObject({ status: '500', message: 'Internal error', recordList: null, succeeded: false });
  });
});

describe('the success verdict follows the call', () => {
  // Three endpoints stand for three rules: the session needs status "200", the languages need "1",
  // and the settings need "1" together with statusCode "200". A status that satisfies one rule can
  // fail another, so the verdict has to come from the endpoint.
  const settings = endpoints.checkAndGetSystemFlags;
  const languages = endpoints.getLanguage;
  const session = endpoints.validateSession;

  it.each<[string, Endpoint, unknown, boolean]>([
    ['"200" for a usual call', session, { status: '200' }, true],
    ['the number 200 for a usual call', session, { status: 200 }, true],
    ['"1" for a usual call', session, { status: '1' }, false],
    ['a refusal for a usual call', session, { status: '401', message: 'Your session has expired.' }, false],
    ['no status for a usual call', session, { message: 'ok' }, false],
    ['"1" for the languages', languages, { status: '1' }, true],
    ['"200" for the languages', languages, { status: '200' }, false],
    ['"1" with statusCode "200" for the settings', settings, { status: '1', statusCode: '200' }, true],
    ['"1" with the number 200 for the settings', settings, { status: '1', statusCode: 200 }, true],
    ['"1" without a statusCode for the settings', settings, { status: '1' }, false],
    ['"200" with statusCode "200" for the settings', settings, { status: '200', statusCode: '200' }, false],
    ['"1" with statusCode "500" for the settings', settings, { status: '1', statusCode: '500' }, false],
  ])('%s', (_case, endpoint, json, succeeded) => {
    expect(apiResultOf(json, null, endpoint)?.succeeded).toBe(succeeded);
  });
});

describe('decodeBody', () => {
  const indian = '{"message":"₹ 120.0 हिन्दी"}';

  // The pattern steps over an opening quote and stops before the closing one, and the name is
  // lowercased, so "UTF-8" in quotes works. An unknown name lands in the default branch, which is
  // UTF-8.
  it.each([
    ['no content type', null],
    ['no charset', 'application/json'],
    ['utf-8', 'application/json; charset=utf-8'],
    ['UTF-8 in quotes', 'application/json; charset="UTF-8"'],
    ['an unknown charset', 'application/json; charset=klingon'],
  ])('reads UTF-8 when the reply names %s', (_case, contentType) => {
    expect(decodeBody({ status: 200, contentType, body: utf8(indian) })).toBe(indian);
  });

  it.each(['ISO-8859-1', 'latin1', 'Latin-1'])('reads every byte as one character for charset %s', (charset) => {
    const body = utf8(indian);
    expect(decodeBody({ status: 200, contentType: `application/json; charset=${charset}`, body })).toBe(asLatin1(body));
    // A lone 0xe9 is "é" here but would be malformed as UTF-8, so this shows that the Latin-1
    // branch was taken.
    expect(decodeBody({ status: 200, contentType: `application/json; charset=${charset}`, body: new Uint8Array([0x7b, 0xe9, 0x7d]) })).toBe('{é}');
  });

  // ASCII stops at the first byte above 0x7f. The UTF-8 rows depend on `fatal: true`: without it
  // the decoder would put replacement characters into the text instead of throwing.
  it.each([
    ['ASCII with a byte above 127', 'application/json; charset=us-ascii', utf8(indian)],
    ['malformed UTF-8', 'application/json; charset=utf-8', new Uint8Array([0x7b, 0xc3, 0x28, 0x7d])],
    ['malformed UTF-8 without a charset', 'application/json', new Uint8Array([0xff])],
  ])('refuses %s', (_case, contentType, body) => {
    expect(() => decodeBody({ status: 200, contentType, body })).toThrow();
  });

  it('reads plain ASCII as ASCII', () => {
    expect(decodeBody({ status: 200, contentType: 'application/json; charset=US-ASCII', body: utf8('{"a":1}') })).toBe('{"a":1}');
  });
});
