/*
 * Drives the profile and profile edit screens and compares what they show with the owner's row in
 * the sandbox database. openProfile takes a signed-in page from the tab bar to the profile, so
 * signIn has to run first. storedOwner reads the same owner with SQL, once before a change and
 * again after it. Reads that must see a saved change wait for a visible result first or are
 * polled, because the query itself does not wait.
 */
import type { Page } from '@playwright/test';
import { demo, expect, reopenApp, signIn, test } from './fixtures';
import { screen, servedPicture } from './onboardingHelpers';
import { pickPicture } from './pictures';

/**
 * One joined row: the names, e-mail and picture come from users, the notification flag from
 * stores. The flag is a number, so the tests compare it with 0 and 1 and not with booleans.
 */
interface StoredOwner {
  first_name: string;
  last_name: string;
  email: string;
  auth_profile_url: string;
  is_notification: number;
}

/**
 * Starts at the demo store and follows its user_id to the owner. The query filters on the store's
 * id and the first row is taken. With no matching row the result would be undefined despite the
 * declared type, and reading a field of it would throw.
 */
function storedOwner(sandbox: { query: <T>(sql: string, ...params: unknown[]) => T[] }): StoredOwner {
  return sandbox.query<StoredOwner>(
    'SELECT u.first_name, u.last_name, u.email, u.auth_profile_url, s.is_notification FROM stores s JOIN users u ON u.id = s.user_id WHERE s.id = ?',
    demo.storeId,
  )[0];
}

/**
 * Needs the tab bar on screen. The exact match keeps a button whose longer name merely contains
 * "Profile", such as "Edit Profile", from being taken. Waiting for the name means callers can use
 * the profile at once.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(screen(page, 'ProfileScreen').getByTestId('profile-name')).toBeVisible();
}

test('the profile edit changes names, e-mail and picture in the sandbox, the profile and the menu header', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openProfile(page);
  const profile = screen(page, 'ProfileScreen');
  await expect(profile.getByTestId('profile-name')).toHaveText('Asha Verma');
  await profile.getByRole('button', { name: 'Edit Profile' }).click();

  const edit = screen(page, 'EditprofileScreen');
  await expect(edit.getByRole('textbox', { name: 'First Name' })).toHaveValue('Asha');
  await expect(edit.getByRole('textbox', { name: 'Mobile Number' })).toHaveValue(`+91${demo.number}`);
  // The number is shown for reading only, so the test leaves it alone and edits the other fields.
  await expect(edit.getByRole('textbox', { name: 'Mobile Number' })).not.toBeEditable();
  // At most 15 letters and blanks: digits and punctuation are dropped as they are typed.
  await edit.getByRole('textbox', { name: 'First Name' }).fill('Ashwini-2 Rao Kulkarni');
  // The hyphen and the 2 go first, leaving "Ashwini Rao Kulkarni". The cut at 15 then counts 7
  // letters, a blank, 3 letters, a blank and 3 more, which ends at "Kul".
  await expect(edit.getByRole('textbox', { name: 'First Name' })).toHaveValue('Ashwini Rao Kul');
  await edit.getByRole('textbox', { name: 'First Name' }).fill('Ashwini');
  await edit.getByRole('textbox', { name: 'Last Name' }).fill('Deshpande');
  await edit.getByRole('textbox', { name: 'Email' }).fill('ashwini@spiceroute.example');
  // Has to be read before saving, as the later check compares the new picture path with this one.
  const before = storedOwner(sandbox).auth_profile_url;
  await edit.getByRole('button', { name: 'Choose Image' }).click();
  await pickPicture(page, { fixture: 'portrait', crop: 'Square' });
  // A blob: address is local to the browser, so this shows the cropped picture as a preview before
  // Save Changes is pressed.
  await expect(edit.locator('img[src^="blob:"]')).toBeVisible();
  await edit.getByRole('button', { name: 'Save Changes' }).click();

  await expect(page.getByRole('status')).toContainText('Profile updated successfully.');
  // The closed edit screen and the vanished progress bar mark the end of the save. Reading the row
  // earlier could still find the old values.
  await expect(edit).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const stored = storedOwner(sandbox);
  expect(stored).toMatchObject({ first_name: 'Ashwini', last_name: 'Deshpande', email: 'ashwini@spiceroute.example' });
  expect(stored.auth_profile_url).not.toBe(before);
  expect(await servedPicture(sandbox, stored.auth_profile_url)).toEqual({ type: 'image/jpeg', bytes: expect.any(Number) });

  await expect(profile.getByTestId('profile-name')).toHaveText('Ashwini Deshpande');
  // The pattern is anchored only at its end, so the address may have a host in front of the stored
  // path.
  await expect(profile.locator('img').first()).toHaveAttribute('src', new RegExp(`${stored.auth_profile_url}$`));
  await profile.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('menu-name')).toHaveText('Ashwini');
  await expect(page.getByTestId('menu-picture')).toHaveAttribute('src', new RegExp(`${stored.auth_profile_url}$`));
});

test('the profile edit checks its fields in order and sends nothing without a picture', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openProfile(page);
  await screen(page, 'ProfileScreen').getByRole('button', { name: 'Edit Profile' }).click();
  const edit = screen(page, 'EditprofileScreen');
  // Taken before any field is touched. The final comparison with it shows that neither the refused
  // saves nor the cancelled picker changed the row.
  const before = storedOwner(sandbox);
  await edit.getByRole('textbox', { name: 'Last Name' }).fill('');
  await edit.getByRole('textbox', { name: 'Email' }).fill('asha');
  await edit.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByRole('status')).toContainText('Please enter your last name.');
  // Correcting the last name alone moves the complaint on to the e-mail, which was already wrong.
  // That is how the order of the checks shows.
  await edit.getByRole('textbox', { name: 'Last Name' }).fill('Verma');
  await edit.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByRole('status')).toContainText('Please enter a valid email address.');
  await edit.getByRole('textbox', { name: 'Email' }).fill('asha@spiceroute.example');

  // A cancelled picker leaves no picture at all: the placeholder shows, and nothing can be sent.
  await edit.getByRole('button', { name: 'Choose Image' }).click();
  await pickPicture(page, { fixture: null });
  await expect(edit.locator('img[src$="storeLogo.png"]')).toBeVisible();
  await edit.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByRole('status')).toContainText('Please choose a profile picture.');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(storedOwner(sandbox)).toEqual(before);
});

test('the notification switch follows the sandbox, also after the app starts again', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openProfile(page);
  const toggle = screen(page, 'ProfileScreen').getByRole('switch', { name: 'Notifications' });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // The row is polled because the switch on screen and the stored flag need not change at the same
  // instant.
  await expect.poll(() => storedOwner(sandbox).is_notification).toBe(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  await reopenApp(page);
  await openProfile(page);
  // A locator is looked up anew on each use, so toggle finds the switch of the restarted app too.
  // The value it shows now can be compared with the 0 stored before the restart.
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect.poll(() => storedOwner(sandbox).is_notification).toBe(1);
  await expect(toggle).toHaveAttribute('aria-checked', 'true');

  // Offline the switch stays where it is and says why.
  await page.context().setOffline(true);
  await toggle.click();
  await expect(page.getByRole('status')).toContainText('Please connect to the internet and try again.');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  expect(storedOwner(sandbox).is_notification).toBe(1);
});
