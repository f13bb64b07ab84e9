/*
 * Checks how a demo position text is parsed and which location service it selects. Parsing alone
 * decides: text that gives no valid point falls through to the browser's geolocation.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLocation, FixedLocation, pointOf, webLocation } from './webLocation';

describe('the demo position setting', () => {
  it.each([
    ['18.5204,73.874', { latitude: 18.5204, longitude: 73.874 }],
    [' -33.86 , 151.2093 ', { latitude: -33.86, longitude: 151.2093 }],
    ['0,0', { latitude: 0, longitude: 0 }],
    ['device', null],
    ['', null],
    ['18.5204', null],
    ['91,10', null],
    ['10,181', null],
    ['18.5;73.8', null],
  ])('%j reads as %j', (text, point) => {
    // "91,10" and "10,181" match the number pattern and fail only on the limits of 90 and 180,
    // while "18.5204" fails the pattern itself.
    expect(pointOf(text)).toEqual(point);
  });

  it('answers the set position, granted and switched on, or asks the browser when none is set', async () => {
    const fixed = webLocation('18.5204,73.874');
    expect(fixed).toBeInstanceOf(FixedLocation);
    expect([await fixed.isServiceEnabled(), await fixed.checkPermission(), await fixed.currentPosition()]).toEqual([
      true,
      'granted',
      { latitude: 18.5204, longitude: 73.874 },
    ]);
    expect(webLocation('device')).toBeInstanceOf(BrowserLocation);
  });
});
