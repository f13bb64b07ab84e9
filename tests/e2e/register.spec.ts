/*
 * Takes one new phone number through the whole registration: filling the form, waiting for
 * verification and reaching the shell. The helpers drive the pickers, the map and the sign-in,
 * while the test reads the sandbox's tables to check what was stored. The order matters, because
 * the stored store id is needed to verify the store, and signing in leads to the notice before
 * verification and to the tabs after it.
 */
import { expect, test } from './fixtures';
import { chooseAreas, confirmStartingPoint, pickFor, reachRegistration, screen, servedPicture, signInWithSentCode } from './onboardingHelpers';

/**
 * Written without the country code, as the sign-in helper takes it. The database holds it with +91
 * in front, so the query adds that.
 */
const newNumber = '9123456789';

/**
 * A store joined with its user. Latitude and longitude are typed as text and converted with Number
 * before they are compared.
 */
interface StoredRegistration {
  id: number;
  name: string;
  approx_proccess_time: string;
  address: string;
  latitude: string;
  longitude: string;
  pincode: string;
  region_id: number;
  is_verified: number;
  logo: string;
  cover_photo: string;
  email: string;
  first_name: string;
  last_name: string;
  contact_no: string;
  auth_profile_url: string;
}

test('a new number registers its store, waits for verification, and signs in to the shell once verified', async ({ page, sandbox }) => {
  // Seven pictures and several screens are too much for the usual limit, so this test gets two
  // minutes.
  test.setTimeout(120_000);
  const form = await reachRegistration(page, sandbox, newNumber);

  await form.getByRole('textbox', { name: 'Store Name' }).fill('Masala Corner 9');
  // Only letters and blanks are taken.
  await expect(form.getByRole('textbox', { name: 'Store Name' })).toHaveValue('Masala Corner ');
  await form.getByRole('textbox', { name: 'Approx. Processing Time (minutes)' }).fill('25 min');
  // Letters and the blank are dropped, so "25 min" leaves just the digits.
  await expect(form.getByRole('textbox', { name: 'Approx. Processing Time (minutes)' })).toHaveValue('25');
  await pickFor(page, form, 'Store Logo', 'landscape', 'Square');
  await confirmStartingPoint(page, form);
  // These four values are filled in by confirming the starting point and not typed by the test.
  // The delivery areas are chosen after it.
  await expect(form.getByRole('textbox', { name: 'Store Address' })).toHaveValue(/Pune/);
  await expect(form.getByTestId('region-name')).toHaveText('Pune');
  await expect(form.getByTestId('state-name')).toHaveText('Maharashtra');
  await expect(form.getByTestId('country-name')).toHaveText('India');
  await chooseAreas(page, form, ['Camp', 'Sadar Bazar']);
  await pickFor(page, form, 'Cover Photo', 'landscape', '16:9');

  await form.getByRole('textbox', { name: 'First Name' }).fill('Kiran');
  await form.getByRole('textbox', { name: 'Last Name' }).fill('Rao');
  await form.getByRole('textbox', { name: 'Email' }).fill('kiran.rao@masala.example');
  await pickFor(page, form, 'Profile', 'portrait');
  await pickFor(page, form, '1. Aadhaar Card*', 'portrait');
  await pickFor(page, form, '2. PAN Card*', 'landscape');
  await pickFor(page, form, '3. FSSAI Food Licence*', 'portrait');
  // The GST certificate carries no asterisk and is left empty on purpose. Registration must
  // succeed without it, which is why three documents are expected later.
  await expect(form.getByRole('group', { name: '4. GST Certificate', exact: true })).toBeVisible();

  await form.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByRole('status')).toContainText('Registration complete. Please sign in again.');
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // Everything the form held, as the sandbox keeps it.
  const [stored] = sandbox.query<StoredRegistration>(
    `SELECT s.id, s.name, s.approx_proccess_time, s.address, s.latitude, s.longitude, s.pincode, s.region_id, s.is_verified, s.logo,
            s.cover_photo, s.email, u.first_name, u.last_name, u.contact_no, u.auth_profile_url
     FROM stores s JOIN users u ON u.id = s.user_id WHERE u.contact_no = ?`,
    `+91${newNumber}`,
  );
  // The blank at the end of the name is part of the expectation: dropping the 9 from "Masala
  // Corner 9" leaves it, and it is stored untrimmed. is_verified starts at 0.
  expect(stored).toMatchObject({
    name: 'Masala Corner ', approx_proccess_time: '25', pincode: '411001', region_id: 1, is_verified: 0,
    email: 'kiran.rao@masala.example', first_name: 'Kiran', last_name: 'Rao', contact_no: `+91${newNumber}`,
  });
  expect(stored.address).toMatch(/,Pune,Maharashtra,India$/);
  expect([Number(stored.latitude), Number(stored.longitude)]).toEqual([18.5204, 73.874]);
  // The two areas chosen by name arrive as ids 1 and 2. Sorting in the query keeps the comparison
  // independent of the order of insertion.
  expect(sandbox.query('SELECT area_id FROM store_areas WHERE store_id = ? ORDER BY area_id', stored.id)).toEqual([{ area_id: 1 }, { area_id: 2 }]);
  const documents = sandbox.query<{ document_id: number; file_path: string }>('SELECT document_id, file_path FROM store_documents WHERE store_id = ? ORDER BY document_id', stored.id);
  expect(documents.map((doc) => doc.document_id)).toEqual([1, 2, 3]);
  // Logo, cover and profile picture plus three documents make six paths. The set must also have
  // six, so no upload may overwrite or reuse another, even though the same fixtures were picked
  // several times.
  const pictures = [stored.logo, stored.cover_photo, stored.auth_profile_url, ...documents.map((doc) => doc.file_path)];
  expect(new Set(pictures).size).toBe(6);
  for (const picture of pictures) {
    // Each one cropped on the phone and sent as JPEG.
    expect(await servedPicture(sandbox, picture)).toEqual({ type: 'image/jpeg', bytes: expect.any(Number) });
  }

  // Not verified yet: the number reaches the notice.
  await signInWithSentCode(page, sandbox, newNumber);
  await expect(page.getByText('Congratulations!')).toBeVisible();

  // The administrator verifies the store through the demo control; a push reaches the phone.
  const verified = await sandbox.post<{ id: number; isVerified: number; delivered: number }>(`/__sandbox/admin/vendors/${stored.id}/verify`);
  expect(verified).toMatchObject({ id: stored.id, isVerified: 1 });
  // At least one delivery is asked for and not an exact count, so more than one registered
  // receiver would also pass.
  expect(verified.delivered).toBeGreaterThanOrEqual(1);

  await screen(page, 'UserNotVerifyScreen').getByRole('button', { name: 'Go Back' }).click();
  // The first sign-in ended at the notice, so a second one is needed to see the effect of the
  // verification.
  await signInWithSentCode(page, sandbox, newNumber);
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByTestId('menu-name')).toHaveText('Kiran');
});
