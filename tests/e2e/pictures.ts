/**
 * Pictures for browser tests: small PNG files drawn here (written once per test worker into a
 * temporary folder), and `pickPicture`, which goes through the select-image sheet, the browser's
 * file chooser and the crop screen the way a vendor does.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { expect, type Page } from '@playwright/test';

type Rgb = readonly [number, number, number];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG with every pixel from `colour`. */
export function drawPng(width: number, height: number, colour: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x += 1) rows.set(colour(x, y), row + 1 + x * 3);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** Four coloured quarters, so a crop shows which part of the photo it kept. */
function quarters(width: number, height: number): (x: number, y: number) => Rgb {
  return (x, y) => {
    const right = x >= width / 2;
    const bottom = y >= height / 2;
    if (!bottom) return right ? [40, 170, 80] : [220, 60, 40];
    return right ? [240, 200, 40] : [40, 90, 200];
  };
}

/** The pictures a test can pick, with their sizes in pixels. */
export const pictures = {
  /** A landscape photo, 4:3. */
  landscape: { file: 'landscape.png', width: 640, height: 480 },
  /** A portrait photo, 3:4. */
  portrait: { file: 'portrait.png', width: 360, height: 480 },
  /** A file that calls itself a PNG but holds text: the browser cannot show it. */
  notAPicture: { file: 'not-a-picture.png', width: 0, height: 0 },
} as const;

export type PictureName = keyof typeof pictures;

let folder: string | null = null;

/** The file of a picture on disk, drawn on first use. */
export function picturePath(name: PictureName): string {
  folder ??= fs.mkdtempSync(path.join(os.tmpdir(), 'tavrino-pictures-'));
  const { file, width, height } = pictures[name];
  const target = path.join(folder, file);
  if (!fs.existsSync(target)) {
    fs.writeFileSync(target, name === 'notAPicture' ? Buffer.from('this is no picture\n') : drawPng(width, height, quarters(width, height)));
  }
  return target;
}

/** The crop screen's frame presets, by their labels. */
export type CropPreset = 'Square' | '3:2' | 'Original' | '4:3' | '16:9';

export interface PickPictureOptions {
  /** The sheet's entry to tap; both open the browser's file chooser. Default: the gallery. */
  source?: 'gallery' | 'camera';
  /** The picture to choose in the file chooser; null cancels the chooser. */
  fixture: PictureName | null;
  /**
   * What to do on the crop screen: take the whole frame ('accept'), reshape it with a preset and
   * take that, cancel with the cross ('cancel'), or leave with the back gesture ('back').
   * Not used when the chooser is cancelled, nor for `notAPicture`, whose crop screen closes by
   * itself. Default: 'accept'.
   */
  crop?: 'accept' | 'cancel' | 'back' | CropPreset;
  /** The sheet stays open afterwards (the documents' camera entry when it gave nothing). */
  sheetStaysOpen?: boolean;
}

/** The select-image sheet (English texts). */
export function selectImageSheet(page: Page) {
  return page.getByRole('dialog', { name: 'Select Image' });
}

/** The crop screen (English texts). */
export function cropScreen(page: Page) {
  return page.getByRole('dialog', { name: 'Crop Image' });
}

/**
 * Picks a picture through the select-image sheet, which the test has opened (with its screen's
 * pick button): taps the entry, answers the file chooser, and handles the crop screen. Returns
 * once the sheet has closed (or, with `sheetStaysOpen`, once the pick is over and it still shows).
 */
export async function pickPicture(page: Page, options: PickPictureOptions): Promise<void> {
  const { source = 'gallery', fixture, crop = 'accept', sheetStaysOpen = false } = options;
  const sheet = selectImageSheet(page);
  await expect(sheet).toBeVisible();
  const chooserShown = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: source === 'gallery' ? 'Gallery' : 'Camera' }).click();
  const chooser = await chooserShown;
  await chooser.setFiles(fixture === null ? [] : picturePath(fixture));

  const screen = cropScreen(page);
  if (fixture !== null && fixture !== 'notAPicture') {
    await expect(screen).toBeVisible();
    const done = screen.getByRole('button', { name: 'Done' });
    // Enabled once the photo has loaded and the frame lies on it.
    await expect(done).toBeEnabled();
    if (crop === 'cancel') {
      await screen.getByRole('button', { name: 'Cancel' }).click();
    } else if (crop === 'back') {
      // The gesture closes a showing snack bar first: let it go, so the gesture reaches the cropper.
      await expect(page.locator('.tv-snackbar')).toHaveCount(0);
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    } else {
      if (crop !== 'accept') {
        const preset = screen.getByRole('button', { name: crop, exact: true });
        await preset.click();
        await expect(preset).toHaveAttribute('aria-pressed', 'true');
      }
      await done.click();
    }
    await expect(screen).toBeHidden();
  }

  if (sheetStaysOpen) {
    // The picker has answered once its file input is gone; what the sheet then does is the
    // caller's to check, best by using it again (a gallery pick that works).
    await expect(page.locator('input[type=file]')).toHaveCount(0);
    await expect(sheet).toBeVisible();
  } else {
    await expect(sheet).toBeHidden();
    await expect(screen).toBeHidden();
  }
}

/** The natural size of a shown picture (a preview), once it has loaded. */
export async function shownSize(page: Page, selector: string): Promise<{ width: number; height: number }> {
  const picture = page.locator(selector);
  await expect.poll(() => picture.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0)).toBe(true);
  return picture.evaluate((element: HTMLImageElement) => ({ width: element.naturalWidth, height: element.naturalHeight }));
}
