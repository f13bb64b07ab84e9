/*
 * Follows a vendor from the splash through number and code to the shell, registration or the
 * not-verified notice, depending on the account. An empty number, a wrong code and a lost
 * connection are covered too. Tests that depend on timing install Playwright's clock before
 * opening the app and then run it forward, and the sandbox's list of codes shows what was really
 * sent.
 */
import { backGesture, demo, enterPhone, expect, openApp, signInThroughScreens, splashWaitBegun, test } from './fixtures';

test('the splash leads to sign-in, the demo code to the shell, and a reload keeps the session', async ({ page, sandbox }) => {
  await openApp(page, sandbox, { splashWait: 'real' });
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash')).toContainText('Tavrino Vendor');
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();

  await enterPhone(page, demo.number);
  // The text stops before the seconds because the countdown is already running.
  await expect(page.getByText('Resend code in 00:')).toBeVisible();
  await page.getByLabel('Verification').fill(demo.code);
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
  await expect(page.getByText('Hello, Asha')).toBeVisible();

  const vendor = await sandbox.get<{ deviceTokens: string[] }>('/__sandbox/admin/vendors/1');
  // Signing in must have registered this device once, not twice.
  expect(vendor.deviceTokens.length).toBe(1);

  await page.reload();
  await expect(page.getByText('Hello, Asha')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeHidden();
  // The stored session is encrypted: neither the token nor the vendor's name is readable in storage.
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  // The serialised storage holds keys as well as values, so an entry merely named token would fail
  // the next check too.
  expect(stored).not.toContain('Spice Route');
  expect(stored).not.toContain('token');
});

test('the sign-in screen refuses the back gesture and an empty number gets a warning', async ({ page, sandbox }) => {
  await openApp(page, sandbox);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByRole('status')).toContainText('Please enter your phone number');
  await backGesture(page);
  await backGesture(page);
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
  // The empty number must be stopped before any code is asked for, so the sandbox's list stays
  // empty.
  const codes = await sandbox.get<unknown[]>('/__sandbox/phone/codes');
  expect(codes).toHaveLength(0);
});

test('a number that is not verified yet reaches the notice, whose button leads back to sign-in', async ({ page, sandbox }) => {
  await openApp(page, sandbox);
  await enterPhone(page, demo.notVerified);
  await page.getByLabel('Verification').fill(demo.code);
  await expect(page.getByText('Congratulations!')).toBeVisible();
  await page.getByRole('button', { name: 'Go Back' }).click();
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
});

test('an unknown number is verified with the code the sandbox sent and reaches registration', async ({ page, sandbox }) => {
  await openApp(page, sandbox);
  await enterPhone(page, '9123456789');
  await expect(page.getByLabel('Verification')).toBeVisible();
  const [sent] = await sandbox.get<Array<{ phoneNumber: string; code: string }>>('/__sandbox/phone/codes');
  // The ten digits typed go out with +91 in front.
  expect(sent.phoneNumber).toBe('+919123456789');
  await page.getByLabel('Verification').fill(sent.code);
  await expect(page.getByTestId('registration')).toBeVisible();
});

test('a wrong code returns to sign-in with the reason', async ({ page, sandbox }) => {
  await openApp(page, sandbox);
  await enterPhone(page, demo.number);
  await page.getByLabel('Verification').fill('000000');
  await expect(page.getByRole('status')).toContainText('not valid');
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
  // A progress bar left running after the refused code would fail here.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('the countdown runs down to a resend button that sends a new code on the same screen', async ({ page, sandbox }) => {
  // Installed before the app loads, so that the splash and countdown timers are set on this clock.
  await page.clock.install();
  await openApp(page, sandbox, { splashWait: 'real' });
  await splashWaitBegun(page);
  await page.clock.runFor(3500);
  await enterPhone(page, demo.number);
  await expect(page.getByText('Resend code in 00:60')).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.getByText('Resend code in 00:59')).toBeVisible();
  // From 59, running 51 seconds leaves 8. The seconds are not padded, so the text reads 00:8 and
  // not 00:08, just as a full minute is written 00:60.
  await page.clock.runFor(51_000);
  await expect(page.getByText('Resend code in 00:8')).toBeVisible();
  // One second more than the 8 still showing, so the countdown is sure to have ended and the
  // resend button to be due.
  await page.clock.runFor(9000);
  await page.getByRole('button', { name: 'Resend OTP' }).click();
  await expect(page.getByText('Resend code in 00:60')).toBeVisible();
  // One code from the first request and one from the resend.
  expect(await sandbox.get<unknown[]>('/__sandbox/phone/codes')).toHaveLength(2);
  // The resend must reuse the code screen, not open a second one on top.
  await expect(page.locator('[data-route="/OtpSCreen"]')).toHaveCount(1);
});

test('offline at the splash, the app says so and goes on once the connection returns', async ({ page, sandbox, context }) => {
  await page.clock.install();
  await openApp(page, sandbox, { splashWait: 'real' });
  await expect(page.getByTestId('splash')).toBeVisible();
  // The wait's timer is set once the platform settings are in; running the clock before that would not end it.
  await splashWaitBegun(page);
  await context.setOffline(true);
  await page.clock.runFor(3500);
  await expect(page.getByRole('status')).toContainText('Please connect to the internet');
  // The splash has to hold for as long as the connection is away, not just until the message has
  // shown.
  await page.clock.runFor(3000);
  await expect(page.getByTestId('splash')).toBeVisible();
  await context.setOffline(false);
  await page.clock.runFor(500);
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
});

test('a second vendor signs in to their own store', async ({ page, sandbox }) => {
  await signInThroughScreens(page, sandbox, demo.otherVendor);
  // Waiting for some greeting first gives the next check its meaning: toBeHidden also passes when
  // nothing has loaded yet.
  await expect(page.getByText(/Hello, /)).toBeVisible();
  await expect(page.getByText('Hello, Asha')).toBeHidden();
});
