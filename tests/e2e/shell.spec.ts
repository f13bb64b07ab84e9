/*
 * Exercises the signed-in shell end to end: tab switching, the back gesture, the menu's screens,
 * logout, language, the store switch and the requests for order statuses. The tests sign in on
 * their own and act through roles and accessible names, so a changed label breaks them as surely
 * as changed behaviour. Where an action must reach the server, the screen is checked first and the
 * sandbox's own state is read afterwards. Listeners for requests or responses are attached before
 * sign-in, because traffic sent earlier is not replayed to them.
 */
import { backGesture, expect, reopenApp, signIn, test } from './fixtures';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '@tavrino/sandbox/testing';

test('the tabs switch, and two taps within the debounce apply only the last', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  await tabs.getByRole('button', { name: 'Menu' }).click();
  await expect(tabs.getByRole('button', { name: 'Menu' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();

  // No check stands between these two taps: waiting there could let the debounce run out, and
  // Products would then apply on its own.
  await tabs.getByRole('button', { name: 'Products' }).click();
  await tabs.getByRole('button', { name: 'Wallet' }).click();
  await expect(tabs.getByRole('button', { name: 'Wallet' })).toHaveAttribute('aria-current', 'page');
  await expect(tabs.getByRole('button', { name: 'Products' })).not.toHaveAttribute('aria-current', 'page');

  await tabs.getByRole('button', { name: 'Orders' }).click();
  await expect(tabs.getByRole('button', { name: 'Orders' })).toHaveAttribute('aria-current', 'page');
  await tabs.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByText('Total Orders')).toBeVisible();
});

test('a tab whose code is in shows the moment its switch is over, with no wait behind a placeholder', async ({ page, sandbox }) => {
  // The wait starts before sign-in because the file may arrive during it, and only responses from
  // now on count. The part of the file name after the dash is left open, so the exact address is
  // taken from the response.
  const orderTabCode = page.waitForResponse((response) => /\/orderHistoryScreen-[^/]+\.js$/.test(new URL(response.url()).pathname));
  await signIn(page, sandbox);
  // The Orders tab's code arrives in the background as the page's clock runs; importing it
  // again resolves once it has run.
  let address = '';
  // Not awaited here: the response may need the page's clock to move, and that happens only in the
  // loop below.
  void orderTabCode.then((response) => (address = response.url()));
  await expect(async () => {
    await page.clock.runFor(1000);
    expect(address).not.toBe('');
  }).toPass();
  // Importing the same address gives the module the page already holds, not a second copy. Mapping
  // the result to undefined keeps the module object from being sent back to the test.
  await page.evaluate((code) => import(/* @vite-ignore */ code).then(() => undefined), address);
  // Time stands still but for the switch's own debounce (500 ms) and pause (200 ms).
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  // The tap falls on a stopped clock, so the debounce starts to count only with the next step.
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Orders' }).click();
  // Exactly 700 ms pass and then time stands still again: a heading that needed one more timer
  // would never show.
  await page.clock.runFor(500 + 200);
  await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
});

test('the back gesture in the shell asks once whether to leave, and cancel stays', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
  const dialog = page.getByRole('alertdialog');
  await backGesture(page);
  // A count of exactly one also catches a second dialog opened by the same gesture.
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toContainText('Exit');
  // Back on the open dialog closes it, like any dialog; it never stacks a second one.
  await backGesture(page);
  await expect(dialog).toHaveCount(0);
  // Closing the question by gesture must not use it up: the next gesture asks again, and this time
  // Cancel is tried.
  await backGesture(page);
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
});

test('the menu opens its screens, and logout ends the session for good', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Menu' }).click();
  for (const [entry, route] of [['Profile', '/ProfileScreen'], ['Add-ons', '/AddonsScreen'], ['Categories', '/CategoriesScreen']]) {
    await page.getByRole('button', { name: entry, exact: true }).click();
    // Scoping to the route keeps the heading and the Back button those of the opened screen, not
    // of the shell, which may still be in the page beneath.
    const opened = page.locator(`[data-route="${route}"]`);
    await expect(opened.getByRole('heading', { name: entry })).toBeVisible();
    await opened.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  // The policy text lives in a frame's own document, which locators on the page do not enter.
  await expect(page.frameLocator('[data-route="/PrivacyPolicyscreen"] iframe').getByRole('heading', { name: /Privacy/ })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect(page.frameLocator('[data-route="/TermsAndConditionScreen"] iframe').getByRole('heading', { name: /Terms/ })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  const before = await sandbox.get<Array<{ token: string; vendorId: number | null }>>('/__sandbox/push/tokens');
  // Exactly one token for the store before logout also guarantees that the lookup by `vendorId`
  // below finds something.
  expect(before.filter((t) => t.vendorId === 1)).toHaveLength(1);
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
  const after = await sandbox.get<Array<{ token: string }>>('/__sandbox/push/tokens');
  // The token itself is compared, not its `vendorId`: one that stayed registered but lost its
  // store would fail here too.
  expect(after.map((t) => t.token)).not.toContain(before.find((t) => t.vendorId === 1)!.token);
  // Deleting the push token is the sign-out the sandbox sees: the session is over on the server too.
  expect(sandbox.query('SELECT token_hash FROM sessions WHERE store_id = 1')).toEqual([]);

  // Two ways that might lead back into the ended session, a back gesture and a fresh start, must
  // both stay at sign-in.
  await backGesture(page);
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
  await reopenApp(page);
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
});

test('choosing Hindi switches the shell at once and survives a reload', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('radio', { name: 'हिन्दी' }).click();
  // The mark moves to Hindi only when the choice was taken, so the sandbox can be read further
  // down without polling.
  await expect(page.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
  // Screen-reader names switch language too.
  await page.getByRole('button', { name: 'वापस' }).click();
  // From here on the shell is found by its Hindi names; the English ones no longer match.
  const tabs = page.getByRole('navigation', { name: 'टैब' });
  await expect(tabs.getByRole('button', { name: 'मेन्यू' })).toBeVisible();
  expect((await sandbox.get<{ languageCode: string }>('/__sandbox/admin/vendors/1')).languageCode).toBe('hi');
  await reopenApp(page);
  await expect(page.getByRole('navigation', { name: 'टैब' }).getByRole('button', { name: 'होम' })).toBeVisible();
});

test('the store switch asks first, and the sandbox follows it offline and online', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  const storeSwitch = page.getByRole('switch', { name: 'Store Status' });
  await expect(storeSwitch).toHaveAttribute('aria-checked', 'true');
  await storeSwitch.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('take your store offline');
  await dialog.getByRole('button', { name: 'No' }).click();
  // Answering No must leave the switch as it was, so the next tap asks about going offline again.
  await expect(storeSwitch).toHaveAttribute('aria-checked', 'true');

  await storeSwitch.click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(storeSwitch).toHaveAttribute('aria-checked', 'false');
  // The reply may hold a number or a boolean, so 0 and false both count as offline, just as 1 and
  // true count as online below.
  expect((await sandbox.get<{ isOnline: number | boolean }>('/__sandbox/admin/vendors/1')).isOnline).toBeFalsy();

  await storeSwitch.click();
  await expect(page.getByRole('alertdialog')).toContainText('bring your store online');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(storeSwitch).toHaveAttribute('aria-checked', 'true');
  expect((await sandbox.get<{ isOnline: number | boolean }>('/__sandbox/admin/vendors/1')).isOnline).toBeTruthy();
});

test('the order statuses are asked when the shell opens on Home, and once more when Orders opens', async ({ page, sandbox }) => {
  const statusCalls: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === apiPath(endpoints.getOrderStatuses)) statusCalls.push(request.url());
  });
  await signIn(page, sandbox);
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  await expect(tabs.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('group', { name: 'Total Orders' })).toBeVisible();
  // Polled, because the request need not have been sent by the time the group is visible.
  await expect.poll(() => statusCalls.length).toBe(1);

  await tabs.getByRole('button', { name: 'Orders' }).click();
  await expect(page.getByRole('list', { name: 'Pending' }).getByRole('listitem').first()).toBeVisible();
  // The count runs on from sign-in: one request from Home plus one from opening Orders makes two.
  // Waiting for the first list entry gives the second request time to go out.
  expect(statusCalls).toHaveLength(2);
});
