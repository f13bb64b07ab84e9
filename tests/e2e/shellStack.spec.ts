/*
 * Checks that a new shell takes the place of the old one instead of piling up on it, both after
 * trips through the menu pages and when an order is opened over a dialog. The number of
 * /BottomSheetScreen elements shows this directly, and the count of figure requests backs it up,
 * since a leftover shell could load them again.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '@tavrino/sandbox/testing';

/** Counts the dashboard's figure requests from now on. */
function countStatistics(page: Page): { readonly calls: number; reset(): void } {
  let calls = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(apiPath(endpoints.getOrderStatistics))) calls += 1;
  });
  return {
    // A getter, so that readers see the current count. A plain property would keep the 0 it had
    // when the object was made.
    get calls() {
      return calls;
    },
    reset: () => (calls = 0),
  };
}

test('trips through the menu pages leave one shell, on its tab, and Home loads its figures once per entry', async ({ page, sandbox }) => {
  const statistics = countStatistics(page);
  await signIn(page, sandbox);
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  await tabs.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();

  // Privacy Policy comes twice, so that opening a page already visited is covered as well.
  for (const entry of ['Privacy Policy', 'Terms & Conditions', 'Language', 'Privacy Policy']) {
    await page.getByRole('button', { name: entry }).click();
    // Waits until the page has covered the menu. Otherwise the Log Out check after Back could pass
    // on the menu that was there before.
    await expect(page.getByRole('button', { name: 'Log Out' })).toBeHidden();
    // Every one of these back arrows opens a new shell.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(tabs.getByRole('button', { name: 'Menu' })).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
  }
  await expect(page.locator('[data-route="/BottomSheetScreen"]')).toHaveCount(1);

  for (let entry = 1; entry <= 2; entry += 1) {
    // Comes before the tap, so that each round counts its own entry and expects 1. Without it, the
    // load at sign-in and the earlier round would be added in.
    statistics.reset();
    await tabs.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByRole('group', { name: 'Total Orders' })).toBeVisible();
    await expect.poll(() => statistics.calls).toBe(1);
    await tabs.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
  }
});

test('a new order opened while a dialog is open replaces the shell and closes the dialog', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await page.getByRole('switch', { name: 'Store Status' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('take your store offline');

  // The order arrives while the store question is still unanswered, so the alert's Open button has
  // to work with the dialog up.
  await sandbox.post('/__sandbox/admin/orders', { vendorId: 1 });
  await page.getByRole('region', { name: 'New order' }).getByRole('button', { name: 'Open' }).click();
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  await expect(tabs.getByRole('button', { name: 'Orders' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
  await expect(page.locator('[data-route="/BottomSheetScreen"]')).toHaveCount(1);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The store stays as it was: the dialog went without its action.
  expect((await sandbox.get<{ isOnline: number | boolean }>('/__sandbox/admin/vendors/1')).isOnline).toBeTruthy();
});
