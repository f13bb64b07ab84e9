/*
 * Exercises the store settings kept in ProfileController against a sandbox backend: the prefill,
 * the area dialog and the update. The tests open the settings through the controller, change its
 * form fields directly and call updateStore. They then compare what the sandbox received and
 * stored with the vendor record in globals.user, the open routes and the snack bars shown. The
 * ticks on areaList and the joined areaText are separate state, and several tests depend on the
 * two disagreeing until areasChosen runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { currentUserKey, globals } from '../global';
import { ImageFile } from '../platform/camera';
import { settings } from '../settings';
import type { Fault } from '@tavrino/sandbox/testing';
import { DEMO_STORES, resetAppOnSandbox, type SandboxApp } from '../testing/sandboxApp';
import { ProfileController } from './profileController';
import { endpoints } from '@tavrino/contract';

let app: SandboxApp;
let profile: ProfileController;
const store = DEMO_STORES.verified;

/**
 * The tag serves both as picture content and as the second constructor argument, so pictures made
 * with different tags also differ in their Base64 text.
 */
function aJpeg(tag: string): ImageFile {
  return new ImageFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), tag], { type: 'image/jpeg' }), tag);
}

// The app is reset before anything else, and the controller is looked up last, so `profile`
// belongs to the app this test runs on. The BottomSheetScreen opened here is the one a successful
// update returns to.
beforeEach(async () => {
  app = await resetAppOnSandbox();
  await app.bind();
  await app.signIn();
  navigator.openScreen('BottomSheetScreen');
  profile = registry.find(ProfileController);
});

/**
 * The second kind check narrows the route type so that `dialog` can be read; after the filter its
 * '' branch is not reached. The types come out in stack order, the topmost dialog last.
 */
const dialogs = () => navigator.stack.filter((route) => route.kind === 'dialog').map((route) => (route.kind === 'dialog' ? route.dialog.type : ''));
/**
 * Reads the ticks themselves, not areaText, so a test can see the two differ while the dialog is
 * open.
 */
const ticked = () => profile.areaList.filter((area) => area.isSelected).map((area) => area.areaName);

/**
 * Queries the row anew on each call, so a result taken before an update keeps the old values for
 * comparison.
 */
function storedStore(): { name: string; address: string; approx_proccess_time: string; logo: string; cover_photo: string; pincode: string } {
  return app.sandbox.query<ReturnType<typeof storedStore>>('SELECT name, address, approx_proccess_time, logo, cover_photo, pincode FROM stores WHERE id = ?', store.id)[0];
}

/**
 * Sorted by id, so the expected lists don't depend on the order in which the update wrote the
 * rows.
 */
const storedAreas = () => app.sandbox.query<{ area_id: number }>('SELECT area_id FROM store_areas WHERE store_id = ? ORDER BY area_id', store.id).map((row) => row.area_id);

/**
 * Opens the settings and then forgets the snack bars shown so far, because the tests compare the
 * whole list and not just the last bar.
 */
async function opened(): Promise<void> {
  await profile.openStoreSettings();
  app.snackBarsShown.length = 0;
}

describe('the store-settings prefill', () => {
  it('fills the form from the vendor record, ticks the store’s areas of its pincode, and opens the screen', async () => {
    await profile.openStoreSettings();
    expect([profile.storeName.value, profile.storeAddress.value, profile.processingTime.value, profile.latitude.value, profile.longitude.value, profile.pincode]).toEqual([
      store.name, globals.user.address, '30', '18.5167', '73.8767', '411001',
    ]);
    // These are the stored paths; the update sends them back as they are when no new picture is
    // chosen.
    expect([profile.storedLogo, profile.storedCover]).toEqual([storedStore().logo, storedStore().cover_photo]);
    expect(profile.areaList.map((area) => area.areaName)).toEqual(['Camp', 'Sadar Bazar', 'Pune Station', 'Race Course']);
    // The pincode has four areas and the store serves three of them, so Race Course is listed but
    // stays unticked.
    expect(ticked()).toEqual(['Camp', 'Sadar Bazar', 'Pune Station']);
    expect(profile.areaText.value).toBe('Camp,Sadar Bazar,Pune Station');
    expect([profile.countryName, profile.stateName, profile.regionName, profile.regionId]).toEqual(['India', 'Maharashtra', 'Pune', 1]);
    // The journal proves the loading dialog was opened exactly once, and the empty dialog list
    // that it was closed again.
    expect(app.journal.filter((entry) => entry === 'open /dialog-loader')).toHaveLength(1);
    expect(dialogs()).toEqual([]);
    expect(app.routeNames().at(-1)).toBe('/StoreSettingScreen');
  });

  it('ticks only the store’s own areas, and starts from an empty list each time', async () => {
    // The stored rows and the record in memory are changed alike, so both say the store serves
    // areas 1 and 3.
    app.sandbox.run('DELETE FROM store_areas WHERE store_id = ? AND area_id = 2', store.id);
    globals.user.areaIds = [1, 3];
    // The lookup appends to areaList, so two openings without emptying it in between would leave 4
    // + 4 = 8 areas instead of 4.
    await profile.openStoreSettings();
    await profile.openStoreSettings();
    expect(profile.areaList).toHaveLength(4);
    expect(profile.areaText.value).toBe('Camp,Pune Station');
  });

  it('still closes the loading dialog and opens, without areas, when the pincode has none or the lookup fails', async () => {
    globals.user.pincode = '411007';
    await profile.openStoreSettings();
    expect([profile.areaList, profile.areaText.value, dialogs()]).toEqual([[], '', []]);
    expect(app.routeNames().at(-1)).toBe('/StoreSettingScreen');

    // Leaves the settings screen on top no longer, so the last route check below can only be met
    // by the second opening.
    navigator.openScreen('BottomSheetScreen');
    app.sandbox.faults.add({ endpoint: endpoints.getRegionFromPincode, fault: { kind: 'htmlError' } });
    // This pincode does have areas, so the empty list can only come from the failed lookup.
    globals.user.pincode = '411001';
    await profile.openStoreSettings();
    expect([profile.areaList, dialogs()]).toEqual([[], []]);
    expect(app.routeNames().at(-1)).toBe('/StoreSettingScreen');
  });
});

describe('the area dialog', () => {
  it('changes the ticks at once and the area text only when done', async () => {
    await opened();
    profile.chooseAreaDialog();
    // The repeated call stands for a double tap; it must not stack a second dialog.
    profile.chooseAreaDialog();
    expect(dialogs()).toEqual(['chooseArea']);
    // The first argument is a position in areaList, not an area id: position 1 is Sadar Bazar,
    // whose id is 2.
    profile.setAreaSelected(1, false);
    expect([ticked(), profile.areaText.value]).toEqual([['Camp', 'Pune Station'], 'Camp,Sadar Bazar,Pune Station']);
    profile.areasChosen();
    expect([dialogs(), profile.areaText.value]).toEqual([[], 'Camp,Pune Station']);
  });

  it('closed without done keeps the ticks, which are what the update sends', async () => {
    await opened();
    profile.chooseAreaDialog();
    profile.setAreaSelected(0, false);
    // Going back closes the dialog without areasChosen, so areaText still names Camp although its
    // tick is gone. The request below takes its ids from the ticks and therefore sends 2 and 3
    // only.
    navigator.userBack();
    expect([dialogs(), profile.areaText.value]).toEqual([[], 'Camp,Sadar Bazar,Pune Station']);
    await profile.updateStore();
    expect((app.sandbox.sent(endpoints.updateStore)[0]?.body as { areaIds: number[] }).areaIds).toEqual([2, 3]);
  });
});

describe('updateStore', () => {
  it('sends the trimmed form with the stored pictures unchanged, in order, and updates the vendor record in memory', async () => {
    await opened();
    // The saved copy of the vendor record is read before the update, to show at the end that only
    // the record in memory changed.
    const kept = await app.preferences.get(currentUserKey);
    const before = storedStore();
    profile.storeName.value = ' Spice Route Kitchen & Bar ';
    profile.processingTime.value = '45';
    profile.chooseAreaDialog();
    profile.setAreaSelected(2, false);
    profile.areasChosen();
    await profile.updateStore();

    const [request] = app.sandbox.sent(endpoints.updateStore);
    expect(request?.headers.authorization).toBe(`Bearer ${globals.user.token}`);
    // The key order is checked on its own because toEqual on objects ignores it.
    expect(Object.keys(request.body as object)).toEqual([
      'store_name', 'address', 'approx_proccess_time', 'latitude', 'longitude', 'storeLogo', 'storeCoverPhoto', 'vendor_id', 'regionId', 'areaIds', 'pincode',
    ]);
    expect(request.body).toEqual({
      store_name: 'Spice Route Kitchen & Bar', address: before.address, approx_proccess_time: '45', latitude: '18.5167', longitude: '73.8767',
      storeLogo: before.logo, storeCoverPhoto: before.cover_photo, vendor_id: store.id, regionId: 1, areaIds: [1, 2], pincode: '411001',
    });
    expect(storedStore()).toMatchObject({ name: 'Spice Route Kitchen & Bar', approx_proccess_time: '45', logo: before.logo });
    expect(storedAreas()).toEqual([1, 2]);
    expect(globals.user).toMatchObject({ name: 'Spice Route Kitchen & Bar', approxProccessTime: '45', areaIds: [1, 2], regionId: 1, pincode: '411001', region: 'Pune', logo: before.logo });
    expect(await app.preferences.get(currentUserKey)).toBe(kept);
    expect(app.routeNames().at(-1)).toBe('/BottomSheetScreen');
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_success', message: 'profile_controller_msg_store_updated_sucessfully' }]);
    expect(dialogs()).toEqual([]);
  });

  it('sends a new logo as Base64 and keeps the stored cover', async () => {
    await opened();
    const logo = aJpeg('new logo');
    // A new picture counts even with the stored path emptied; the cover is left alone, so one
    // request carries both forms: Base64 for the logo, a stored path for the cover.
    Object.assign(profile, { newLogo: logo, storedLogo: '' });
    const cover = storedStore().cover_photo;
    await profile.updateStore();
    const body = app.sandbox.sent(endpoints.updateStore)[0]?.body as { storeLogo: string; storeCoverPhoto: string };
    expect([body.storeLogo, body.storeCoverPhoto]).toEqual([await logo.base64(), cover]);
    // The server picks the file name, so only its pattern can be checked; the record in memory
    // must then hold that path, not the Base64 text that was sent.
    expect(storedStore().logo).toMatch(/^uploads\/catalogue\/[0-9a-f-]{36}\.jpg$/);
    expect(globals.user.logo).toBe(storedStore().logo);
  });

  // Each row spoils one value of an otherwise complete form. The area row empties only the text
  // while the ticks remain, which shows that the check looks at areaText. A picture is missing
  // only when both its stored path and its new image are absent.
  it.each<[string, () => void, string]>([
    ['a store name', () => (profile.storeName.value = ''), 'profile_controller_err_msg_pls_enter_store_name'],
    ['an address', () => (profile.storeAddress.value = ''), 'profile_controller_err_msg_pls_enter_address'],
    ['an area text', () => (profile.areaText.value = ''), 'err_msg_pls_choose_area'],
    ['a processing time', () => (profile.processingTime.value = ''), 'err_msg_pls_enter_approx_processing_time'],
    ['a logo to send', () => Object.assign(profile, { storedLogo: '', newLogo: null }), 'signup_controller_err_msg_pls_choose_store_logo'],
    ['a cover to send', () => Object.assign(profile, { storedCover: null, newCover: null }), 'signup_controller_err_msg_pls_choose_cover_photo'],
  ])('without %s warns before the loading dialog and sends nothing', async (_case, change, message) => {
    await opened();
    change();
    // Opening the settings has already logged a loading dialog, so only the entries after this
    // mark count.
    const journal = app.journal.length;
    await profile.updateStore();
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_warning', message }]);
    expect(app.journal.slice(journal)).not.toContain('open /dialog-loader');
    expect(app.sandbox.sent(endpoints.updateStore)).toEqual([]);
  });

  it('warns about the first of several missing values', async () => {
    await opened();
    profile.storeAddress.value = '';
    profile.processingTime.value = '';
    await profile.updateStore();
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_warning', message: 'profile_controller_err_msg_pls_enter_address' }]);
  });

  it('unticking every area and pressing done refuses the update', async () => {
    await opened();
    profile.chooseAreaDialog();
    // These three positions are the ticked ones; with none left, areasChosen joins no names and
    // areaText becomes empty, which the update refuses.
    [0, 1, 2].forEach((index) => profile.setAreaSelected(index, false));
    profile.areasChosen();
    await profile.updateStore();
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_warning', message: 'err_msg_pls_choose_area' }]);
  });

  it('sends a name of blanks trimmed to nothing, which the sandbox refuses; the screen stays', async () => {
    await opened();
    // Three blanks are not an empty text, so the form's own check lets them through; trimming
    // happens when the request is built. The refusal shown is therefore the server's message, not
    // a translation key.
    profile.storeName.value = '   ';
    await profile.updateStore();
    expect((app.sandbox.sent(endpoints.updateStore)[0]?.body as { store_name: string }).store_name).toBe('');
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_fail', message: 'Please enter the store name.' }]);
    expect(app.routeNames().at(-1)).toBe('/StoreSettingScreen');
    expect(globals.user.name).toBe(store.name);
  });

  it('offline says so and sends nothing', async () => {
    await opened();
    app.connectivity.change(['none']);
    // Drops the notice that going offline itself may show, so the list holds only what updateStore
    // says.
    app.snackBarsShown.length = 0;
    await profile.updateStore();
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_fail', message: 'err_msg_connect_with_network' }]);
    expect(app.sandbox.sent(endpoints.updateStore)).toEqual([]);
  });

  it.each<[string, Fault]>([
    ['an HTML error page', { kind: 'htmlError' }],
    ['no answer', { kind: 'noAnswer' }],
  ])('after %s closes the loading dialog, says it failed, stays, and leaves the vendor record as it was', async (_case, fault) => {
    // Keeps the row without an answer short; it has to wait for the time-out.
    settings.requestTimeoutMs = 200;
    await opened();
    app.sandbox.faults.add({ endpoint: endpoints.updateStore, fault });
    profile.storeName.value = 'Renamed';
    await profile.updateStore();
    expect(dialogs()).toEqual([]);
    expect(app.routeNames().at(-1)).toBe('/StoreSettingScreen');
    expect(globals.user.name).toBe(store.name);
    // The typed name survives the failure, so the vendor can try again without filling in the form
    // anew.
    expect(profile.storeName.value).toBe('Renamed');
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_something_went_wrong' });
  });

  it('after a record of the wrong types reads the saved store back and shows it saved', async () => {
    await opened();
    // Only the answer is spoiled: its record is a text instead of an object. The new name must
    // therefore come from reading the record back from the server.
    app.sandbox.faults.add({ endpoint: endpoints.updateStore, fault: { kind: 'wrongTypes', set: { recordList: 'updated' } } });
    profile.storeName.value = 'Renamed';
    await profile.updateStore();
    expect(dialogs()).toEqual([]);
    expect(app.routeNames()).not.toContain('/StoreSettingScreen');
    expect(globals.user.name).toBe('Renamed');
    expect(app.snackBar()).toEqual({ title: 'lbl_success', message: 'profile_controller_msg_store_updated_sucessfully' });
  });
});
