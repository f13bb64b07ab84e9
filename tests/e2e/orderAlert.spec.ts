import { expect, signIn, test, type Sandbox } from './fixtures';
import type { Page } from '@playwright/test';

async function placeOrder(sandbox: Sandbox): Promise<string> {
  const { order } = await sandbox.post<{ order: { order_number: string } }>('/__sandbox/admin/orders', { vendorId: 1 });
  return order.order_number;
}

function parts(page: Page) {
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  return {
    tabs,
    ordersTab: tabs.getByRole('button', { name: 'Orders' }),
    count: tabs.getByTestId('new-orders'),
    alert: page.getByRole('region', { name: 'New order' }),
  };
}

test('an order placed while the vendor is on Home rings, names the order and counts it; opening it shows the Orders tab and silences it', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  const { tabs, ordersTab, count, alert } = parts(page);
  await expect(tabs.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');

  const number = await placeOrder(sandbox);
  await expect(alert).toContainText(`Order ${number} has been placed for `);
  await expect(alert).toHaveAttribute('data-ringing', 'true');
  await expect(page.locator('html')).toHaveAttribute('data-order-ring', 'playing');
  await expect(count).toHaveText('New orders: 1');
  // One banner for the order: the generic notification banner leaves it to the alert.
  await expect(page.getByRole('button', { name: /^Notification: / })).toHaveCount(0);

  const second = await placeOrder(sandbox);
  await expect(alert).toContainText(second);
  await expect(count).toHaveText('New orders: 2');

  await alert.getByRole('button', { name: 'Open' }).click();
  await expect(alert).toHaveCount(0);
  await expect(ordersTab).toHaveAttribute('aria-current', 'page');
  await expect(count).toHaveCount(0);
  // What the sound itself reports, with the banner gone.
  await expect(page.locator('html')).toHaveAttribute('data-order-ring', 'silent');
});

test('mute silences the ring and keeps the banner; dismiss puts it away and keeps the count', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  const { count, alert } = parts(page);
  const number = await placeOrder(sandbox);
  await expect(alert).toHaveAttribute('data-ringing', 'true');

  await alert.getByRole('button', { name: 'Mute' }).click();
  await expect(alert).toHaveAttribute('data-ringing', 'false');
  await expect(alert).toContainText(number);
  await expect(alert.getByRole('button', { name: 'Unmute' })).toHaveAttribute('aria-pressed', 'true');

  await alert.getByRole('button', { name: 'Dismiss' }).click();
  await expect(alert).toHaveCount(0);
  await expect(count).toHaveText('New orders: 1');
});

test('before the page has been tapped the banner shows without sound, and the ring starts with the first tap', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  const { tabs, alert } = parts(page);
  // A reload forgets the taps of the sign-in; the stored session opens the shell again.
  await page.reload();
  await expect(tabs).toBeVisible();
  const number = await placeOrder(sandbox);
  await expect(alert).toContainText(number);
  await expect(alert).toHaveAttribute('data-ringing', 'false');
  await alert.getByText(number).click();
  await expect(alert).toHaveAttribute('data-ringing', 'true');
});

test('the ring switch in the menu is remembered: off, an order shows silently; on again, it rings', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  const { tabs, count, alert } = parts(page);
  await tabs.getByRole('button', { name: 'Menu' }).click();
  const ring = page.getByRole('switch', { name: 'Ring for new orders' });
  await expect(ring).toHaveAttribute('aria-checked', 'true');
  await ring.click();
  await expect(ring).toHaveAttribute('aria-checked', 'false');

  await page.reload();
  await tabs.getByRole('button', { name: 'Menu' }).click();
  await expect(ring).toHaveAttribute('aria-checked', 'false');
  // The tap above lets the page play: what stays silent now is the switch's doing.
  const number = await placeOrder(sandbox);
  await expect(alert).toContainText(number);
  await expect(count).toHaveText('New orders: 1');
  await expect(alert).toHaveAttribute('data-ringing', 'false');
  await ring.click();
  await expect(alert).toHaveAttribute('data-ringing', 'true');
});
