/*
 * Checks choosing, cropping, cancelling and refusing a picture, with the new product form as the
 * place to do it. Before each test the vendor signs in and opens an empty form, so every test
 * starts from the placeholder. A test then opens the sheet, picks a file with a given crop, and
 * measures the picture in the preview. That size shows whether the crop, the whole photo or an
 * earlier choice was kept.
 */
import type { Locator, Page } from '@playwright/test';
import { backGesture, expect, signIn, test } from './fixtures';
import { cropScreen, pickPicture, pictures, picturePath, selectImageSheet, shownSize } from './pictures';

// The product editor's picture control stands for every screen that picks a picture.

function editor(page: Page): Locator {
  return page.locator('[data-route="/ProductAddScreen"]');
}

function preview(page: Page): Locator {
  return editor(page).getByRole('img', { name: 'Item Image' });
}

async function openNewProduct(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Products' }).click();
  await page.getByRole('button', { name: 'Add product' }).first().click();
  // The placeholder is the known starting point; a picture already chosen here would make the
  // later checks meaningless.
  await expect(preview(page)).toHaveAttribute('data-picture', 'store-logo');
}

async function openSheet(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: 'Choose Image' }).click();
  await expect(selectImageSheet(page)).toBeVisible();
}

/** The size of the picture the editor previews (and would send). */
async function pickedSize(page: Page): Promise<{ width: number; height: number }> {
  // Measuring waits until the preview holds a picked picture, since the placeholder has a size of
  // its own.
  await expect(preview(page)).toHaveAttribute('data-picture', 'picked');
  return shownSize(page, '[data-route="/ProductAddScreen"] img[data-picture="picked"]');
}

test.beforeEach(async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openNewProduct(page);
});

test('a picture from the gallery, cropped with a preset, is the product picture at the crop size', async ({ page }) => {
  await openSheet(page);
  // The whole frame of the original photo.
  await pickPicture(page, { source: 'gallery', fixture: 'landscape', crop: 'accept' });
  expect(await pickedSize(page)).toEqual({ width: pictures.landscape.width, height: pictures.landscape.height });

  await openSheet(page);
  await pickPicture(page, { source: 'gallery', fixture: 'landscape', crop: 'Square' });
  expect(await pickedSize(page)).toEqual({ width: 480, height: 480 });

  await openSheet(page);
  await pickPicture(page, { source: 'camera', fixture: 'portrait', crop: '16:9' });
  // 202.5 pixels high, at whole pixels.
  expect(await pickedSize(page)).toEqual({ width: 360, height: 202 });
});

test('a cancelled crop keeps the whole, uncropped photo', async ({ page }) => {
  await openSheet(page);
  await pickPicture(page, { fixture: 'portrait', crop: 'cancel' });
  // The full size of the photo shows that cancelling gives up only the crop, not the choice of
  // picture.
  expect(await pickedSize(page)).toEqual({ width: pictures.portrait.width, height: pictures.portrait.height });

  // Leaving the crop screen with the back gesture cancels it too.
  await openSheet(page);
  await pickPicture(page, { source: 'camera', fixture: 'landscape', crop: 'back' });
  expect(await pickedSize(page)).toEqual({ width: pictures.landscape.width, height: pictures.landscape.height });
});

test('the frame moves freely: dragging a corner gives a crop of any shape', async ({ page }) => {
  await openSheet(page);
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // chooser opening.
  const chooserShown = page.waitForEvent('filechooser');
  await selectImageSheet(page).getByRole('button', { name: 'Gallery' }).click();
  await (await chooserShown).setFiles(picturePath('landscape'));
  const screen = cropScreen(page);
  // The frame is measured next, so the crop screen has to be ready, which the enabled button
  // shows.
  await expect(screen.getByRole('button', { name: 'Done' })).toBeEnabled();
  const corner = await screen.locator('.ReactCrop__drag-handle.ord-se').boundingBox();
  if (!corner) throw new Error('The frame has no lower right corner');
  // The drag starts at the middle of the handle, so that the press lands on it and not on the
  // frame beside it.
  const x = corner.x + corner.width / 2;
  const y = corner.y + corner.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Far more to the left than up: no 4:3 frame stays that shape.
  await page.mouse.move(x - 120, y - 20, { steps: 5 });
  await page.mouse.up();
  await screen.getByRole('button', { name: 'Done' }).click();
  await expect(selectImageSheet(page)).toBeHidden();
  const { width, height } = await pickedSize(page);
  // The drag is in screen pixels and the result in photo pixels, so only bounds are checked and
  // not an exact size.
  expect(width).toBeLessThan(pictures.landscape.width - 100);
  expect(height).toBeLessThan(pictures.landscape.height);
  // A frame shown at 320 by 240 would become 200 by 220, a ratio of about 0.91 against 1.33. A
  // frame tied to its shape would stay near 1.33 and fail.
  expect(Math.abs(width / height - 4 / 3)).toBeGreaterThan(0.2);
});

test('cancelling the chooser leaves no picture; closing the sheet without a choice keeps it', async ({ page }) => {
  await openSheet(page);
  await pickPicture(page, { fixture: 'landscape', crop: 'Square' });
  expect(await pickedSize(page)).toEqual({ width: 480, height: 480 });

  // Beside the sheet, and the back gesture: no choice made, the picture stays.
  await openSheet(page);
  // This point has to lie outside the sheet; a tap on one of its buttons would count as a choice.
  await page.mouse.click(200, 100);
  await expect(selectImageSheet(page)).toBeHidden();
  await openSheet(page);
  await expect(page.locator('.tv-snackbar')).toHaveCount(0);
  await backGesture(page);
  await expect(selectImageSheet(page)).toBeHidden();
  expect(await pickedSize(page)).toEqual({ width: 480, height: 480 });

  // A cancelled chooser answers with no picture: the editor shows its placeholder again.
  await openSheet(page);
  // A null fixture stands for a chooser closed without a file. Unlike closing the sheet, this
  // replaces the picture chosen before.
  await pickPicture(page, { source: 'gallery', fixture: null });
  await expect(preview(page)).toHaveAttribute('data-picture', 'store-logo');
  await expect(cropScreen(page)).toHaveCount(0);
});

test('a file that is no picture is refused with a message, and the picture chosen before stays', async ({ page }) => {
  await openSheet(page);
  await pickPicture(page, { fixture: 'landscape', crop: 'accept' });
  const before = await pickedSize(page);
  // The size alone could also fit another picture, so the source is kept as well to show that it
  // is the very same one.
  const src = await preview(page).getAttribute('src');

  await openSheet(page);
  await pickPicture(page, { fixture: 'notAPicture' });
  await expect(page.locator('.tv-snackbar')).toContainText('This file is not a picture. Please choose a photo.');
  await expect(preview(page)).toHaveAttribute('src', src!);
  expect(await pickedSize(page)).toEqual(before);
});
