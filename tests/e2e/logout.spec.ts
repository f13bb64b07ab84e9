/*
 * Logs out through the Menu tab and checks both ways it can end. In the failing case the sandbox
 * answers the token deletion with an error, and the page, the sandbox's token list and a fresh
 * order together show that the session is still whole. In the succeeding case a request listener
 * keeps the path and Authorization header of what the page sends, so that the traffic after the
 * logout can be held against the session that ended.
 */
import type { Page } from '@playwright/test';
import { demo, expect, signIn, signInFromLogIn, test, type Sandbox } from './fixtures';
import { endpoints } from '@tavrino/contract';
import { API_PREFIX, apiPath } from '@tavrino/sandbox/testing';

async function askToLogOut(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
}

/**
 * Asks the sandbox, not the page, and insists on exactly one token, so that index 0 is the device
 * signed in by the test. The length check does not retry: call this once the sign-in has
 * registered the device.
 */
async function deviceToken(sandbox: Sandbox): Promise<string> {
  const { deviceTokens } = await sandbox.get<{ deviceTokens: string[] }>('/__sandbox/admin/vendors/1');
  expect(deviceTokens).toHaveLength(1);
  return deviceTokens[0];
}

test('a logout whose token the server cannot forget keeps the vendor signed in, says so, and the next order still rings', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  const token = await deviceToken(sandbox);
  // The fault is bound to this one token's path, so it can be set only once the token is known,
  // and it has to be in place before the logout asks for the deletion.
  await sandbox.fault({ method: 'DELETE', path: `/__sandbox/push/tokens/${token}`, fault: { kind: 'htmlError', status: 502 } });
  await askToLogOut(page);

  await expect(page.getByRole('status')).toContainText('You are still signed in: the logout could not reach the server.');
  await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  // The message alone would not prove that the session survived: the server must still tie the
  // token to vendor 1 and hold its connection, which the order below then puts to use.
  const tokens = await sandbox.get<Array<{ token: string; vendorId: number | null; connected: boolean }>>('/__sandbox/push/tokens');
  expect(tokens.find((entry) => entry.token === token)).toMatchObject({ vendorId: 1, connected: true });

  const { order } = await sandbox.post<{ order: { order_number: string } }>('/__sandbox/admin/orders', { vendorId: 1 });
  const alert = page.getByRole('region', { name: 'New order' });
  await expect(alert).toContainText(order.order_number);
  await expect(alert).toHaveAttribute('data-ringing', 'true');
});

test('a logout sends nothing with the ended session and shows no session warning; the next sign-in works', async ({ page, sandbox }) => {
  // The listener is attached before the sign-in, because the session's Authorization value is read
  // below from the first statistics request of the dashboard.
  const sent: Array<{ path: string; authorization: string | undefined }> = [];
  page.on('request', (request) => {
    sent.push({ path: new URL(request.url()).pathname, authorization: request.headers()['authorization'] });
  });
  await signIn(page, sandbox);
  await expect(page.getByRole('group', { name: 'Total Orders' })).toBeVisible();
  const session = sent.find((request) => request.path === apiPath(endpoints.getOrderStatistics))?.authorization;
  expect(session).toMatch(/^Bearer /);

  await askToLogOut(page);
  // Marks where the ended session's own traffic stops. The sign-in and dashboard requests before
  // this index rightly carry the session, and slicing here keeps them out of the checks below.
  const sinceLogout = sent.length;
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
  // The shell left below the sign-in screen goes back to Home for the next session, and its
  // dashboard is done trying to load: whatever it would send has been sent.
  const shellBelow = page.locator('[data-route="/BottomSheetScreen"] [data-tab="btm_sheet_lbl_home"]');
  await expect(shellBelow.getByRole('button', { name: 'Try again', includeHidden: true })).toBeAttached();
  const afterLogout = sent.slice(sinceLogout);
  expect(afterLogout.filter((request) => request.authorization === session)).toEqual([]);
  // Nor anything else that belongs to a session: the dashboard has nothing to ask as a guest.
  expect(afterLogout.filter((request) => request.path.startsWith(API_PREFIX))).toEqual([]);
  await expect(page.getByText('Your session has expired')).toHaveCount(0);

  await signInFromLogIn(page, demo.number);
  // Any run of digits will do: what counts is that the statistics arrived for the new session, not
  // how many orders there are.
  await expect(page.getByRole('group', { name: 'Total Orders' }).getByTestId('tile-value')).toHaveText(/^\d+$/);
});
