/*
 * Presses Register on an incomplete form and checks which message comes back. registerSays does
 * the press and the comparison, and the first test mends one field between calls so that the next
 * check comes up. The second test does the same press with and without a connection. Both finish
 * by making sure that no user was created for their number, and they use different numbers.
 */
import type { Locator, Page } from '@playwright/test';
import { backGesture, expect, test } from './fixtures';
import { chooseAreas, confirmStartingPoint, pickFor, reachRegistration } from './onboardingHelpers';

/** Presses Register and expects the snack bar to name this failed check. */
async function registerSays(page: Page, form: Locator, message: string): Promise<void> {
  await form.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByRole('status')).toContainText(message);
}

test('the registration names the first check the form fails, in order, until only a compulsory document is missing', async ({ page, sandbox }) => {
  test.setTimeout(120_000);
  const form = await reachRegistration(page, sandbox, '9123456701');

  // The form is still empty here, so many checks would fail at once and the message shows which
  // one comes first. Each later step mends just the field last named, so changing the order of the
  // checks in the app means reordering these steps.
  await registerSays(page, form, 'Please enter the store name.');
  await form.getByRole('textbox', { name: 'Store Name' }).fill('Masala Corner');
  await registerSays(page, form, 'Please enter the approximate processing time.');
  await form.getByRole('textbox', { name: 'Approx. Processing Time (minutes)' }).fill('25');
  await registerSays(page, form, 'Please choose the store address.');
  await confirmStartingPoint(page, form);
  await registerSays(page, form, 'Please enter your first name.');
  await form.getByRole('textbox', { name: 'First Name' }).fill('Kiran');
  await registerSays(page, form, 'Please enter your last name.');
  await form.getByRole('textbox', { name: 'Last Name' }).fill('Rao');
  await registerSays(page, form, 'Please enter your email address.');
  // This address has no dot after the @, so it passes the check for an empty field and fails the
  // one for the format.
  await form.getByRole('textbox', { name: 'Email' }).fill('kiran@masala');
  await registerSays(page, form, 'Please enter a valid email address.');
  await form.getByRole('textbox', { name: 'Email' }).fill('kiran@masala.example');
  await registerSays(page, form, 'Please choose a store logo.');
  await pickFor(page, form, 'Store Logo', 'landscape');
  await registerSays(page, form, 'Please choose a cover photo.');
  await pickFor(page, form, 'Cover Photo', 'landscape');
  await registerSays(page, form, 'Please choose a profile picture.');
  await pickFor(page, form, 'Profile', 'portrait');
  await registerSays(page, form, 'Please choose at least one delivery area.');
  await chooseAreas(page, form, ['Pune Station']);
  await registerSays(page, form, 'Please add a photo of your Aadhaar card.');
  await pickFor(page, form, '1. Aadhaar Card*', 'portrait');
  await registerSays(page, form, 'Please add a photo of your PAN card.');
  await pickFor(page, form, '2. PAN Card*', 'portrait');
  // The message is now a general one and names no document. Aadhaar and PAN are present, and the
  // form still lacks another compulsory document.
  await registerSays(page, form, 'Please add an image for every required document.');

  // COUNT returns one row even when nothing matches, so the expected result is a row holding 0 and
  // not an empty list.
  expect(sandbox.query('SELECT COUNT(*) AS n FROM users WHERE contact_no = ?', '+919123456701')).toEqual([{ n: 0 }]);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('offline, the registration says so and then names the first check the form fails; online, only the check', async ({ page, sandbox, context }) => {
  const form = await reachRegistration(page, sandbox, '9123456702');
  // With the name filled in, the processing time is the first check to fail, with or without a
  // connection.
  await form.getByRole('textbox', { name: 'Store Name' }).fill('Masala Corner');
  await context.setOffline(true);
  await form.getByRole('button', { name: 'Register' }).click();
  const snackBar = page.getByRole('status');
  // Both texts are expected from the same press: being offline is reported but does not stop the
  // form from being checked.
  await expect(snackBar).toContainText('Please connect to the internet and try again.');
  await expect(snackBar).toContainText('Please enter the approximate processing time.');

  await context.setOffline(false);
  // The old snack bar also holds the processing time message. Unless it is gone before the next
  // press, the following expectation could be met by the old text.
  await expect(snackBar).toHaveCount(0);
  await form.getByRole('button', { name: 'Register' }).click();
  await expect(snackBar).toContainText('Please enter the approximate processing time.');
  await expect(snackBar).not.toContainText('internet');
  expect(sandbox.query('SELECT COUNT(*) AS n FROM users WHERE contact_no = ?', '+919123456702')).toEqual([{ n: 0 }]);

  // Backing out of the registration leads to a new sign-in (the snack bar goes first).
  await expect(snackBar).toHaveCount(0);
  await backGesture(page);
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
});
