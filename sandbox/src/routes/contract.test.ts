/*
 * Checks that the routes honour the endpoint table of the contract package. The cases are
 * generated from that table and its sample bodies, so a new endpoint is covered as soon as it is
 * listed. Each sample is sent as it is, then once per key with that key renamed and once with a
 * value of the wrong type. A hook notes which handlers ran, which shows whether a body was stopped
 * by validation or got through.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { endpointList, endpoints, type Endpoint, type EndpointName } from '@tavrino/contract';
import { sampleAddresses, sampleBodies } from '@tavrino/contract/samples';
import { bearer, GUEST, signIn, startSandbox } from '../test/harness';
import { apiPath, apiRoutePattern } from '../apiPaths';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let token: string;
/** The routes whose handler ran, i.e. whose body got past validation. */
const handled: string[] = [];

beforeAll(async () => {
  app = await startSandbox();
  // preHandler runs after validation, so a refused body leaves no entry. Fastify takes no new
  // hooks once the app is ready, which the first injected call brings about, so this stands ahead
  // of signIn. The noted url is the route's pattern, with :id and not the number, to be compared
  // with apiRoutePattern.
  app.addHook('preHandler', async (request) => {
    handled.push(request.routeOptions.url ?? '');
  });
  token = await signIn(app);
});
afterAll(async () => {
  await app.close();
});

/** The call's address with the sample's path parameters and query filled in. */
function addressOf(endpoint: Endpoint): string {
  const sample = sampleAddresses[endpoint.name as EndpointName] ?? {};
  const params = Object.fromEntries(
    [...endpoint.path.matchAll(/:(\w+)/g)].map(([, name]) => {
      const value = sample.params?.[name];
      if (value === undefined) throw new Error(`${endpoint.name} has no sample value for :${name}`);
      return [name, String(value)];
    }),
  );
  const query = new URLSearchParams(Object.entries(sample.query ?? {}).map(([key, value]): [string, string] => [key, String(value)])).toString();
  return `${apiPath(endpoint, params)}${query === '' ? '' : `?${query}`}`;
}

/**
 * Takes the payload as text so that a test can send an empty body or a JSON list. The table's
 * session flag decides between the vendor's token and the guest headers.
 */
function send(endpoint: Endpoint, payload: string) {
  return app.inject({
    method: endpoint.method,
    url: addressOf(endpoint),
    headers: { 'content-type': 'application/json', ...(endpoint.session ? bearer(token) : GUEST) },
    payload,
  });
}

const withBody = Object.entries(sampleBodies).map(([name, body]) => [endpoints[name as keyof typeof sampleBodies], body as Json] as const);
/**
 * Together with withBody this splits the table: an endpoint without a sample body is treated as
 * one that is called without any.
 */
const withoutBody = endpointList.filter((endpoint) => !Object.hasOwn(sampleBodies, endpoint.name));

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every key of a body, nested ones included, as paths. */
function keyPaths(body: Json, prefix: string[] = []): string[][] {
  return Object.entries(body).flatMap(([key, value]) => {
    const path = [...prefix, key];
    return isObject(value) ? [path, ...keyPaths(value, path)] : [path];
  });
}

/** A copy of the body with one key changed in place. */
function changed(body: Json, path: string[], change: (parent: Json, key: string) => void): Json {
  // The clone keeps the shared samples intact for later cases. The reduce walks to the object
  // holding the last key: for a.b it hands over copy.a and 'b'.
  const copy = structuredClone(body);
  const parent = path.slice(0, -1).reduce<Json>((object, key) => object[key] as Json, copy);
  change(parent, path.at(-1)!);
  return copy;
}

/**
 * Changes just the case of the first letter, so contactNo becomes ContactNo; a check that ignored
 * case would let it through.
 */
const renamedKey = (key: string): string => key[0].toUpperCase() + key.slice(1);
/** A value the field must refuse: numbers come as numeric text, so type coercion shows. */
const wrongTypeFor = (value: unknown): unknown => (typeof value === 'number' ? String(value) : typeof value === 'string' ? true : 'text');
/**
 * Makes the dots of a nested path literal; unescaped, each would match any character.
 */
const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const mutations = withBody.flatMap(([endpoint, body]) => keyPaths(body).map((path) => [endpoint.name, path.join('.'), endpoint, body, path] as const));

async function expectRefusal(endpoint: Endpoint, body: unknown, message: RegExp): Promise<void> {
  // Compared as a count because the list keeps growing over the whole run, and the same route may
  // have been handled before.
  const before = handled.length;
  const reply = await send(endpoint, JSON.stringify(body));
  expect(reply.statusCode).toBe(400);
  expect(reply.json()).toEqual({ status: '400', message: expect.stringMatching(message) });
  expect(handled.length, 'the handler must not run').toBe(before);
}

describe('the endpoint table', () => {
  it.each(endpointList.map((endpoint) => [endpoint.name, endpoint] as const))('%s has its route', (_name, endpoint) => {
    expect(app.hasRoute({ method: endpoint.method, url: apiRoutePattern(endpoint) })).toBe(true);
  });

  it.each(withBody.map(([endpoint, body]) => [endpoint.name, endpoint, body] as const))('the sample body of %s gets past validation', async (_name, endpoint, body) => {
    // The sample may still be turned down by the handler for its content, so the status code is
    // not checked, just that the message is not one of validation.
    const reply = await send(endpoint, JSON.stringify(body));
    expect(handled).toContain(apiRoutePattern(endpoint));
    expect(reply.json().message).not.toMatch(/ must be |is not a field/);
  });

  it.each(withoutBody.map((endpoint) => [endpoint.name, endpoint] as const))('%s answers a JSON content type with an empty body', async (_name, endpoint) => {
    // By default Fastify answers an empty body with a JSON content type with 400, so these routes
    // work only if the sandbox allows for it.
    const reply = await send(endpoint, '');
    expect(reply.statusCode).toBe(200);
  });

  it.each(mutations)('%s refuses %s under another name, naming it', async (_name, _field, endpoint, body, path) => {
    // Only the last part is renamed, as in userDeviceDetails.DeviceId, so the message has to give
    // the full path of a nested field.
    const renamed = [...path.slice(0, -1), renamedKey(path.at(-1)!)].join('.');
    const wrongBody = changed(body, path, (parent, key) => {
      parent[renamedKey(key)] = parent[key];
      delete parent[key];
    });
    // A required key is reported missing, an optional one as unknown: either way the field is named.
    await expectRefusal(endpoint, wrongBody, new RegExp(`^(${escaped(path.join('.'))}|${escaped(renamed)})\\b`));
  });

  it.each(mutations)('%s refuses %s of the wrong type, naming it', async (_name, field, endpoint, body, path) => {
    const wrongBody = changed(body, path, (parent, key) => {
      parent[key] = wrongTypeFor(parent[key]);
    });
    await expectRefusal(endpoint, wrongBody, new RegExp(`^${escaped(field)} must be `));
  });
});

describe('body refusals say what is wrong', () => {
  const page = endpoints.getNotification;
  const number = endpoints.checkContactNoExist;
  const numberBody = sampleBodies.checkContactNoExist;
  // Changes one key inside the device details and keeps the rest valid, so the message can only be
  // about that key.
  const device = (change: Json) => ({ ...numberBody, userDeviceDetails: { ...numberBody.userDeviceDetails, ...change } });

  // Several values sit one step past their limit: 101 for a page size of at most 100, 11 letters
  // where 10 are allowed, and 2 ** 53, the first integer beyond the safe range of a number. The
  // undefined body is sent as empty text, because it has no JSON form.
  it.each([
    ['a negative start', page, { startIndex: -1, fetchRecord: 20 }, 'startIndex must be an integer of at least 0.'],
    ['a page size over the limit', page, { startIndex: 0, fetchRecord: 101 }, 'fetchRecord must be an integer from 0 to 100.'],
    ['a fractional page size', page, { startIndex: 0, fetchRecord: 2.5 }, 'fetchRecord must be an integer from 0 to 100.'],
    ['a key the call does not know', page, { startIndex: 0, fetchRecord: 20, cuisineId: 3 }, 'cuisineId is not a field of this call.'],
    ['a list for a body', page, [0, 20], 'The request body must be a JSON object.'],
    ['no body at all', page, undefined, 'The request body must be a JSON object.'],
    ['a store id beyond exact integers', endpoints.getOrderStatistics, { vendorStoreId: 2 ** 53 }, 'vendorStoreId must be an integer.'],
    ['a number without its country code', number, { ...numberBody, contactNo: '9876543210' }, 'contactNo must be a phone number with its country code, like +919876543210.'],
    ['a device id that is a number', number, device({ deviceId: 5 }), 'userDeviceDetails.deviceId must be text.'],
    ['an empty device id', number, device({ deviceId: '' }), 'userDeviceDetails.deviceId must not be empty.'],
    ['an unknown device key', number, device({ osVersion: '15' }), 'userDeviceDetails.osVersion is not a field of this call.'],
    ['device details as text', number, { ...numberBody, userDeviceDetails: 'Pixel 7' }, 'userDeviceDetails must be a JSON object.'],
    ['a long language code', endpoints.addLanguage, { ...sampleBodies.addLanguage, languageCode: 'h'.repeat(11) }, 'languageCode must be at most 10 characters long.'],
    ['a version that is an object', endpoints.checkAndGetSystemFlags, { systemFlagVersion: { v: 1 } }, 'systemFlagVersion must be text.'],
  ])('for %s', async (_case, endpoint, body, message) => {
    const reply = await send(endpoint, body === undefined ? '' : JSON.stringify(body));
    expect(reply.statusCode).toBe(400);
    // The messages are compared as whole strings, so rewording one in the validation means
    // changing it here as well.
    expect(reply.json()).toEqual({ status: '400', message });
  });
});
