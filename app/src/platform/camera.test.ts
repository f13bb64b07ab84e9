/*
 * Checks the Base64 encoder against known texts and a photo-sized input, then the picture class
 * that hands out its bytes, Base64 and address.
 */
import { describe, expect, it } from 'vitest';
import { toBase64 } from './base64';
import { ImageFile } from './camera';

const bytes = (...values: number[]) => new Uint8Array(values);
const text = (value: string) => new TextEncoder().encode(value);

describe('toBase64', () => {
  // The first four inputs step through lengths 0 to 3, so each remainder of a division by three,
  // and with it each padding, is met.
  it.each([
    ['nothing', bytes(), ''],
    ['one byte, two pads', text('M'), 'TQ=='],
    ['two bytes, one pad', text('Ma'), 'TWE='],
    ['three bytes, no pad', text('Man'), 'TWFu'],
    ['a JPEG start', bytes(0xff, 0xd8, 0xff, 0xe0), '/9j/4A=='],
    ['the standard alphabet, not the address-safe one', bytes(0xfb, 0xff, 0xbf), '+/+/'],
    ['every bit set and none', bytes(0x00, 0x00, 0x00, 0xff, 0xff, 0xff), 'AAAA////'],
  ])('%s', (_what, input, expected) => {
    expect(toBase64(input)).toBe(expected);
  });

  it('turns a photo-sized file whole, across its slices', () => {
    // Past several slices, with a length that ends in a pad.
    const photo = Uint8Array.from({ length: 0x8000 * 3 + 7 }, (_, index) => (index * 31 + 7) % 256);
    // The length is 98311, one more than a multiple of three, so the text ends in two pads and is
    // 32771 * 4 = 131084 characters long.
    const encoded = toBase64(photo);
    expect(encoded).toHaveLength(Math.ceil(photo.length / 3) * 4);
    // A slice of 0x8000 bytes is no multiple of three; encoding slices separately would leave pads
    // in the middle, which this pattern refuses.
    expect(encoded).toMatch(/^[A-Za-z0-9+/]+=?=?$/);
    expect(new Uint8Array(Buffer.from(encoded, 'base64'))).toEqual(photo);
  });
});

describe('ImageFile', () => {
  it('gives its bytes, their Base64 and its type', async () => {
    const file = new ImageFile(new Blob([bytes(0xff, 0xd8, 0xff, 0xe0)], { type: 'image/jpeg' }));
    expect(await file.bytes()).toEqual(bytes(0xff, 0xd8, 0xff, 0xe0));
    expect(await file.base64()).toBe('/9j/4A==');
    expect([file.type, file.size]).toEqual(['image/jpeg', 4]);
  });

  it('keeps one displayable address for its life', () => {
    const file = new ImageFile(new Blob([text('png')], { type: 'image/png' }));
    expect(file.url).toMatch(/^blob:/);
    // Each createObjectURL call makes a new address, so equality here proves that the first one is
    // kept.
    expect(file.url).toBe(file.url);
    expect(new ImageFile(new Blob([text('png')])).url).not.toBe(file.url);
  });
});
