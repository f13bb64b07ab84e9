import type { AspectPreset } from '../../controllers/imageDialogs';

/** A crop in percent of the picture's width and height, as the cropper reports it. */
export interface PercentRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A crop in whole pixels of the picture at its full size. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Width over height of a preset; "original" is the picture's own. */
export function presetRatio(preset: AspectPreset, width: number, height: number): number {
  switch (preset) {
    case 'square':
      return 1;
    case '3x2':
      return 3 / 2;
    case 'original':
      return width / height;
    case '4x3':
      return 4 / 3;
    case '16x9':
      return 16 / 9;
  }
}

/** The largest frame of the preset's shape that fits the picture, centred. */
export function presetCrop(preset: AspectPreset, width: number, height: number): PercentRect {
  const ratio = presetRatio(preset, width, height);
  const frameWidth = Math.min(width, height * ratio);
  const frameHeight = frameWidth / ratio;
  return {
    x: (((width - frameWidth) / 2) * 100) / width,
    y: (((height - frameHeight) / 2) * 100) / height,
    width: (frameWidth * 100) / width,
    height: (frameHeight * 100) / height,
  };
}

function edges(start: number, length: number, size: number): [number, number] {
  const from = Math.min(Math.max(Math.round((start * size) / 100), 0), size - 1);
  const to = Math.min(Math.round(((start + length) * size) / 100), size);
  return [from, Math.max(to - from, 1)];
}

/** A percent crop as whole pixels of the full-size picture, inside it and at least one pixel. */
export function cropPixels(crop: PercentRect, width: number, height: number): PixelRect {
  const [x, cropWidth] = edges(crop.x, crop.width, width);
  const [y, cropHeight] = edges(crop.y, crop.height, height);
  return { x, y, width: cropWidth, height: cropHeight };
}
