/*
 * Checks the sandbox's geocoder in both directions, its refusals, and the list of places for the
 * map. No test depends on state left by another, so a single sandbox serves them all. Expected
 * values come partly from literals and partly from the gazetteer, so changing an entry there can
 * break tests here. One test also ties the seeded stores to the gazetteer and to the platform's
 * regions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@tavrino/contract';
import { STORES } from '../../db/seedCatalogue';
import { GAZETTEER } from '../../geo/gazetteer';
import { GUEST, post, startSandbox } from '../../test/harness';
import { apiPath } from '../../apiPaths';

let app: FastifyInstance;
beforeAll(async () => {
  app = await startSandbox();
});
afterAll(async () => {
  await app.close();
});

/**
 * Takes a finished query string, so the refusal tests can leave out the key or send an empty one.
 * Status 200 is expected for refusals as well, because the body's status field tells the outcome.
 */
async function geocode(query: string) {
  const reply = await app.inject({ method: 'GET', url: `/__sandbox/geocode/json?${query}` });
  expect(reply.statusCode).toBe(200);
  expect(reply.headers['content-type']).toMatch(/^application\/json/);
  return reply.json();
}

/**
 * Supplies a key, which the endpoint wants but does not compare with anything, and encodes the
 * values so that commas and blanks survive.
 */
const q = (params: Record<string, string>) => new URLSearchParams({ key: 'any-key', ...params }).toString();

type Component = { long_name: string; short_name: string; types: string[] };
/**
 * Keys each component by its first type, so Camp ends up under "political" and not under
 * "sublocality". If two components share a first type, the later one wins.
 */
const byType = (components: Component[]) => Object.fromEntries(components.map((c) => [c.types[0], c.long_name]));

describe('reverse geocoding', () => {
  it('answers the nearest place first, in the Geocoding API shape, then its postal code area', async () => {
    // The point is 0.0003 degrees off Sterling Plaza in both directions, so an exact coordinate
    // match would not find it.
    const reply = await geocode(q({ latlng: '18.5170,73.8770' }));
    expect(reply.status).toBe('OK');
    expect(reply.results).toHaveLength(2);
    const [place, postal] = reply.results;
    expect(place).toEqual({
      address_components: [
        { long_name: '12', short_name: '12', types: ['street_number'] },
        { long_name: 'East Street', short_name: 'East Street', types: ['route'] },
        { long_name: 'Camp', short_name: 'Camp', types: ['political', 'sublocality', 'sublocality_level_1'] },
        { long_name: 'Pune', short_name: 'Pune', types: ['locality', 'political'] },
        { long_name: 'Pune', short_name: 'Pune', types: ['administrative_area_level_2', 'political'] },
        { long_name: 'Maharashtra', short_name: 'Maharashtra', types: ['administrative_area_level_1', 'political'] },
        { long_name: 'India', short_name: 'IN', types: ['country', 'political'] },
        { long_name: '411001', short_name: '411001', types: ['postal_code'] },
      ],
      formatted_address: 'Sterling Plaza, 12 East Street, Camp, Pune, Maharashtra 411001, India',
      geometry: { location: { lat: 18.5167, lng: 73.8767 }, location_type: 'ROOFTOP' },
      place_id: 'sandbox-place-sterling-plaza',
      types: ['street_address'],
    });
    expect(postal.types).toEqual(['postal_code']);
    expect(postal.address_components[0]).toEqual({ long_name: '411001', short_name: '411001', types: ['postal_code'] });
  });

  // Each row gives a label, a point, the components that must be present and the types that must
  // be absent.
  it.each([
    ['a place without a street names the place instead', '18.5021,73.8891', { point_of_interest: 'Race Course', postal_code: '411001' }, ['route']],
    ['a place without a postal code has none', '18.5335,73.8605', { point_of_interest: 'Mula Mutha Riverside', locality: 'Pune' }, ['postal_code', 'route']],
    ['the pincode the platform has no areas for', '18.5590,73.8077', { route: 'ITI Road', postal_code: '411007' }, []],
  ])('%s', async (_name, latlng, has, lacks) => {
    const [first, ...rest] = (await geocode(q({ latlng }))).results;
    const components = byType(first.address_components);
    expect(components).toMatchObject(has);
    // toMatchObject ignores extra keys, so unwanted components need a check of their own.
    for (const type of lacks) expect(components).not.toHaveProperty(type);
    // The postal area follows as a second result when the place has a postal code: Race Course
    // with 411001 expects one more, Mula Mutha Riverside expects none.
    expect(rest.length).toBe('postal_code' in has ? 1 : 0);
  });

  it('knows nothing far from every place', async () => {
    // The nearest place has to lie within some distance; a remote point gets an empty answer
    // instead of the closest entry.
    expect(await geocode(q({ latlng: '19.2,73.1' }))).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  it('puts every demo store on a place with its own pincode, whose areas the store delivers to', async () => {
    for (const store of STORES) {
      const [first] = (await geocode(q({ latlng: `${store.latitude},${store.longitude}` }))).results;
      const pincode = byType(first.address_components).postal_code;
      // The second argument names the store in the failure message, since the loop runs through
      // all of them in one test.
      expect(pincode, store.name).toBe(store.pincode);
      // Feeds the geocoder's pincode to the platform's own lookup, the two steps that lead from a
      // map point to delivery areas.
      const areas = await post(app, apiPath(endpoints.getRegionFromPincode), GUEST, { pincode });
      const areaIds = areas.json().recordList.map((area: { id: number }) => area.id);
      // The pincode may have more areas than the store delivers to, but each of the store's areas
      // must be among them.
      expect(areaIds, store.name).toEqual(expect.arrayContaining(store.areaIds));
      expect(areas.json().recordList[0].regionId).toBe(store.regionId);
    }
  });
});

describe('forward geocoding', () => {
  // The names are compared in full and in order, so one match too many fails as well.
  it.each([
    ['a place by name', 'Sterling Plaza', ['Sterling Plaza']],
    ['any case and extra blanks', '  sadar   BAZAR ', ['Sadar Bazar Market']],
    ['a street with its town', 'Paud Road, Pune', ['Kothrud Depot']],
    ['a postal code, in gazetteer order', '400001', ['Rampart Row', 'Ballard Estate']],
    ['the exact name before other matches', 'Erandwane', ['Erandwane']],
  ])('finds %s', async (_name, address, names) => {
    const reply = await geocode(q({ address }));
    expect(reply.status).toBe('OK');
    // The place's name is the part before the first comma: "Sterling Plaza, 12 East Street, ..."
    // gives "Sterling Plaza".
    const found = reply.results.map((result: { formatted_address: string }) => result.formatted_address.split(', ')[0]);
    expect(found).toEqual(names);
    // The assertion holds as long as the expected name is in the gazetteer; after a renaming, the
    // next line would throw on undefined.
    const place = GAZETTEER.find((p) => p.name === names[0])!;
    expect(reply.results[0].geometry.location).toEqual({ lat: place.latitude, lng: place.longitude });
  });

  it('answers ZERO_RESULTS for text it cannot place', async () => {
    expect(await geocode(q({ address: 'Atlantis' }))).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });
});

describe('refusals', () => {
  // These are raw query strings. "%20" decodes to a single blank, so the address is present but
  // empty once trimmed.
  it.each([
    ['no key', 'address=Camp', 'REQUEST_DENIED'],
    ['an empty key', 'key=&latlng=18.5,73.8', 'REQUEST_DENIED'],
    ['neither address nor latlng', 'key=k', 'INVALID_REQUEST'],
    ['a latlng that is no point', 'key=k&latlng=north', 'INVALID_REQUEST'],
    ['a latitude past the pole', 'key=k&latlng=91,73', 'INVALID_REQUEST'],
    ['an empty address', 'key=k&address=%20', 'INVALID_REQUEST'],
  ])('%s', async (_name, query, status) => {
    const reply = await geocode(query);
    // The wording of the message is left open, but it has to be there, next to an empty results
    // list.
    expect(reply).toEqual({ status, error_message: expect.any(String), results: [] });
  });
});

describe('the map features', () => {
  it('lists every place as a GeoJSON point', async () => {
    const reply = await app.inject({ method: 'GET', url: '/__sandbox/geocode/places' });
    const features = reply.json().features;
    expect(features).toHaveLength(GAZETTEER.length);
    // GeoJSON puts the longitude first, the reverse of the latlng parameter.
    expect(features[0]).toEqual({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [73.8767, 18.5167] },
      properties: { name: 'Sterling Plaza', sublocality: 'Camp', postalCode: '411001' },
    });
  });
});
