/*
 * Drives the map picker and the area list as a vendor registering a new number meets them. Each
 * test goes through openRegistration and openPicker, moves the marker by tap or search, or only
 * the camera, and then confirms or goes back. The address shown in the picker tells where the
 * marker is, and the registration's fields tell what was taken over. Positions on the map are
 * compared in viewport pixels, measured from the drawn elements by centre and pinPoint.
 */
import type { Locator, Page } from '@playwright/test';
import { enterPhone, expect, openApp, test, type Sandbox } from './fixtures';

/**
 * The location picker and the area selection, opened from the registration of a new number.
 * The built app's demo position is a spot in Pune's Sadar Bazar (pincode 411001).
 */

const notFound = 'We do not deliver to any area at this location yet. Please choose another location.';

/**
 * Leads to the registration instead of the shell, as the number belongs to no vendor yet. The
 * sandbox is new for each test, so the first code in its list is the one just sent.
 */
async function openRegistration(page: Page, sandbox: Sandbox): Promise<void> {
  await openApp(page, sandbox);
  await enterPhone(page, '9123456789');
  await expect(page.getByLabel('Verification')).toBeVisible();
  const [sent] = await sandbox.get<Array<{ code: string }>>('/__sandbox/phone/codes');
  await page.getByLabel('Verification').fill(sent.code);
  await expect(page.getByTestId('registration')).toBeVisible();
}

/**
 * Looked up inside the registration, so a field of the same name on another screen does not match.
 */
const storeAddress = (page: Page) => page.getByTestId('registration').getByRole('textbox', { name: 'Store Address' });
const chosenAddress = (page: Page) => page.getByTestId('chosen-address');
const marker = (page: Page) => page.locator('.tv-map-pin');
/** A place as the offline map draws it: a circle around its point. */
const place = (page: Page, name: string) => page.locator(`[data-place="${name}"]`);

async function openPicker(page: Page): Promise<void> {
  await storeAddress(page).click();
  await expect(page.getByRole('heading', { name: 'Choose Location' })).toBeVisible();
}

/**
 * Gives viewport coordinates, the kind page.mouse.click takes. boundingBox is null for an element
 * that is not visible, so the place has to be on screen first.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Where the pin points: the middle of its bottom edge. */
async function pinPoint(page: Page): Promise<{ x: number; y: number }> {
  // A box at (100, 200), 30 wide and 40 high, gives the point (115, 240).
  const box = (await marker(page).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

/**
 * fill replaces the earlier text, so a second search does not add to the first; Enter sends it.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.getByRole('searchbox', { name: 'Search location' }).fill(text);
  await page.getByRole('searchbox', { name: 'Search location' }).press('Enter');
}

test('a tap moves the marker and the camera there, and confirming fills the registration with the point and its areas', async ({ page, sandbox }) => {
  await openRegistration(page, sandbox);
  await openPicker(page);
  // The picker opens with a marker and an address already set, before any tap.
  await expect(chosenAddress(page)).toHaveText('Address : Moledina Road,Pune,Maharashtra,India');
  await expect(marker(page)).toHaveCount(1);

  // Taps on a place's drawing reach the map underneath, at the place's point.
  const target = await centre(place(page, 'Sterling Plaza'));
  // Clicks by coordinates, because a locator's click waits until the element itself would receive
  // the pointer, and here the map below is to get it.
  await page.mouse.click(target.x, target.y);
  await expect(chosenAddress(page)).toHaveText('Address : 12 East Street,Pune,Maharashtra,India');
  // Still one: the tap moves the marker instead of adding another.
  await expect(marker(page)).toHaveCount(1);
  // The camera centres the point across the map; the pin stands on the place's drawing.
  const map = (await page.getByTestId('location-map').boundingBox())!;
  // Polled until the camera has come to rest. Only the horizontal position is compared, with less
  // than 3 pixels of tolerance.
  await expect.poll(async () => Math.abs((await pinPoint(page)).x - (map.x + map.width / 2))).toBeLessThan(3);
  // Pin and place are both measured again now, since the camera's move and zoom shifted everything
  // drawn. Three zoom levels double the scale three times, so 2 pixels off at the tap become the
  // 16 allowed below.
  const pin = await pinPoint(page);
  const sterling = await centre(place(page, 'Sterling Plaza'));
  // A tap lands within a pixel or two of the place at zoom 15, which zoom 18 makes eight times more.
  expect(Math.hypot(pin.x - sterling.x, pin.y - sterling.y)).toBeLessThan(16);

  await page.getByRole('button', { name: 'Confirm Location' }).click();
  await expect(page.getByRole('heading', { name: 'Choose Location' })).toBeHidden();
  await expect(storeAddress(page)).toHaveValue('12 East Street,Pune,Maharashtra,India');
  await expect(page.getByTestId('country-name')).toHaveText('India');
  await expect(page.getByTestId('state-name')).toHaveText('Maharashtra');
  await expect(page.getByTestId('region-name')).toHaveText('Pune');

  // The areas of 411001: search, tick, count and submit.
  await page.getByTestId('registration').getByRole('textbox', { name: 'Area' }).click();
  await expect(page.getByRole('heading', { name: 'Select Areas' })).toBeVisible();
  // The list is looked up afresh at each use, so an index refers to the areas showing at that
  // moment, filtered or not.
  const areas = page.getByRole('list', { name: 'Select Areas' }).getByRole('button');
  // An array has to match in number and order as well as in text.
  await expect(areas).toHaveText(['Camp', 'Sadar Bazar', 'Pune Station', 'Race Course']);
  const submit = page.getByRole('button', { name: /^Submit/ });
  await expect(submit).toHaveText('Submit (Selected 0)');
  await expect(submit).toBeDisabled();
  // Ticks Pune Station before Camp on purpose of order: the field at the end reads "Camp,Pune
  // Station", which is the list's order and not that of the ticks.
  await areas.nth(2).click();
  await areas.nth(0).click();
  await expect(submit).toHaveText('Submit (Selected 2)');
  await page.getByRole('searchbox', { name: 'Search area' }).fill('bazar');
  await expect(areas).toHaveText(['Sadar Bazar']);
  // Camp and Pune Station are still ticked but filtered out; with only the unticked Sadar Bazar
  // showing, Submit is disabled.
  await expect(submit).toBeDisabled();
  await page.getByRole('searchbox', { name: 'Search area' }).fill('');
  // Clearing the search brings the full list back with its ticks kept, so Submit can be used
  // again.
  await expect(areas.nth(0)).toHaveAttribute('aria-pressed', 'true');
  await submit.click();
  await expect(page.getByRole('heading', { name: 'Select Areas' })).toBeHidden();
  await expect(page.getByTestId('registration').getByRole('textbox', { name: 'Area' })).toHaveValue('Camp,Pune Station');
});

test('a search moves the marker to the place found; text it cannot place changes nothing', async ({ page, sandbox }) => {
  await openRegistration(page, sandbox);
  await openPicker(page);
  await expect(chosenAddress(page)).toHaveText('Address : Moledina Road,Pune,Maharashtra,India');

  await search(page, 'Paud Road');
  await expect(chosenAddress(page)).toHaveText('Address : Paud Road,Pune,Maharashtra,India');
  // Waits until the map shows the new surroundings, as the measurements below are taken once and
  // not polled.
  await expect(page.locator('.tv-map-label', { hasText: 'Kothrud Depot' })).toBeVisible();
  const pin = await pinPoint(page);
  const kothrud = await centre(place(page, 'Kothrud Depot'));
  // A search sets the point without the inaccuracy of a tap, so 3 pixels are allowed here instead
  // of 16.
  expect(Math.hypot(pin.x - kothrud.x, pin.y - kothrud.y)).toBeLessThan(3);

  // Starts listening before the search is sent, or a quick answer could be missed.
  const answered = page.waitForResponse((response) => response.url().includes('/__sandbox/geocode/json') && response.url().includes('address=Atlantis'));
  await search(page, 'Atlantis');
  // The address is expected to stay as it was, so that check would pass at once if it ran before
  // the answer had arrived.
  expect(await (await answered).json()).toMatchObject({ status: 'ZERO_RESULTS' });
  await expect(chosenAddress(page)).toHaveText('Address : Paud Road,Pune,Maharashtra,India');

  await page.getByRole('button', { name: 'Confirm Location' }).click();
  await expect(storeAddress(page)).toHaveValue('Paud Road,Pune,Maharashtra,India');
  await page.getByTestId('registration').getByRole('textbox', { name: 'Area' }).click();
  // The list follows the place found: it holds Kothrud alone, not the areas around the starting
  // point.
  await expect(page.getByRole('list', { name: 'Select Areas' }).getByRole('button')).toHaveText(['Kothrud']);
});

test('a point whose pincode has no areas clears the address and shows the warning', async ({ page, sandbox }) => {
  await openRegistration(page, sandbox);
  await openPicker(page);
  // Confirms the starting point first, so the field holds an address and its being emptied later
  // can be seen.
  await page.getByRole('button', { name: 'Confirm Location' }).click();
  await expect(storeAddress(page)).toHaveValue('Moledina Road,Pune,Maharashtra,India');

  await openPicker(page);
  await search(page, 'Aundh');
  // The picker itself still shows an address for this point; the missing areas come to light only
  // on confirming.
  await expect(chosenAddress(page)).toHaveText('Address : ITI Road,Pune,Maharashtra,India');
  await page.getByRole('button', { name: 'Confirm Location' }).click();
  await expect(page.getByRole('status')).toContainText(notFound);
  // The picker closes even though the point was refused, and the warning shows over the
  // registration.
  await expect(page.getByRole('heading', { name: 'Choose Location' })).toBeHidden();
  await expect(storeAddress(page)).toHaveValue('');
  // No areas: the region and area fields are gone with them.
  await expect(page.getByTestId('registration').getByRole('textbox', { name: 'Area' })).toBeHidden();
});

test("the map's my-location button moves the camera to the device, not the marker", async ({ page, sandbox }) => {
  await openRegistration(page, sandbox);
  await openPicker(page);
  // Takes the marker away from the device's position first, so that camera and marker can be told
  // apart.
  await search(page, 'Paud Road');
  await expect(chosenAddress(page)).toHaveText('Address : Paud Road,Pune,Maharashtra,India');
  await page.getByRole('button', { name: 'My location' }).click();
  await expect(page.locator('.tv-map-device')).toHaveCount(1);
  // The demo position is Sadar Bazar's: the camera shows it, while the marker stays at Kothrud.
  await expect(page.locator('.tv-map-label', { hasText: 'Sadar Bazar Market' })).toBeInViewport();
  await expect(page.locator('.tv-map-label', { hasText: 'Kothrud Depot' })).not.toBeInViewport();
  await expect(chosenAddress(page)).toHaveText('Address : Paud Road,Pune,Maharashtra,India');
  await page.getByRole('button', { name: 'Confirm Location' }).click();
  // Confirming takes the marker's place, not the one the camera is showing.
  await expect(storeAddress(page)).toHaveValue('Paud Road,Pune,Maharashtra,India');
});

test('the back arrow closes the picker and leaves the registration as it was', async ({ page, sandbox }) => {
  await openRegistration(page, sandbox);
  await openPicker(page);
  await expect(chosenAddress(page)).toHaveText('Address : Moledina Road,Pune,Maharashtra,India');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Choose Location' })).toBeHidden();
  // The address seen in the picker was never confirmed, so the field stays empty.
  await expect(storeAddress(page)).toHaveValue('');
});
