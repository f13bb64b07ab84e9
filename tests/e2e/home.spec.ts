/*
 * Checks the Home dashboard's tiles against figures computed by SQL from the sandbox's own
 * database. The tests sign in, read the expected numbers with storedFigures and compare them with
 * the text that tile finds by label. storedFigures is a snapshot, so the tests read it again or
 * add to it once an order has been placed. The cases cover the first load and a later visit to
 * Home, a failed load with a retry, and an order that arrives while Home is showing.
 */
import { apiPath } from '@tavrino/sandbox/testing';
import { endpoints } from '@tavrino/contract';
import { expect, signIn, test, type Sandbox } from './fixtures';
import type { Page } from '@playwright/test';

function storedFigures(sandbox: Sandbox) {
  // Writes one placeholder per status, so ['Rejected', 'Cancelled'] gives IN (?,?) with both names
  // bound. Orders in a status that no call names count only in `all`, so the three counts need not
  // add up to it.
  const count = (statuses: string[]) =>
    sandbox.query<{ n: number }>(
      `SELECT COUNT(*) AS n FROM orders o JOIN order_statuses s ON s.id = o.order_status_id WHERE o.store_id = 1 AND s.name IN (${statuses.map(() => '?').join(',')})`,
      ...statuses,
    )[0].n;
  const [{ n: all }] = sandbox.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE store_id = 1');
  // SUM over no rows is NULL in SQL; COALESCE turns that into 0, so a store without delivered
  // orders expects "₹ 0".
  const [{ paise }] = sandbox.query<{ paise: number }>(
    "SELECT COALESCE(SUM(total_paise), 0) AS paise FROM orders o JOIN order_statuses s ON s.id = o.order_status_id WHERE o.store_id = 1 AND s.name = 'Delivered'",
  );
  // Sales are rounded to whole rupees without digit grouping: 123450 paise is 1234.5 rupees and
  // becomes "₹ 1235".
  return { newOrders: count(['Pending']), completed: count(['Delivered']), cancelled: count(['Rejected', 'Cancelled']), all, sales: `₹ ${Math.round(paise / 100)}` };
}

/**
 * The locator looks the element up again for each assertion, so one result can be kept while the
 * figure changes.
 */
async function tile(page: Page, label: string) {
  return page.getByRole('group', { name: label }).getByTestId('tile-value');
}

test('the dashboard shows what the stored orders add up to, and follows a new order', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  let expected = storedFigures(sandbox);
  // With no stored orders, tiles showing nothing but zeros would match too.
  expect(expected.all).toBeGreaterThan(0);
  await expect(await tile(page, 'New Orders')).toHaveText(String(expected.newOrders));
  await expect(await tile(page, 'Completed Orders')).toHaveText(String(expected.completed));
  await expect(await tile(page, 'Cancelled Orders')).toHaveText(String(expected.cancelled));
  await expect(await tile(page, 'Total Orders')).toHaveText(String(expected.all));
  await expect(await tile(page, 'Total Sales')).toHaveText(expected.sales);
  // storedFigures has no rating, so only the form is checked: "4.3" passes, "4" and "4.25" do not.
  await expect(await tile(page, 'Overall Rating')).toHaveText(/^\d\.\d$/);

  await sandbox.post('/__sandbox/admin/orders', { vendorId: 1 });
  expected = storedFigures(sandbox);
  // The figures load when the Home tab is entered again.
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  await tabs.getByRole('button', { name: 'Menu' }).click();
  // Seeing the Menu tab's content proves that Home was left, so the next click enters it anew.
  await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
  await tabs.getByRole('button', { name: 'Home' }).click();
  await expect(await tile(page, 'New Orders')).toHaveText(String(expected.newOrders));
  await expect(await tile(page, 'Total Orders')).toHaveText(String(expected.all));
});

test('figures that cannot be loaded show the failure and load on another try', async ({ page, sandbox }) => {
  let failing = true;
  // Has to be in place before signIn, which opens the app on Home. The handler reads `failing` at
  // each request, so flipping the variable is enough to let the retry through.
  await page.route(`**${apiPath(endpoints.getOrderStatistics)}`, (route) => (failing ? route.abort('connectionfailed') : route.continue()));
  await signIn(page, sandbox);
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  failing = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(await tile(page, 'Total Orders')).toHaveText(String(storedFigures(sandbox).all));
});

test('an order arriving on Home counts in the New Orders tile at once, with the tiles left up', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  const newOrders = await tile(page, 'New Orders');
  // Taken before the order is placed; the figures expected later are these plus one.
  const before = storedFigures(sandbox);
  await expect(newOrders).toHaveText(String(before.newOrders));
  // Notes whether the tiles ever give way to the progress indicator from here on.
  await page.evaluate(() => {
    const home = document.querySelector('[data-tab="btm_sheet_lbl_home"]')!;
    // A short-lived indicator could come and go between two assertions, so the page records it
    // itself. The mark sits on the root element, outside the observed subtree, and stays after the
    // indicator has gone.
    new MutationObserver(() => {
      if (home.querySelector('[aria-busy="true"]')) document.documentElement.dataset.tilesReplaced = 'yes';
    }).observe(home, { childList: true, subtree: true });
  });

  await sandbox.post('/__sandbox/admin/orders', { vendorId: 1 });
  await expect(page.getByRole('region', { name: 'New order' })).toBeVisible();
  await expect(newOrders).toHaveText(String(before.newOrders + 1));
  await expect(await tile(page, 'Total Orders')).toHaveText(String(before.all + 1));
  // Read last, once both tiles have changed, so the whole update has been watched.
  expect(await page.evaluate(() => document.documentElement.dataset.tilesReplaced)).toBeUndefined();
});
