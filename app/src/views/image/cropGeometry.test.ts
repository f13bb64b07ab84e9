/*
 * Checks the crop arithmetic in two stages with tables of worked cases. A preset shape first
 * becomes a centred frame in percent of the picture, and such a frame then becomes whole pixels
 * that stay inside the picture.
 */
import { describe, expect, it } from 'vitest';
import type { AspectPreset } from '../../controllers/imageDialogs';
import { cropPixels, presetCrop } from './cropGeometry';

describe('presetCrop', () => {
  // For 16x9 on 3000 x 4000 the frame takes the full width, so its height is 3000 * 9 / 16 =
  // 1687.5, or 42.1875 percent of 4000. Half of the remaining 57.8125 percent goes above it, hence
  // y 28.9063.
  it.each<[AspectPreset, number, number, { x: number; y: number; width: number; height: number }]>([
    // A 4:3 landscape photo.
    ['square', 4000, 3000, { x: 12.5, y: 0, width: 75, height: 100 }],
    ['3x2', 4000, 3000, { x: 0, y: 5.5556, width: 100, height: 88.8889 }],
    ['original', 4000, 3000, { x: 0, y: 0, width: 100, height: 100 }],
    ['4x3', 4000, 3000, { x: 0, y: 0, width: 100, height: 100 }],
    ['16x9', 4000, 3000, { x: 0, y: 12.5, width: 100, height: 75 }],
    // A portrait photo: the landscape shapes take a band across it.
    ['square', 3000, 4000, { x: 0, y: 12.5, width: 100, height: 75 }],
    ['original', 3000, 4000, { x: 0, y: 0, width: 100, height: 100 }],
    ['16x9', 3000, 4000, { x: 0, y: 28.9063, width: 100, height: 42.1875 }],
    // A panorama wider than 16:9: the frames are as high as the picture.
    ['16x9', 1000, 200, { x: 32.2222, y: 0, width: 35.5556, height: 100 }],
    ['3x2', 1000, 200, { x: 35, y: 0, width: 30, height: 100 }],
  ])('%s on %i x %i', (preset, width, height, expected) => {
    const crop = presetCrop(preset, width, height);
    // The table is rounded to four decimals, so an exact comparison would fail: 28.90625 is listed
    // as 28.9063.
    for (const side of ['x', 'y', 'width', 'height'] as const) expect(crop[side]).toBeCloseTo(expected[side], 3);
  });
});

describe('cropPixels', () => {
  // The edges are rounded, not the size: 33.33 to 66.66 becomes 33 to 67, so the width is 34. A
  // frame from 60 to 110 percent of 200 pixels is cut at 200, leaving 80.
  it.each([
    ['a square out of a landscape photo', { x: 12.5, y: 0, width: 75, height: 100 }, 4000, 3000, { x: 500, y: 0, width: 3000, height: 3000 }],
    ['the whole picture', { x: 0, y: 0, width: 100, height: 100 }, 641, 479, { x: 0, y: 0, width: 641, height: 479 }],
    ['thirds, rounded at both edges', { x: 33.33, y: 33.33, width: 33.33, height: 33.33 }, 100, 100, { x: 33, y: 33, width: 34, height: 34 }],
    ['a frame past the right edge, kept inside', { x: 60, y: 0, width: 50, height: 100 }, 200, 100, { x: 120, y: 0, width: 80, height: 100 }],
    ['a sliver at the far corner, at least one pixel', { x: 99.9, y: 99.9, width: 0.05, height: 0.05 }, 100, 100, { x: 99, y: 99, width: 1, height: 1 }],
  ])('%s', (_what, crop, width, height, expected) => {
    expect(cropPixels(crop, width, height)).toEqual(expected);
  });
});
