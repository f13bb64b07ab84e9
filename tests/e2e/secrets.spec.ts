/*
 * Collects the sensitive values a real session carries and then searches the browser console and
 * the sandbox log for them. Listeners on the page fill the lists while the test signs in, rejects
 * three orders, opens the wallet and logs out. They are attached before the sign-in, since values
 * sent earlier would be missed. Before the search, the test makes sure that the lists really hold
 * something, as searching for nothing would always pass.
 */
import type { Page } from '@playwright/test';
import { demo, expect, signInThroughScreens, test, type Sandbox } from './fixtures';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '@tavrino/sandbox/testing';

/** A whole session (sign-in, three refunds, the wallet, logout), then a search of every log for what must stay out of it. */
test('no session token, provider key, salt key or request body reaches the browser console or the sandbox log', async ({ page, sandbox }) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(String(error)));
  const bodies: string[] = [];
  const credentials: string[] = [];
  page.on('request', (request) => {
    const body = request.postData();
    // Bodies of one or two characters, such as "{}", are left out. They could turn up in harmless
    // log lines and make the search fail for no reason.
    if (body !== null && body.length > 2) bodies.push(body);
    const headers = request.headers();
    for (const name of ['authorization', 'x-verify']) {
      const value = headers[name];
      // Keeps the header both whole and without its Basic or Bearer prefix, so a log that holds
      // the bare credential is found too. Guest values are skipped. Repeats do no harm, since the
      // search runs over a set.
      if (value !== undefined && !value.startsWith('Guest ')) credentials.push(value, value.replace(/^(Basic|Bearer) /, ''));
    }
  });
  const secrets: string[] = [];
  page.on('response', async (response) => {
    const url = response.url();
    // Two answers are read for secrets, the number check and the system flags. Other responses are
    // ignored before their body is parsed.
    if (!url.endsWith(apiPath(endpoints.checkContactNoExist)) && !url.endsWith(apiPath(endpoints.checkAndGetSystemFlags))) return;
    const json = (await response.json()) as { recordList?: Record<string, unknown> };
    for (const key of ['token', 'RazorPayKeySecret', 'StripeSecret', 'saltKey']) {
      const value = json.recordList?.[key];
      // Empty strings must stay out, because every line includes the empty string and the search
      // would fail at once.
      if (typeof value === 'string' && value !== '') secrets.push(value);
    }
  });

  // Three payment types give three orders, which the later query expects to find refunded by three
  // different providers.
  const orders = await Promise.all([5, 6, 9].map((paymentTypeId) => placeOrder(sandbox, paymentTypeId)));
  // Through the screens: the sign-in's own answers carry the token this test looks for.
  await signInThroughScreens(page, sandbox);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Orders' }).click();
  for (const order of orders) await reject(page, order.order_number);
  // Waits until the three orders have their refund ids, so the refund traffic has taken place
  // before the session goes on.
  await expect.poll(() => sandbox.query('SELECT id FROM orders WHERE id IN (?, ?, ?) AND refund_id IS NOT NULL', ...orders.map((o) => o.id)).length).toBe(3);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Wallet' }).click();
  await expect(page.getByText('Withdrawable Amount')).toBeVisible();
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();

  // The search is only worth something when the session really carried all of these.
  expect(new Set(secrets.map((secret) => secret.length)).size).toBeGreaterThanOrEqual(3);
  expect(secrets.some((secret) => /^[0-9a-f]{64}$/.test(secret))).toBe(true);
  expect(sandbox.query('SELECT provider FROM provider_refunds ORDER BY provider')).toEqual([{ provider: 'phonepe' }, { provider: 'razorpay' }, { provider: 'stripe' }]);
  expect(bodies.length).toBeGreaterThan(5);
  expect(sandbox.logLines.length).toBeGreaterThan(20);

  const logs = [...consoleLines, ...sandbox.logLines];
  // Values caught in several requests are searched for once. A line fails if it contains the value
  // anywhere, not just when it equals it.
  for (const needle of new Set([...secrets, ...credentials, ...bodies])) {
    const found = logs.find((line) => line.includes(needle));
    expect(found === undefined, `a log line holds ${needle.slice(0, 12)}…: ${found?.slice(0, 120)}`).toBe(true);
  }
});

async function placeOrder(sandbox: Sandbox, paymentTypeId: number): Promise<{ id: number; order_number: string }> {
  const { order } = await sandbox.post<{ order: { id: number } }>('/__sandbox/admin/orders', { vendorId: demo.storeId, paymentTypeId });
  return sandbox.query<{ id: number; order_number: string }>('SELECT id, order_number FROM orders WHERE id = ?', order.id)[0];
}

/**
 * Expects the Orders tab to be open already. Waiting for the card to leave Pending lets the next
 * order be rejected without the previous one's dialog in the way.
 */
async function reject(page: Page, orderNumber: string): Promise<void> {
  const card = page.getByRole('list', { name: 'Pending' }).getByRole('listitem').filter({ has: page.getByText(orderNumber, { exact: true }) });
  await card.getByRole('button', { name: 'Reject' }).click();
  await page.getByRole('alertdialog', { name: 'Change Order Status' }).getByRole('button', { name: 'Yes' }).click();
  await expect(card).toHaveCount(0);
}
