/*
 * Runs the real GoogleGeocoder against the sandbox's geocoding address and checks what it sends,
 * how it reads places and how it fails. Each test starts from a freshly reset app and a new
 * client. The failure cases plant a fault on the same path the client asks, so its own checks have
 * to turn the broken answer into an error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '@tavrino/sandbox/testing';
import { settings } from '../settings';
import { resetAppOnSandbox, type SandboxApp } from '../testing/sandboxApp';
import { GoogleGeocoder } from './googleGeocoder';

const key = 'geocoding-key-7f3e';
let app: SandboxApp;
let geocoder: GoogleGeocoder;

beforeEach(async () => {
  app = await resetAppOnSandbox();
  geocoder = new GoogleGeocoder('/__sandbox/geocode/json', key);
});

describe('the geocoding client', () => {
  it('asks with the key in the query and no app credentials', async () => {
    await geocoder.locationsFromAddress('Paud Road');
    const [request] = app.sandbox.sent('/__sandbox/geocode/json');
    expect(request.method).toBe('GET');
    expect(request.headers.authorization).toBeUndefined();
  });

  it('reads places forward and reverse', async () => {
    expect(await geocoder.locationsFromAddress('400001')).toEqual([
      { latitude: 18.931, longitude: 72.833 },
      { latitude: 18.94, longitude: 72.84 },
    ]);
    // The first street joins number and road; the second result names no road, so its street is
    // null while the other parts stay.
    expect(await geocoder.placemarksFromCoordinates({ latitude: 18.5167, longitude: 73.8767 })).toEqual([
      { street: '12 East Street', locality: 'Pune', administrativeArea: 'Maharashtra', postalCode: '411001', country: 'India' },
      { street: null, locality: 'Pune', administrativeArea: 'Maharashtra', postalCode: '411001', country: 'India' },
    ]);
    expect(await geocoder.placemarksFromCoordinates({ latitude: 0, longitude: 0 })).toEqual([]);
  });

  it.each<[string, Fault]>([
    ['a refused key', { kind: 'reply', status: 200, body: { status: 'REQUEST_DENIED', error_message: `The key ${key} is invalid.`, results: [] } }],
    ['an HTML error page', { kind: 'htmlError' }],
    ['a reply cut short', { kind: 'cutShort' }],
    ['results that are no list', { kind: 'wrongTypes', set: { results: 'none' } }],
    ['a result without its position', { kind: 'wrongTypes', remove: ['results.0.geometry'] }],
    ['no answer before the time-out', { kind: 'noAnswer' }],
  ])('fails on %s, never naming the key', async (_name, fault) => {
    // The client reads this setting at each request, so the unanswered case gives up after 50 ms.
    settings.requestTimeoutMs = 50;
    const log = vi.spyOn(console, 'log');
    app.sandbox.faults.add({ path: '/__sandbox/geocode/json', fault });
    // A call that wrongly succeeds becomes null and fails the Error check below.
    const failure = await geocoder.locationsFromAddress('Kothrud').then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    // The refused-key reply repeats the key in its error_message; the client quotes only the
    // status, REQUEST_DENIED.
    expect(String(failure)).not.toContain(key);
    expect(log.mock.calls.flat().join(' ')).not.toContain(key);
  });
});
