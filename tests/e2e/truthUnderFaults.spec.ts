/*
 * Makes the sandbox answer slowly, wrongly or not at all, and checks that the app claims no more
 * than it knows. Slow answers hold a control busy while a second tap is tried, and the recorded
 * requests show whether that tap was taken. Failed answers must yield a message that fits the
 * failure and leave a way to try again. A fault is spent after one matching call unless `times`
 * says otherwise, so it is set just before the action it is meant for, and the retry then gets the
 * real answer.
 */
import { endpoints } from '@tavrino/contract';
import { apiPath } from '@tavrino/sandbox/testing';
import { demo, enterPhone, expect, openApp, signIn, test } from './fixtures';
import { openProducts, storedProducts, tile } from './productsHelpers';

test('a switch takes one change at a time: busy and deaf to taps until its answer, one request each', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openProducts(page);
  // Read before the switch is touched: this snapshot keeps the old `is_active`, against which the
  // result is compared. The newest product is also the first in the list, so its tile needs no
  // scrolling to load.
  const [product] = storedProducts(sandbox);
  const productSwitch = tile(page, product.item_name).getByRole('switch');
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Both endpoints go into one list, so the final comparison proves the order and the absence of
    // repeats together.
    if (path === apiPath(endpoints.activeInactiveProduct) || path === apiPath(endpoints.notificationEnableDisable)) asked.push(path);
  });

  // The 1.5 seconds give the test time to see the busy state and tap again before the answer.
  await sandbox.fault({ endpoint: endpoints.activeInactiveProduct, fault: { kind: 'slow', delayMs: 1500 } });
  await productSwitch.click();
  // Turning a product off asks for how long; turning it on only asks to confirm.
  await page.getByRole('alertdialog').getByRole('button', { name: /^(Yes|Until I turn it back on)$/ }).click();
  await expect(productSwitch).toHaveAttribute('aria-busy', 'true');
  await expect(productSwitch).toBeDisabled();
  // A plain click would wait until the switch is enabled again and so land after the answer;
  // `force` skips that wait and taps while it is busy.
  await productSwitch.click({ force: true });
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(productSwitch).toHaveAttribute('aria-busy', 'false');
  // The expected value is the opposite of the snapshot: `is_active` 1 gives 'false', 0 gives
  // 'true'.
  await expect(productSwitch).toHaveAttribute('aria-checked', String(product.is_active !== 1));
  expect(asked).toEqual([apiPath(endpoints.activeInactiveProduct)]);

  // The profile's notification switch, which the loading dialog alone did not guard.
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  const notifications = page.locator('[data-route="/ProfileScreen"]').getByRole('switch', { name: 'Notifications' });
  await sandbox.fault({ endpoint: endpoints.notificationEnableDisable, fault: { kind: 'slow', delayMs: 1500 } });
  await notifications.click();
  await expect(notifications).toHaveAttribute('aria-busy', 'true');
  // The event goes straight to the element, so the loading dialog lying over it cannot catch the
  // tap.
  await notifications.dispatchEvent('click');
  await expect(notifications).toHaveAttribute('aria-busy', 'false');
  await expect(notifications).toHaveAttribute('aria-checked', 'false');
  // The list still holds the product's request from before; one more entry means the second tap
  // sent nothing.
  expect(asked).toEqual([apiPath(endpoints.activeInactiveProduct), apiPath(endpoints.notificationEnableDisable)]);
});

test('the store switch and the language list take one change at a time: busy and deaf to taps until the answer', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === apiPath(endpoints.activeInactiveStore) || path === apiPath(endpoints.addLanguage)) asked.push(path);
  });

  const storeSwitch = page.getByRole('switch', { name: 'Store Status' });
  await sandbox.fault({ endpoint: endpoints.activeInactiveStore, fault: { kind: 'slow', delayMs: 1500 } });
  await storeSwitch.click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(storeSwitch).toHaveAttribute('aria-busy', 'true');
  // Under the loading dialog a tap cannot reach it; a key press or a stray event still may.
  await storeSwitch.dispatchEvent('click');
  await expect(storeSwitch).toHaveAttribute('aria-busy', 'false');
  // A second tap taken would have asked again, and its question would wait here.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(storeSwitch).toHaveAttribute('aria-checked', 'false');
  // Checked only after the busy state has ended, when a second request sent meanwhile would
  // already be in the list.
  expect(asked).toEqual([apiPath(endpoints.activeInactiveStore)]);

  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Language', exact: true }).click();
  const choices = page.getByRole('radiogroup');
  // Confirms the starting choice, so that the mark on Hindi later comes from this test's own tap.
  await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
  await sandbox.fault({ endpoint: endpoints.addLanguage, fault: { kind: 'slow', delayMs: 1500 } });
  await page.getByRole('radio', { name: 'हिन्दी' }).click();
  // The busy state belongs to the whole group, not to the single radio that was tapped.
  await expect(choices).toHaveAttribute('aria-busy', 'true');
  // The list still marks English until the server took the choice: a second tap on Hindi would ask again.
  await page.getByRole('radio', { name: 'हिन्दी' }).click({ force: true });
  await expect(choices).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
  expect(asked).toEqual([apiPath(endpoints.activeInactiveStore), apiPath(endpoints.addLanguage)]);
  // The screen has settled by now, so both changes are read back from the sandbox, the language
  // here and the store's state below.
  expect((await sandbox.get<{ languageCode: string }>(`/__sandbox/admin/vendors/${demo.storeId}`)).languageCode).toBe('hi');
  expect(sandbox.query<{ is_online: number }>('SELECT is_online FROM stores WHERE id = ?', demo.storeId)[0].is_online).toBe(0);
});

test('the notification switch refused by the server stays where the server holds it, with its message', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  const notifications = page.locator('[data-route="/ProfileScreen"]').getByRole('switch', { name: 'Notifications' });
  await sandbox.fault({ endpoint: endpoints.notificationEnableDisable, fault: { kind: 'reply', status: 500, body: { status: 500, message: 'Notifications are being moved.' } } });
  await notifications.click();
  // The text comes from the faulted reply's body, so this shows the server's own words reaching
  // the vendor.
  await expect(page.getByRole('status')).toContainText('Notifications are being moved.');
  await expect(notifications).toHaveAttribute('aria-checked', 'true');
  // The refusal left the row at 1, which is what the switch must agree with.
  expect(sandbox.query<{ is_notification: number }>('SELECT is_notification FROM stores WHERE id = ?', demo.storeId)[0].is_notification).toBe(1);
});

test('a start whose session check gets no readable answer offers another try, which opens the shell', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  // Twice: the check asked alongside the splash's wait, and the one asked again when that got none.
  await sandbox.fault({ endpoint: endpoints.validateSession, times: 2, fault: { kind: 'htmlError' } });
  await page.reload();
  const failure = page.getByRole('alert');
  await expect(failure).toContainText('Please connect to the internet and try again.');
  // Without an answer the session is neither valid nor refused, so the sign-in screen must not
  // appear.
  await expect(page.getByRole('button', { name: 'Send OTP' })).toHaveCount(0);
  // Both faults are spent by now, so this third check reaches the server and finds the session
  // still valid.
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();

  // A refused session still leads to sign-in.
  await sandbox.fault({ endpoint: endpoints.validateSession, fault: { kind: 'reply', status: 401, body: { status: '401', message: 'Unauthorized' } } });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
});

test('a code the verification service could not check is not called wrong: the vendor stays and the same code signs in', async ({ page, sandbox }) => {
  await openApp(page, sandbox);
  await enterPhone(page, demo.number);
  // Set after the code was sent and before it is typed, because filling in the full code starts
  // the check without a tap on Verify.
  await sandbox.fault({ path: '/__sandbox/phone/verify', fault: { kind: 'htmlError' } });
  await page.getByLabel('Verification').fill(demo.code);
  await expect(page.getByRole('status')).toContainText('The code could not be checked. Please try again.');
  await expect(page.locator('[data-route="/OtpSCreen"]')).toBeVisible();
  // The code is not typed again: it has to be still in the field for this tap to sign in.
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
});

test('a code the verification service could not send is not blamed on the number: another tap sends it', async ({ page, sandbox }) => {
  await openApp(page, sandbox);
  // Set before the phone number is entered, since `enterPhone` also asks for the code to be sent.
  await sandbox.fault({ path: '/__sandbox/phone/send', fault: { kind: 'htmlError' } });
  await enterPhone(page, demo.number);
  const told = page.getByRole('status');
  await expect(told).toContainText('The code could not be sent. Please try again.');
  await expect(told).not.toContainText('check the number');
  // The number stays in its field, so one tap is enough to send again.
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByLabel('Verification')).toBeVisible();
});

test('an IFSC lookup that fails without a verdict says the code could not be checked, not that it is invalid', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Wallet' }).click();
  await page.getByRole('button', { name: 'Withdraw', exact: true }).first().click();
  const dialog = page.getByRole('dialog', { name: 'Withdraw' });
  await dialog.getByRole('textbox', { name: 'Enter IFSC code' }).fill('SBIN0000454');
  // The path ends in the code typed above; the two must match or the fault is never met.
  await sandbox.fault({ path: '/__sandbox/ifsc/SBIN0000454', fault: { kind: 'htmlError' } });
  await dialog.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByRole('status')).toContainText('The IFSC code could not be checked. Please try again.');
  // The same code is looked up again with the fault spent, so a positive verdict shows that the
  // first failure was not held against it.
  await dialog.getByRole('button', { name: 'Verify' }).click();
  await expect(dialog.getByRole('img', { name: 'IFSC code verified' })).toBeVisible();
});

test('a policy page opened offline says so in the app with another try, which loads it once the connection is back', async ({ page, sandbox, context }) => {
  await signIn(page, sandbox);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Menu' }).click();
  const policy = page.locator('[data-route="/PrivacyPolicyscreen"]');
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  // The page is loaded once online first, so the offline part also shows that an earlier
  // successful visit does not hide the lost connection.
  await expect(page.frameLocator('[data-route="/PrivacyPolicyscreen"] iframe').getByRole('heading', { name: /Privacy/ })).toBeVisible();
  await policy.getByRole('button', { name: 'Back' }).click();

  await context.setOffline(true);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(policy.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await expect(policy.getByRole('alert')).toContainText('Please connect to the internet and try again.');
  // With no frame in place, the browser's own error page cannot show inside the app.
  await expect(policy.locator('iframe')).toHaveCount(0);
  await context.setOffline(false);
  // The page is loaded by this tap; the test does not rely on the app noticing by itself that the
  // connection is back.
  await policy.getByRole('button', { name: 'Try again' }).click();
  await expect(page.frameLocator('[data-route="/PrivacyPolicyscreen"] iframe').getByRole('heading', { name: /Privacy/ })).toBeVisible();
});
