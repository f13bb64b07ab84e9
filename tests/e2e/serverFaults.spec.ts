/*
 * Puts the dashboard's figures through two planted faults, an HTML error page and a two-second
 * delay, and checks what the user sees meanwhile. Both tests plant the fault before signing in,
 * because opening Home after sign-in sets off the figure request. The expected number is counted
 * in the sandbox's own orders table, so the tile is compared with stored rows and not with a fixed
 * value.
 */
import { demo, expect, signIn, test, type Sandbox } from './fixtures';
import { endpoints } from '@tavrino/contract';

const storedOrderCount = (sandbox: Sandbox) =>
  sandbox.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE store_id = ?', demo.storeId)[0].n;

const totalOrders = (page: import('@playwright/test').Page) =>
  page.getByRole('group', { name: 'Total Orders' }).getByTestId('tile-value');

test('figures answered with a proxy error page show the failure, and load on another try', async ({ page, sandbox }) => {
  await sandbox.fault({ method: 'POST', endpoint: endpoints.getOrderStatistics, fault: { kind: 'htmlError' } });
  await signIn(page, sandbox);
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  // Nothing clears the fault before this retry, so the test relies on the planted fault not
  // striking the second request.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(totalOrders(page)).toHaveText(String(storedOrderCount(sandbox)));
});

test('slow figures show the progress indicator until they arrive, and no longer', async ({ page, sandbox }) => {
  await sandbox.fault({ endpoint: endpoints.getOrderStatistics, fault: { kind: 'slow', delayMs: 2000 } });
  await signIn(page, sandbox);
  await expect(page.locator('[aria-busy="true"]')).toBeVisible();
  await expect(totalOrders(page)).toHaveText(String(storedOrderCount(sandbox)));
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  await sandbox.clearFaults();
  expect(await sandbox.get('/__sandbox/faults')).toEqual([]);
});
