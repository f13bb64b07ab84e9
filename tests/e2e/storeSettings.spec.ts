/*
 * Opens the store settings form as a signed-in vendor, changes it, and compares what was saved
 * with the store's row and its area rows in the sandbox database. The tests follow the link
 * between address, pincode and delivery areas: the areas on offer belong to the pincode, so a new
 * map point empties the choice. They also cover what the form refuses: no areas, no address, and a
 * name that is too long. Database changes a test needs are made before sign-in, and stored values
 * are read after the app's success or refusal message has shown.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { demo, expect, signIn, test, type Sandbox } from './fixtures';
import { pickFor, screen, servedPicture } from './onboardingHelpers';
import { openProducts } from './productsHelpers';

/**
 * The columns of the stores row that the form shows or must leave alone. The processing time is
 * text here, so it is compared with '45' and not with a number.
 */
interface StoredStore {
  name: string;
  approx_proccess_time: string;
  address: string;
  logo: string;
  cover_photo: string;
  pincode: string;
  region_id: number;
}

/**
 * Reads the row anew on every call, so a result taken before saving stays as it was and can be
 * compared with one taken afterwards.
 */
function storedStore(sandbox: Sandbox): StoredStore {
  return sandbox.query<StoredStore>('SELECT name, approx_proccess_time, address, logo, cover_photo, pincode, region_id FROM stores WHERE id = ?', demo.storeId)[0];
}

/**
 * Sorted by id, so the expected list does not depend on the order in which the areas were ticked
 * or written.
 */
const storedAreas = (sandbox: Sandbox) => sandbox.query<{ area_id: number }>('SELECT area_id FROM store_areas WHERE store_id = ? ORDER BY area_id', demo.storeId).map((row) => row.area_id);

/**
 * Goes to the form by way of the products screen and its menu, so the page must be signed in. The
 * returned locator is limited to the settings screen; dialogs, messages and the map picker are
 * looked up on the page instead.
 */
async function openStoreSettings(page: Page) {
  await openProducts(page);
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Store Settings' }).click();
  const settings = screen(page, 'StoreSettingScreen');
  await expect(settings.getByRole('heading', { name: 'Store Settings' })).toBeVisible();
  return settings;
}

test('the store settings open filled in from the store, with its areas ticked, and save changed areas and a new logo', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  const before = storedStore(sandbox);
  const settings = await openStoreSettings(page);
  // No progress bar may be left before the form is read and used.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(settings.getByRole('textbox', { name: 'Store Name' })).toHaveValue('Spice Route Kitchen');
  await expect(settings.getByRole('textbox', { name: 'Approx. Processing Time (minutes)' })).toHaveValue('30');
  await expect(settings.getByRole('textbox', { name: 'Store Address' })).toHaveValue(before.address);
  await expect(settings.getByRole('textbox', { name: 'Area', exact: true })).toHaveValue('Camp,Sadar Bazar,Pune Station');
  await expect(settings.getByTestId('region-name')).toHaveText('Pune');
  // Only the end of the address is compared, because the row holds the logo's path and the image
  // source may have a host in front of it.
  await expect(settings.getByRole('group', { name: 'Store Logo' }).locator('img')).toHaveAttribute('src', new RegExp(`${before.logo}$`));

  await settings.getByRole('textbox', { name: 'Area', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Choose Your Areas' });
  for (const name of ['Camp', 'Sadar Bazar', 'Pune Station']) await expect(dialog.getByRole('checkbox', { name })).toBeChecked();
  // An area of the pincode that the store does not serve yet.
  await expect(dialog.getByRole('checkbox', { name: 'Race Course' })).not.toBeChecked();
  await dialog.getByRole('checkbox', { name: 'Camp' }).uncheck();
  await dialog.getByRole('checkbox', { name: 'Race Course' }).check();
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toHaveCount(0);
  // The text follows the ticks once Done is pressed: Camp has dropped out and Race Course has
  // joined at the end.
  await expect(settings.getByRole('textbox', { name: 'Area', exact: true })).toHaveValue('Sadar Bazar,Pune Station,Race Course');

  await pickFor(page, settings, 'Store Logo', 'landscape', 'Square');
  await settings.getByRole('textbox', { name: 'Approx. Processing Time (minutes)' }).fill('45');
  await settings.getByRole('button', { name: 'Save Changes' }).click();

  await expect(page.getByRole('status')).toContainText('Store details updated successfully.');
  await expect(settings).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const after = storedStore(sandbox);
  // No cover was picked and no new point chosen, so the cover photo, pincode and region must come
  // through the update unchanged. Only the processing time differs from what the form opened with.
  expect(after).toMatchObject({ name: 'Spice Route Kitchen', approx_proccess_time: '45', cover_photo: before.cover_photo, pincode: '411001', region_id: 1 });
  // A changed path alone would not prove that the picture arrived, so the new path is also fetched
  // and must answer with a JPEG.
  expect(after.logo).not.toBe(before.logo);
  expect(await servedPicture(sandbox, after.logo)).toEqual({ type: 'image/jpeg', bytes: expect.any(Number) });
  // Three ids for the three ticked areas: the update removes the unticked one as well as adding
  // the new one.
  expect(storedAreas(sandbox)).toEqual([2, 3, 11]);

  // Opened again, the form follows the record the update answered.
  const again = await openStoreSettings(page);
  await expect(again.getByRole('textbox', { name: 'Area', exact: true })).toHaveValue('Sadar Bazar,Pune Station,Race Course');
  await expect(again.getByRole('group', { name: 'Store Logo' }).locator('img')).toHaveAttribute('src', new RegExp(`${after.logo}$`));
});

test('the store settings refuse an update without areas, and a closed dialog keeps its ticks for the update', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  const settings = await openStoreSettings(page);
  const area = settings.getByRole('textbox', { name: 'Area', exact: true });
  const dialog = page.getByRole('dialog', { name: 'Choose Your Areas' });

  await area.click();
  // These are the three areas the store starts with, so unticking them leaves the choice empty.
  for (const name of ['Camp', 'Sadar Bazar', 'Pune Station']) await dialog.getByRole('checkbox', { name }).uncheck();
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(area).toHaveValue('');
  await settings.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByRole('status')).toContainText('Please choose at least one delivery area.');

  // Ticked again, then closed beside the dialog: the text stays empty until done.
  await area.click();
  await dialog.getByRole('checkbox', { name: 'Pune Station' }).check();
  // A click near the window's corner lands outside the dialog and closes it without Done.
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);
  await expect(area).toHaveValue('');
  await area.click();
  await expect(dialog.getByRole('checkbox', { name: 'Pune Station' })).toBeChecked();
  await dialog.getByRole('button', { name: 'Done' }).click();
  await settings.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByRole('status')).toContainText('Store details updated successfully.');
  // Pune Station alone is stored. Its tick was made before the dialog was closed from outside, so
  // the reopened dialog had kept it.
  expect(storedAreas(sandbox)).toEqual([3]);
});

test('a new point from the map moves the store to its pincode: its areas are chosen afresh and land with it; a point without areas is refused', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  const settings = await openStoreSettings(page);
  const address = settings.getByRole('textbox', { name: 'Store Address' });
  const area = settings.getByRole('textbox', { name: 'Area', exact: true });
  // The search box and the heading belong to the map picker, which is not part of the settings
  // screen. Locators are resolved at each use, so both serve again for the second visit below.
  const search = page.getByRole('searchbox', { name: 'Search location' });
  const picker = page.getByRole('heading', { name: 'Choose Location' });

  // The picker starts on the store's own point.
  await address.click();
  await expect(picker).toBeVisible();
  // The street part is left open here; the pattern fixes the city, state and country of the
  // starting point.
  await expect(page.getByTestId('chosen-address')).toHaveText(/^Address : .+,Pune,Maharashtra,India$/);
  await search.fill('Paud Road');
  await search.press('Enter');
  await expect(page.getByTestId('chosen-address')).toHaveText('Address : Paud Road,Pune,Maharashtra,India');
  await page.getByRole('button', { name: 'Confirm Location' }).click();
  await expect(picker).toBeHidden();
  await expect(address).toHaveValue('Paud Road,Pune,Maharashtra,India');
  // The old pincode's areas are gone: the vendor ticks the new one's.
  await expect(area).toHaveValue('');
  await area.click();
  const dialog = page.getByRole('dialog', { name: 'Choose Your Areas' });
  // The dialog now offers the areas of the new pincode and none of the old ones, so Kothrud is its
  // single box.
  await expect(dialog.getByRole('checkbox')).toHaveCount(1);
  await dialog.getByRole('checkbox', { name: 'Kothrud' }).check();
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(area).toHaveValue('Kothrud');
  await settings.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByRole('status')).toContainText('Store details updated successfully.');
  // Queried separately because the shared row type has no coordinates.
  const moved = sandbox.query<{ address: string; pincode: string; latitude: string; longitude: string }>(
    'SELECT address, pincode, latitude, longitude FROM stores WHERE id = ?',
    demo.storeId,
  )[0];
  expect(moved).toMatchObject({ address: 'Paud Road,Pune,Maharashtra,India', pincode: '411038' });
  // The coordinates are typed as text, so they are turned into numbers first; '73.80770' and
  // '73.8077' would then count as equal.
  expect([Number(moved.latitude), Number(moved.longitude)]).toEqual([18.5074, 73.8077]);
  // The new area replaces the old three. Had they been kept, the store would hold areas that its
  // new pincode does not offer.
  expect(storedAreas(sandbox)).toEqual([6]);

  // A point whose pincode has no delivery areas: warned, and nothing of it is taken.
  const again = await openStoreSettings(page);
  await again.getByRole('textbox', { name: 'Store Address' }).click();
  await expect(picker).toBeVisible();
  await search.fill('Aundh');
  await search.press('Enter');
  await expect(page.getByTestId('chosen-address')).toHaveText('Address : ITI Road,Pune,Maharashtra,India');
  await page.getByRole('button', { name: 'Confirm Location' }).click();
  await expect(page.getByRole('status')).toContainText('We do not deliver to any area at this location yet.');
  await expect(picker).toBeHidden();
  // The field is emptied rather than put back to the Paud Road address that is still stored, which
  // is why saving is refused below for a missing address.
  await expect(again.getByRole('textbox', { name: 'Store Address' })).toHaveValue('');
  // Without areas the area field goes with them, and the form cannot be saved.
  await expect(again.getByRole('textbox', { name: 'Area', exact: true })).toBeHidden();
  await again.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByRole('status')).toContainText('Please choose the store address.');
  // Still the pincode from the first move, so neither the refused point nor the refused save
  // reached the row.
  expect(sandbox.query<{ pincode: string }>('SELECT pincode FROM stores WHERE id = ?', demo.storeId)[0].pincode).toBe('411038');
});

test('a store name stops at the 100 characters the server keeps; a stored one beyond it is refused in the vendor\'s language', async ({ page, sandbox }) => {
  // The labels and messages come from the app's own Hindi file, so the test keeps up when a
  // translation is reworded. The path is taken from this folder, not from where the run was
  // started.
  const hindi = JSON.parse(readFileSync(path.resolve(__dirname, '../../app/public/assets/languages/hi.json'), 'utf8')) as Record<string, string>;
  // A name set beyond the limit elsewhere.
  const stored = `${'Spice Route Kitchen '.repeat(6)}`.trim();
  // Spreading the string counts whole characters, where length would count UTF-16 units. For this
  // name both give 119.
  expect([...stored].length).toBeGreaterThan(100);
  // Written before sign-in, so the app already loads the long name. The form itself could not be
  // used to set it, since typing stops at 100.
  sandbox.run('UPDATE stores SET name = ? WHERE id = ?', stored, demo.storeId);
  await signIn(page, sandbox);
  // Matches the tab bar under its English and its Hindi name, because it is used both before and
  // after the language changes.
  const tabs = page.getByRole('navigation', { name: /^(Tabs|टैब)$/ });
  await tabs.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('radio', { name: 'हिन्दी' }).click();
  await expect(page.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
  await page.getByRole('button', { name: hindi.lbl_back }).click();
  await tabs.getByRole('button', { name: hindi.btm_sheet_lbl_product }).click();
  await page.getByRole('button', { name: hindi.product_lbl_more_options }).click();
  await page.getByRole('menuitem', { name: hindi.product_lbl_store }).click();
  const settings = screen(page, 'StoreSettingScreen');
  const name = settings.getByRole('textbox', { name: hindi.lbl_store_name });
  // Shown as it is stored; saving it is refused in the app's words, in Hindi, naming no wire field.
  await expect(name).toHaveValue(stored);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.getByRole('button', { name: hindi.btn_lbl_update }).click();
  await expect(page.getByRole('status')).toContainText(hindi.err_msg_store_name_too_long);
  await expect(page.getByRole('status')).not.toContainText('store_name');
  // The refused save must not have shortened the stored name either.
  expect(storedStore(sandbox).name).toBe(stored);

  await name.fill('A'.repeat(101));
  await expect(name).toHaveValue('A'.repeat(100));
  // With the cursor at the end, B would be character 101 and is dropped. The unchanged run of A
  // also shows that it did not push out an earlier character.
  await name.press('End');
  await name.pressSequentially('B');
  await expect(name).toHaveValue('A'.repeat(100));
});
