/*
 * Follows the detour from the product editor to the add-on form and back. Both tests start from
 * openChoiceOfFirstProduct, which leaves the editor open with its add-on choice showing. One
 * submits the form and checks the product's links in the database; the other leaves the form by
 * gesture and by arrow and checks that nothing was stored.
 */
import type { Page } from '@playwright/test';
import { backGesture, demo, expect, signIn, test, type Sandbox } from './fixtures';
import { editor, openProducts, snackBar } from './productsHelpers';

/**
 * Without exact, the name would also match longer labels that contain it.
 */
const addonsField = (page: Page) => editor(page).getByRole('textbox', { name: 'Add-ons', exact: true });
const choice = (page: Page) => page.getByRole('dialog', { name: 'Choose Add-ons' });
const form = (page: Page) => page.locator('[data-route="/AddonsAddScreen"]');

/** Opens the grid's first product in the editor, and the editor's add-on choice. */
async function openChoiceOfFirstProduct(page: Page, sandbox: Sandbox): Promise<{ id: number; item_name: string }> {
  await signIn(page, sandbox);
  await openProducts(page);
  const first = page.getByRole('list', { name: 'Products' }).getByRole('listitem').first();
  await expect(first).toBeVisible();
  const name = (await first.getAttribute('aria-label')) ?? '';
  // The card is matched to its row by name, so the name has to be unique among the store's
  // products that are not deleted.
  const [product] = sandbox.query<{ id: number; item_name: string }>('SELECT id, item_name FROM products WHERE store_id = ? AND item_name = ? AND is_delete = 0', demo.storeId, name);
  expect(product).toBeDefined();
  await first.getByRole('button', { name: 'Edit product' }).click();
  // The filled name shows that the editor has loaded the product before its add-ons field is
  // clicked.
  await expect(editor(page).getByRole('textbox', { name: 'Item Name', exact: true })).toHaveValue(product.item_name);
  await addonsField(page).click();
  await expect(choice(page)).toBeVisible();
  return product;
}

/**
 * Sorted by name because the test compares the list in order with a sorted one.
 */
const linkedAddons = (sandbox: Sandbox, productId: number) =>
  sandbox
    .query<{ name: string }>('SELECT a.addons_name AS name FROM product_addons l JOIN addons a ON a.id = l.addon_id WHERE l.product_id = ? ORDER BY a.addons_name', productId)
    .map((row) => row.name);

test('an add-on made from the product editor can be chosen at once, is saved with the product, and heads the add-on list', async ({ page, sandbox }) => {
  const product = await openChoiceOfFirstProduct(page, sandbox);
  const linkedBefore = linkedAddons(sandbox, product.id);

  await choice(page).getByRole('button', { name: 'Add Add-on' }).click();
  await expect(form(page).getByRole('heading', { name: 'Add Add-on' })).toBeVisible();
  // Opened empty, whatever the form held before.
  await expect(form(page).getByLabel('Add-on Name')).toHaveValue('');
  await form(page).getByLabel('Add-on Name').fill('Truffle Oil');
  await form(page).getByLabel('Price').fill('45.5');
  await form(page).getByRole('button', { name: 'Submit' }).click();

  await expect(snackBar(page)).toContainText('Add-on added successfully.');
  await expect(form(page)).toHaveCount(0);
  const offered = choice(page).getByRole('checkbox', { name: 'Truffle Oil' });
  // The new add-on is offered but not chosen by itself, so the test has to tick it.
  await expect(offered).not.toBeChecked();
  await offered.check();
  await choice(page).getByRole('button', { name: 'Done' }).click();
  // Only the end is matched, since add-ons linked earlier may stand before it.
  await expect(addonsField(page)).toHaveValue(/Truffle Oil$/);

  await page.locator('.tv-product-submit').getByRole('button', { name: 'Submit' }).click();
  // Seen before the links are read, as that read does not retry.
  await expect(snackBar(page)).toContainText('Product updated successfully.');
  // The earlier links must survive the save, with the new one added to them.
  expect(linkedAddons(sandbox, product.id)).toEqual([...linkedBefore, 'Truffle Oil'].sort());

  // The add-on list, opened from the menu, starts with the newest.
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Add-ons', exact: true }).click();
  const first = page.getByRole('list', { name: 'Add-ons' }).getByRole('listitem').first();
  await expect(first).toContainText('Truffle Oil');
  await expect(first).toContainText('₹45.5');
});

test('leaving the form the product editor opened: the gesture returns to the editor, the arrow leads to the add-on list', async ({ page, sandbox }) => {
  // Counts deleted rows too, so any insert during the test would show at the end.
  const before = sandbox.query('SELECT id FROM addons').length;
  await openChoiceOfFirstProduct(page, sandbox);
  await choice(page).getByRole('button', { name: 'Add Add-on' }).click();
  await form(page).getByLabel('Add-on Name').fill('Truffle Oil');
  await backGesture(page);
  await expect(form(page)).toHaveCount(0);
  // The choice must be visible first; otherwise the missing checkbox below would prove nothing.
  await expect(choice(page)).toBeVisible();
  await expect(choice(page).getByRole('checkbox', { name: 'Truffle Oil' })).toHaveCount(0);

  await choice(page).getByRole('button', { name: 'Add Add-on' }).click();
  // Unlike the gesture, the arrow does not return to the editor that opened the form.
  await form(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-route="/AddonsScreen"]')).toBeVisible();
  expect(sandbox.query('SELECT id FROM addons')).toHaveLength(before);
});
