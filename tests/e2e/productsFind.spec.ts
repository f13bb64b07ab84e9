/*
 * Checks the search box and the category filter of the product grid against lists worked out from
 * the sandbox's own rows. Those rows come in the grid's order, so names are compared in sequence
 * and not just as a set. Both tests narrow a grid that has loaded a single page, which makes the
 * app fetch the rest before the result can be complete.
 */
import { expect, signIn, test } from './fixtures';
import { grid, openProducts, pageRequests, storedProducts, tiles } from './productsHelpers';

/**
 * Reads the labels of all tiles in one step without waiting for any, so callers poll it until the
 * list has settled.
 */
const shownNames = (page: import('@playwright/test').Page) =>
  tiles(page).evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));

test('a search for "paneer" shows exactly the products whose names hold it, across all pages; clearing it restores the grid', async ({ page, sandbox }) => {
  const stored = storedProducts(sandbox);
  const wanted = stored.filter((product) => product.item_name.toLowerCase().includes('paneer')).map((product) => product.item_name);
  // Some of them lie beyond the first page, which is all the grid holds before the search.
  expect(stored.slice(20).some((product) => wanted.includes(product.item_name))).toBe(true);
  const asked = pageRequests(page);
  await signIn(page, sandbox);
  await openProducts(page);
  await expect(tiles(page)).toHaveCount(20);

  const search = page.getByRole('searchbox', { name: 'Search products' });
  await search.fill('paneer');
  await expect.poll(() => shownNames(page)).toEqual(wanted);
  // Each request starts at the number of products already held: 0, 20, 40, then 45 after a last
  // page of 5. The request at 45 brings nothing more and ends the loading.
  await expect.poll(() => asked.map((body) => body.startIndex)).toEqual([0, 20, 40, 45]);
  await expect(page.getByTestId('more-products')).toHaveCount(0);

  // Any case finds the same.
  await search.fill('PANEER');
  await expect.poll(() => shownNames(page)).toEqual(wanted);
  await search.fill('no such dish');
  await expect(page.getByText('No product matches your search.')).toBeVisible();
  await expect(grid(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  await expect.poll(() => shownNames(page)).toEqual(stored.map((product) => product.item_name));
  // Later searches and clearing work on the products already loaded, so the count of requests
  // stays at four.
  expect(asked).toHaveLength(4);
});

test('the category filter shows only that category, and the cuisine strip scrolls away with the grid', async ({ page, sandbox }) => {
  const [desserts] = sandbox.query<{ id: number }>("SELECT id FROM categories WHERE name = 'Desserts' AND parent_id IS NULL");
  const theirs = storedProducts(sandbox)
    .filter((product) => product.category_id === desserts.id)
    .map((product) => product.item_name);
  // An empty expectation would match an empty grid and prove nothing.
  expect(theirs.length).toBeGreaterThan(0);
  await signIn(page, sandbox);
  await openProducts(page);
  await expect(tiles(page)).toHaveCount(20);

  const strip = page.getByRole('region', { name: 'Cuisine' });
  await expect(strip).toBeInViewport();
  await tiles(page).nth(19).scrollIntoViewIfNeeded();
  await expect(strip).not.toBeInViewport();

  await page.getByRole('combobox', { name: 'Filter by category' }).selectOption({ label: 'Desserts' });
  await expect.poll(() => shownNames(page)).toEqual(theirs);
  await page.getByRole('combobox', { name: 'Filter by category' }).selectOption({ label: 'All categories' });
  // All 45 are there at once, not 20, because filtering had already loaded the remaining pages.
  await expect(tiles(page)).toHaveCount(45);
});
