/*
 * Measures the product screens as they are laid out: whether controls can be reached at two phone
 * sizes, whether colours are legible and consistent, and whether add-on chips stay in sight. The
 * reach test loads the whole grid and rests at its end before it measures, since positions shift
 * while tiles are still arriving. Colours and sizes are read from the browser's computed values
 * and not from the style sheets.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { confirm, openProducts, scrollGridToEnd, storedProducts, tile, tiles } from './productsHelpers';

type Box = { x: number; y: number; width: number; height: number };

/**
 * boundingBox gives null for an element that is not visible, and the check turns that into a clear
 * failure. Positions are relative to the viewport, so boxes can be compared only while nothing
 * scrolls between the readings.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from x 0 to 10 and
 * another starting at 10 fail 10 < 10.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Scrolls the grid to its end until every product of the store is there, and rests at the end. */
async function loadWholeGrid(page: Page, count: number): Promise<void> {
  await expect(tiles(page)).toHaveCount(20);
  await expect
    .poll(async () => {
      // Each round scrolls and then counts. Reaching the end sets off the next page, so one scroll
      // is not enough for a store with several.
      await scrollGridToEnd(page);
      return tiles(page).count();
    })
    .toBe(count);
  await expect(page.getByTestId('more-products')).toHaveCount(0);
  // The last page made the grid longer after the scroll that fetched it, so it is scrolled once
  // more to rest at the true end.
  await scrollGridToEnd(page);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    // The size applies to this describe block alone, and the block's title keeps the two runs
    // apart in the report.
    test.use({ viewport });

    test("the last tile's switch, edit and delete can be tapped, and the floating button covers no price", async ({ page, sandbox }) => {
      const stored = storedProducts(sandbox);
      await signIn(page, sandbox);
      await openProducts(page);
      await loadWholeGrid(page, stored.length);

      // The list is newest first, so the last entry is the oldest product and the bottom tile.
      const last = tile(page, stored.at(-1)!.item_name);
      const tabBar = await box(page.getByRole('navigation', { name: 'Tabs' }));
      const add = await box(page.getByRole('button', { name: 'Add product', exact: true }));
      const lastBox = await box(last);
      // The whole tile, its name and price included, rests above the add button and the tab bar.
      expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(Math.min(tabBar.y, add.y));
      for (const price of await page.getByTestId('product-price').all()) {
        // A hidden price has no box, and measuring it would fail the test for the wrong reason.
        if (await price.isVisible()) expect(overlap(await box(price), add)).toBe(false);
      }

      // Each control takes the tap itself (Playwright refuses a click that another element would get).
      await last.getByRole('switch', { name: 'Product Status' }).click({ timeout: 3000 });
      // Answering No leaves the product as it is, so the same tile is there for the next steps.
      // Edit comes last because it leaves the grid.
      await confirm(page, 'Product Status', 'Are you sure', 'No');
      await last.getByRole('button', { name: 'Delete Product' }).click({ timeout: 3000 });
      await confirm(page, 'Delete Product', 'delete this product', 'No');
      await last.getByRole('button', { name: 'Edit product' }).click({ timeout: 3000 });
      await expect(page.locator('[data-route="/ProductAddScreen"]').getByRole('textbox', { name: 'Item Name' })).toHaveValue(stored.at(-1)!.item_name);
    });
  });
}

/** The contrast ratio of two CSS colours given as rgb(...) texts. */
function contrast(foreground: string, background: string): number {
  // Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear and
  // weighted, with green counting most. slice(0, 3) leaves out the alpha of an rgba(...) text.
  const luminance = (colour: string) => {
    const [r, g, b] = colour.match(/\d+(\.\d+)?/g)!.slice(0, 3).map((part) => {
      const channel = Number(part) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. White on
  // black gives 1.05 / 0.05 = 21, and two equal colours give 1.
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

test('one look: the chosen cuisine chip is legible, the app bars share the strong brand colour, a hint is neutral', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openProducts(page);
  const chip = page.getByRole('region', { name: 'Cuisine' }).getByRole('button', { name: 'North Indian' });
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  const [colour, background] = await chip.evaluate((element) => [getComputedStyle(element).color, getComputedStyle(element).backgroundColor]);
  // 4.5 is the WCAG AA minimum for text of normal size.
  expect(contrast(colour, background)).toBeGreaterThanOrEqual(4.5);

  // Covered routes can stay in the page with the hidden attribute, so they are left out, and the
  // last bar among the rest is read. The reading does not wait, which is why each heading is
  // awaited first.
  const barColour = () => page.locator('.tv-route:not([hidden]) .tv-appbar').last().evaluate((bar) => getComputedStyle(bar).backgroundColor);
  const products = await barColour();
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Store Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Store Settings' })).toBeVisible();
  expect(await barColour()).toBe(products);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Profile' }).first().click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  expect(await barColour()).toBe(products);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Products' }).click();
  await page.getByRole('button', { name: 'Add product', exact: true }).click();
  const category = page.locator('[data-route="/ProductAddScreen"]').getByRole('combobox', { name: 'Category', exact: true });
  // While no category is chosen the control shows its hint, so the colour read next is the hint's.
  await expect(category).toHaveValue('');
  // The theme's neutral hint colour (#6e7074), not the red of a failed check.
  await expect(category).toHaveCSS('color', 'rgb(110, 112, 116)');
});

test("every add-on chip of a product's details shows: the chips wrap rather than run out of sight", async ({ page, sandbox }) => {
  // Takes the product with the most add-ons, the newest one on a tie, as the likeliest to overflow
  // a single row.
  const [product] = sandbox.query<{ item_name: string; n: number }>(
    'SELECT p.item_name, COUNT(*) AS n FROM products p JOIN product_addons l ON l.product_id = p.id WHERE p.store_id = 1 AND p.is_delete = 0 GROUP BY p.id ORDER BY n DESC, p.id DESC LIMIT 1',
  );
  expect(product.n).toBeGreaterThan(2);
  await signIn(page, sandbox);
  await openProducts(page);
  // Searching brings up the tile even when the product lies beyond the first page.
  await page.getByRole('searchbox', { name: 'Search products' }).fill(product.item_name);
  await tile(page, product.item_name).locator('button.picture').click();
  const chips = page.locator('.tv-product-addon-chips');
  await expect(chips.locator('.chip')).toHaveCount(product.n);
  // The one pixel of slack allows for widths that the browser rounds to whole numbers.
  expect(await chips.evaluate((strip) => strip.scrollWidth <= strip.clientWidth + 1)).toBe(true);
  // A ratio of 1 asks for the whole chip to be in view, so one cut off at an edge fails.
  for (const chip of await chips.locator('.chip').all()) await expect(chip).toBeInViewport({ ratio: 1 });
});
