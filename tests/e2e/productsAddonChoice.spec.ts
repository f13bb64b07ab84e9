/*
 * Follows one product's add-ons from the sandbox through the editor's choice dialog and back into
 * the sandbox. The test picks a product that carries the store's oldest add-on, which sits on the
 * dialog's last page, and opens its editor. It scrolls until the whole list is offered, unticks
 * that add-on and submits. The request body and the stored links must then both hold the other
 * add-ons unchanged.
 */
import type { Page, Request } from '@playwright/test';
import { demo, expect, signIn, test, type Sandbox } from './fixtures';
import { editor, openProducts, snackBar, tile } from './productsHelpers';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '@tavrino/sandbox/testing';

const choice = (page: Page) => page.getByRole('dialog', { name: 'Choose Add-ons' });
const boxes = (page: Page) => choice(page).getByRole('checkbox');

interface StoredAddon {
  id: number;
  addons_name: string;
}

/**
 * Add-ons belong to the store's user, not to the store, so the query goes through `stores`.
 * Ordering by id puts the oldest first, which the test relies on.
 */
const storeAddons = (sandbox: Sandbox) =>
  sandbox.query<StoredAddon>('SELECT a.id, a.addons_name FROM addons a JOIN stores s ON s.user_id = a.user_id WHERE s.id = ? AND a.is_delete = 0 ORDER BY a.id', demo.storeId);

/**
 * Sorted by id so that the result can be compared directly with another ascending list.
 */
const linkedIds = (sandbox: Sandbox, productId: number) =>
  sandbox.query<{ addon_id: number }>('SELECT addon_id FROM product_addons WHERE product_id = ? ORDER BY addon_id', productId).map((row) => row.addon_id);

test("the editor's add-on choice reaches every add-on of the store; one the product carries shows ticked before its page came, and unticking it saves without it", async ({ page, sandbox }) => {
  const addons = storeAddons(sandbox);
  expect(addons.length).toBeGreaterThan(20);
  // The oldest add-on comes on the last page of the choice.
  const oldest = addons[0];
  const [product] = sandbox.query<{ id: number; item_name: string }>(
    'SELECT p.id, p.item_name FROM products p JOIN product_addons l ON l.product_id = p.id WHERE p.store_id = ? AND p.is_delete = 0 AND l.addon_id = ? ORDER BY p.id DESC',
    demo.storeId,
    oldest.id,
  );
  const carried = linkedIds(sandbox, product.id);
  const sent: unknown[] = [];
  // Registered before sign-in. The address is built with this product's id, so edits of other
  // products are not collected.
  page.on('request', (request: Request) => {
    if (request.url().endsWith(apiPath(endpoints.editProduct, { id: product.id }))) sent.push(request.postDataJSON());
  });

  await signIn(page, sandbox);
  await openProducts(page);
  // Searching brings the tile up without scrolling through the grid's pages.
  await page.getByRole('searchbox', { name: 'Search products' }).fill(product.item_name);
  await tile(page, product.item_name).getByRole('button', { name: 'Edit product' }).click();
  await editor(page).getByRole('textbox', { name: 'Add-ons', exact: true }).click();
  await expect(choice(page)).toBeVisible();
  const oldestBox = choice(page).getByRole('checkbox', { name: oldest.addons_name, exact: true });
  await expect(oldestBox).toBeChecked();
  // Fewer boxes than add-ons shows that later pages have not loaded, so the tick on the oldest one
  // did not depend on its page.
  expect(await boxes(page).count()).toBeLessThan(addons.length);

  // Scrolling the choice to its end brings page after page, until every add-on is offered once.
  await expect
    .poll(async () => {
      // Every attempt scrolls to the current end again, since a newly loaded page moves that end
      // further down.
      await choice(page).getByRole('list').evaluate((list) => (list.scrollTop = list.scrollHeight));
      return boxes(page).count();
    })
    .toBe(addons.length);
  // Comparing sorted labels catches what the count alone would miss, such as one add-on offered
  // twice and another left out.
  const offered = await boxes(page).evaluateAll((inputs) => inputs.map((input) => input.closest('label')?.textContent ?? ''));
  expect(offered.sort()).toEqual(addons.map((addon) => addon.addons_name).sort());
  await expect(oldestBox).toBeChecked();
  for (const addon of addons) {
    await expect(choice(page).getByRole('checkbox', { name: addon.addons_name, exact: true })).toBeChecked({ checked: carried.includes(addon.id) });
  }

  await oldestBox.uncheck();
  await choice(page).getByRole('button', { name: 'Done' }).click();
  await page.locator('.tv-product-submit').getByRole('button', { name: 'Submit' }).click();
  await expect(snackBar(page)).toContainText('Product updated successfully.');
  // Filtering keeps the ascending order: if 3 is the oldest, [3, 7, 9] becomes [7, 9].
  const remaining = carried.filter((id) => id !== oldest.id);
  expect(sent).toHaveLength(1);
  // The order in the request does not matter, so a copy is sorted. The comparison is numeric
  // because the default sort would put 10 before 9.
  expect([...(sent[0] as { addons: number[] }).addons].sort((a, b) => a - b)).toEqual(remaining);
  expect(linkedIds(sandbox, product.id)).toEqual(remaining);
});
