/*
 * Drives the timed "off" choices of a product's status switch against a page clock that the tests
 * control. Each test installs the clock before signing in, switches an active product off from its
 * tile, then runs the clock forward and compares the tile with the product's row in the sandbox.
 * Covered are a two-hour pause across a reload, a pause until the next opening, and a return that
 * the server refuses at first.
 */
import { endpoints } from '@tavrino/contract';
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Sandbox } from './fixtures';
import { confirm, openProducts, storedProduct, storedProducts, tile } from './productsHelpers';

const question = 'Are you sure you want to hide this product from customers?';

/** Signs in on the test's clock and takes an active product off for 2 hours from its tile. */
async function offForTwoHours(page: Page, sandbox: Sandbox, time?: Date) {
  const product = storedProducts(sandbox).find((stored) => stored.is_active === 1)!;
  // Installed before sign-in, so the timers the app starts from then on can be moved forward by
  // the test. Without a given time the clock starts at the current one.
  await page.clock.install(time ? { time } : undefined);
  await signIn(page, sandbox, undefined, { splashWait: 'real' });
  await openProducts(page);
  const productTile = tile(page, product.item_name);
  const toggle = productTile.getByRole('switch', { name: 'Product Status' });
  await toggle.click();
  await confirm(page, 'Product Status', question, 'For 2 hours');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  return { product, productTile, toggle };
}

test('a product out of stock for 2 hours is off in the sandbox, says when it comes back, and is back on after the clock passes, across a reload', async ({ page, sandbox }) => {
  const { product, productTile, toggle } = await offForTwoHours(page, sandbox, new Date(2026, 11, 21, 13, 0, 0));
  expect(storedProduct(sandbox, product.id).is_active).toBe(0);
  // Months count from 0, so the clock began on 21 December at 1:00 PM and two hours later is 3:00
  // PM. Time spent signing in moves the due minute a little, hence any minute from 3:00 to 3:09
  // passes.
  await expect(productTile.getByTestId('stock-note')).toHaveText(/^Back today at 3:0\d PM$/);

  await page.reload();
  await expect(async () => {
    // Each attempt pushes the clock one second and then looks briefly for the tabs, so start-up
    // timers get their time however many seconds they need.
    await page.clock.runFor(1000);
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible({ timeout: 250 });
  }).toPass();
  await openProducts(page);
  // The note is still there after the reload, so the pending return does not live in the page's
  // memory alone.
  await expect(productTile.getByTestId('stock-note')).toBeVisible();
  expect(storedProduct(sandbox, product.id).is_active).toBe(0);

  // Two full hours from here lie past the due time, since the two hours began before the reload.
  await page.clock.runFor(2 * 60 * 60_000);
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => storedProduct(sandbox, product.id).is_active).toBe(1);
  await expect(productTile.getByTestId('stock-note')).toHaveCount(0);
});

test('a product off until tomorrow opens again at its opening time', async ({ page, sandbox }) => {
  const product = storedProducts(sandbox).find((stored) => stored.is_active === 1)!;
  // Set before sign-in, so the product list the page loads already carries this opening time.
  sandbox.run("UPDATE products SET available_time_start = '11:00 AM' WHERE id = ?", product.id);
  await page.clock.install({ time: new Date(2026, 11, 21, 20, 0, 0) });
  await signIn(page, sandbox, undefined, { splashWait: 'real' });
  await openProducts(page);
  const productTile = tile(page, product.item_name);
  await productTile.getByRole('switch', { name: 'Product Status' }).click();
  await confirm(page, 'Product Status', question, "Until tomorrow's opening");
  await expect(productTile.getByTestId('stock-note')).toHaveText('Back tomorrow at 11:00 AM');
  expect(storedProduct(sandbox, product.id).is_active).toBe(0);
  // From 8 PM, 14 hours lead to about 10 AM the next day, still before the 11:00 AM opening; the
  // further hour below crosses it.
  await page.clock.runFor(14 * 60 * 60_000);
  expect(storedProduct(sandbox, product.id).is_active).toBe(0);
  await page.clock.runFor(60 * 60_000);
  await expect.poll(() => storedProduct(sandbox, product.id).is_active).toBe(1);
});

test('a failed return shows on the tile and another try turns the product on', async ({ page, sandbox }) => {
  const { product, productTile, toggle } = await offForTwoHours(page, sandbox);
  // Set after the product went off, because switching off uses the same endpoint and would have
  // met the fault. Nothing lifts it later, so the second try relies on the fault being used up by
  // the first return.
  await sandbox.fault({ endpoint: endpoints.activeInactiveProduct, fault: { kind: 'reply', status: 500, body: { status: 500, message: 'Not now.' } } });
  await page.clock.runFor(2 * 60 * 60_000);
  const failure = productTile.getByRole('alert');
  await expect(failure).toContainText('Could not turn it back on.');
  expect(storedProduct(sandbox, product.id).is_active).toBe(0);
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  expect(storedProduct(sandbox, product.id).is_active).toBe(1);
  await expect(failure).toHaveCount(0);
});
