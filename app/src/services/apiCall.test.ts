/*
 * Pins how a path template and call options become a relative address, without sending a request.
 * Path values are percent-encoded, whereas query values are form-encoded, so a space there becomes
 * "+".
 */
import { describe, expect, it } from 'vitest';
import type { Endpoint } from '@tavrino/contract';
import { endpointPath } from './apiCall';

const entry = (path: string): Endpoint => ({ name: 'probe', method: 'POST', path, session: true, success: { status: '200' } });

describe('endpointPath', () => {
  it.each([
    ['getProducts', {}, 'getProducts'],
    ['product/update/:id', { params: { id: 17 } }, 'product/update/17'],
    // A value from a record stays one path segment: it cannot climb to another route.
    ['product/delete/:id', { params: { id: '../vendor/add' } }, 'product/delete/..%2Fvendor%2Fadd'],
    ['activeInactiveProduct', { query: { product_id: 5 } }, 'activeInactiveProduct?product_id=5'],
    ['search', { query: { q: 'a&b=c d' } }, 'search?q=a%26b%3Dc+d'],
  ])('%s with %j gives %s', (path, options, expected) => {
    expect(endpointPath(entry(path), options)).toBe(expected);
  });

  it('refuses to send a path whose parameter has no value', () => {
    // No options are passed, so the lookup of "id" gives undefined and throws; the arrow function
    // lets expect catch it.
    expect(() => endpointPath(entry('addon/update/:id'))).toThrow(/path parameter "id"/);
  });
});
