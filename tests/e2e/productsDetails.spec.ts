/*
 * Opens products from their grid tiles and checks the details screen row by row against the
 * sandbox. Names and amounts are read with joined queries and compared with the text shown. For
 * reviews and the platform's review flag, the real server reply is fetched and partly rewritten on
 * its way to the page, which gives exact ages and settings without changing stored data. The last
 * test switches a product off here and checks that the grid's tile agrees.
 */
import { apiPath } from '@tavrino/sandbox/testing';
import { endpoints } from '@tavrino/contract';
import type { Page } from '@playwright/test';
import { demo, expect, signIn, test, type Sandbox } from './fixtures';
import { confirm, openProducts, scrollGridToEnd, snackBar, storedProduct, storedProducts, tile, tiles } from './productsHelpers';

/**
 * Lookups are kept inside this route's element, so equal labels or switches on the grid cannot be
 * picked up instead.
 */
const details = (page: Page) => page.locator('[data-route="/ProductDetailsScreen"]');
/**
 * The exact name matters: by default a role's name matches any part, ignoring case, so "Category"
 * would also find "Sub-category".
 */
const row = (page: Page, label: string) => details(page).getByRole('group', { name: label, exact: true });
const value = (page: Page, label: string) => row(page, label).locator('.value');

async function openDetails(page: Page, name: string): Promise<void> {
  // The button's name may go on after the product's name, so only its start is matched. The name
  // goes into the pattern as it is and must therefore hold no characters with a special meaning
  // there.
  await tile(page, name).getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await expect(details(page).getByRole('heading', { name: 'Product Details' })).toBeVisible();
}

/** A stored product of the demo store with the names its rows should show. */
function withNames(sandbox: Sandbox, name: string) {
  // Only the sub-category may be missing: its LEFT JOIN gives null. The other joins are inner, so
  // a product without, say, a cuisine would not be found and the result would be undefined.
  const [found] = sandbox.query<{
    id: number; category: string; sub_category: string | null; type: string; unit: string; cuisine: string; price_paise: number; discount: string;
    available_time_start: string; available_time_end: string; attribute_value: string; description: string;
  }>(
    `SELECT p.id, c.name AS category, s.name AS sub_category, t.name AS type, a.name AS unit, k.name AS cuisine, p.price_paise, p.discount,
            p.available_time_start, p.available_time_end, p.attribute_value, p.description
       FROM products p JOIN categories c ON c.id = p.category_id LEFT JOIN categories s ON s.id = p.sub_category_id
       JOIN product_types t ON t.id = p.product_type_id JOIN product_attributes a ON a.id = p.attribute_id JOIN cuisines k ON k.id = p.cuisine_id
      WHERE p.store_id = ? AND p.item_name = ?`,
    demo.storeId,
    name,
  );
  return found;
}

test('the details show every row of a product with an amount discount and a sub-category', async ({ page, sandbox }) => {
  const product = withNames(sandbox, 'Chocolate Sundae');
  const addons = sandbox
    .query<{ name: string }>('SELECT a.addons_name AS name FROM product_addons l JOIN addons a ON a.id = l.addon_id WHERE l.product_id = ? ORDER BY a.id', product.id)
    .map((entry) => entry.name);
  // With no add-ons the chip check below would merely expect an empty row, so the product must
  // have some.
  expect(addons.length).toBeGreaterThan(0);
  await signIn(page, sandbox);
  await openProducts(page);
  await openDetails(page, 'Chocolate Sundae');
  await expect(details(page).getByRole('heading', { name: 'Chocolate Sundae' })).toBeVisible();
  await expect(value(page, 'Price')).toHaveText('₹160.0');
  // The discount is stored as text; turning it into a number drops trailing zeros, so "20.00"
  // would be shown as ₹20.0.
  await expect(value(page, 'Discount')).toHaveText(`₹${Number(product.discount)}.0`);
  await expect(value(page, 'Category')).toHaveText(product.category);
  await expect(value(page, 'Sub-category')).toHaveText(product.sub_category!);
  await expect(value(page, 'Product Type')).toHaveText(product.type);
  await expect(value(page, 'Available From')).toHaveText(product.available_time_start);
  await expect(value(page, 'Available Until')).toHaveText(product.available_time_end);
  // The whole quantity, two spaces, the unit.
  expect(await value(page, 'Unit').textContent()).toBe(`${Math.trunc(Number(product.attribute_value))}  ${product.unit}`);
  // Given a list, this checks the number of chips and their order as well, so the chips must
  // follow the add-ons' ids.
  await expect(value(page, 'Add-ons').locator('.chip')).toHaveText(addons);
  await expect(value(page, 'Cuisine')).toHaveText(product.cuisine);
  await expect(details(page).getByRole('region', { name: 'Product Description' })).toContainText(product.description);
});

test('a percentage discount and a product without a sub-category', async ({ page, sandbox }) => {
  const product = withNames(sandbox, 'Veg Thali');
  // Makes sure the product still suits the test: the "-" expected below stands for this null.
  expect(product.sub_category).toBeNull();
  await signIn(page, sandbox);
  await openProducts(page);
  // One of the first products of the store: the last page holds it.
  await expect(tiles(page)).toHaveCount(20);
  // The tile counts are awaited between scrolls so that the second scroll starts from the end of
  // the second page, not the first.
  await scrollGridToEnd(page);
  await expect(tiles(page)).toHaveCount(40);
  await scrollGridToEnd(page);
  await expect(tile(page, 'Veg Thali')).toBeVisible();
  await openDetails(page, 'Veg Thali');
  await expect(value(page, 'Discount')).toHaveText('10.0%');
  await expect(value(page, 'Sub-category')).toHaveText('-');
  await expect(value(page, 'Category')).toHaveText('Thali & Combos');
});

test('reviews show their reviewer, rating and age', async ({ page, sandbox }) => {
  // Takes the newest product with a review. The grid lists newer products first, so its tile
  // should be there without scrolling. The join already guarantees the one review that serves as a
  // model below.
  const [reviewed] = sandbox.query<{ id: number; item_name: string }>(
    `SELECT p.id, p.item_name FROM products p JOIN product_reviews r ON r.product_id = p.id WHERE p.store_id = ? AND p.is_delete = 0
      GROUP BY p.id HAVING COUNT(*) >= 1 ORDER BY p.id DESC LIMIT 1`,
    demo.storeId,
  );
  // The ages the vendor should see, for reviews written this long before the page is shown.
  const ages: Array<[number, string]> = [
    [40 * 1000, 'Just now'],
    [90 * 1000, '1 minute(s) ago'],
    [25 * 3600 * 1000, '1 day(s) ago'],
    [10 * 86400 * 1000, '1 week(s) ago'],
    [45 * 86400 * 1000, '1 month(s) ago'],
    [400 * 86400 * 1000, '1 year(s) ago'],
  ];
  // Must be in place before sign-in, as the details show the reviews that come with the product
  // list. The request still goes to the server, and only the reviewed product's entry in the reply
  // is changed.
  await page.route(`**${apiPath(endpoints.getProduct)}`, async (route) => {
    const answer = await route.fetch();
    const json = (await answer.json()) as { recordList: Array<{ id: number; productReviews: Array<Record<string, unknown>> }> };
    const product = json.recordList.find((entry) => entry.id === reviewed.id);
    if (product) {
      // A real review is the model, so fields the test does not care about keep the shape the app
      // expects.
      const [model] = product.productReviews;
      // Ages are counted back from the moment of the reply and leave room for a slow run: 90
      // seconds stays "1 minute(s) ago" for another 30. Ratings alternate between 4 and 3.5, and
      // the first reviewer alone gets an empty picture address.
      product.productReviews = ages.map(([ago], index) => ({
        ...model,
        id: 9000 + index,
        rating: index % 2 === 0 ? 4 : 3.5,
        description: `Review ${index + 1}`,
        created_at: new Date(Date.now() - ago).toISOString(),
        user: { ...(model.user as object), first_name: `Reviewer ${index + 1}`, authProfileUrl: index === 0 ? '' : (model.user as { authProfileUrl: unknown }).authProfileUrl },
      }));
    }
    // Replies without the reviewed product pass through with their data unchanged.
    await route.fulfill({ response: answer, json });
  });
  await signIn(page, sandbox);
  await openProducts(page);
  await expect(tile(page, reviewed.item_name)).toBeVisible();
  await openDetails(page, reviewed.item_name);
  const reviews = details(page).getByRole('region', { name: 'Customer Reviews' }).getByTestId('review');
  await expect(reviews).toHaveCount(ages.length);
  // Compared as a list, so the reviews must also appear in the order in which the reply gave them.
  await expect(reviews.getByTestId('review-age')).toHaveText(ages.map(([, age]) => age));
  await expect(reviews.first()).toContainText('Reviewer 1');
  await expect(reviews.first()).toContainText('Review 1');
  // A whole rating is shown with one decimal: 4 becomes "4.0".
  await expect(reviews.first()).toContainText('4.0');
  await expect(reviews.nth(1)).toContainText('3.5');
  // Without a picture the reviewer shows as an icon.
  await expect(reviews.first().getByTestId('reviewer-picture').locator('img')).toHaveCount(0);
});

test('no review section while the platform has reviews switched off', async ({ page, sandbox }) => {
  const [reviewed] = sandbox.query<{ item_name: string }>(
    'SELECT p.item_name FROM products p JOIN product_reviews r ON r.product_id = p.id WHERE p.store_id = ? GROUP BY p.id ORDER BY p.id DESC LIMIT 1',
    demo.storeId,
  );
  // Rewrites the flag in the server's reply before the app reads it at start; the other settings
  // stay as the server sent them.
  await page.route(`**${apiPath(endpoints.checkAndGetSystemFlags)}`, async (route) => {
    const answer = await route.fetch();
    const json = (await answer.json()) as { recordList: Record<string, unknown> };
    json.recordList.isReviewRating = '0';
    await route.fulfill({ response: answer, json });
  });
  await signIn(page, sandbox);
  await openProducts(page);
  await expect(tile(page, reviewed.item_name)).toBeVisible();
  await openDetails(page, reviewed.item_name);
  // Waiting for a row that must be there shows the details have been drawn. Otherwise the missing
  // review section could pass on a screen that is still empty.
  await expect(value(page, 'Price')).toBeVisible();
  await expect(details(page).getByRole('region', { name: 'Customer Reviews' })).toHaveCount(0);
});

test('the switch on the details follows the sandbox, and the tile shows the same', async ({ page, sandbox }) => {
  const product = storedProducts(sandbox).find((stored) => stored.is_active === 1)!;
  await signIn(page, sandbox);
  await openProducts(page);
  await expect(tiles(page)).toHaveCount(20);
  // The stored product is active at this point, so the switch must start as "true" for the change
  // below to mean anything.
  await openDetails(page, product.item_name);
  const toggle = details(page).getByRole('switch', { name: 'Product Status' });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  await confirm(page, 'Product Status', 'Are you sure you want to hide this product from customers?', 'Until I turn it back on');
  await expect(snackBar(page)).toContainText('Product status updated.');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  expect(storedProduct(sandbox, product.id).is_active).toBe(0);
  // The back arrow opens the shell on the Products tab, where the tile shows the change.
  await details(page).getByRole('button', { name: 'Back' }).click();
  // The grid's own switch must read "false" too, so a change kept on the details screen alone
  // would fail.
  await expect(tile(page, product.item_name).getByRole('switch', { name: 'Product Status' })).toHaveAttribute('aria-checked', 'false');
});
