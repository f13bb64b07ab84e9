import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { confirm, openProducts, scrollGridToEnd, storedProducts, tile, tiles } from './productsHelpers';

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Scrolls the grid to its end until every product of the store is there, and rests at the end. */
async function loadWholeGrid(page: Page, count: number): Promise<void> {
  await expect(tiles(page)).toHaveCount(20);
  await expect
    .poll(async () => {
      await scrollGridToEnd(page);
      return tiles(page).count();
    })
    .toBe(count);
  await expect(page.getByTestId('more-products')).toHaveCount(0);
  await scrollGridToEnd(page);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test("the last tile's switch, edit and delete can be tapped, and the floating button covers no price", async ({ page, sandbox }) => {
      const stored = storedProducts(sandbox);
      await signIn(page, sandbox);
      await openProducts(page);
      await loadWholeGrid(page, stored.length);

      const last = tile(page, stored.at(-1)!.item_name);
      const tabBar = await box(page.getByRole('navigation', { name: 'Tabs' }));
      const add = await box(page.getByRole('button', { name: 'Add product', exact: true }));
      const lastBox = await box(last);
      // The whole tile, its name and price included, rests above the add button and the tab bar.
      expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(Math.min(tabBar.y, add.y));
      for (const price of await page.getByTestId('product-price').all()) {
        if (await price.isVisible()) expect(overlap(await box(price), add)).toBe(false);
      }

      // Each control takes the tap itself (Playwright refuses a click that another element would get).
      await last.getByRole('switch', { name: 'Product Status' }).click({ timeout: 3000 });
      await confirm(page, 'Product Status', 'Are you sure', 'No');
      await last.getByRole('button', { name: 'Delete Product' }).click({ timeout: 3000 });
      await confirm(page, 'Delete Product', 'delete this product', 'No');
      await last.getByRole('button', { name: 'Edit product' }).click({ timeout: 3000 });
      await expect(page.locator('[data-route="/ProductAddScreen"]').getByRole('textbox', { name: 'Item Name' })).toHaveValue(stored.at(-1)!.item_name);
    });
  });
}
