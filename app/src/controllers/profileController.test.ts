/*
 * Drives the profile part of ProfileController from its screens down to a sandbox server, with the
 * store settings left out. Before each test the app is reset and signed in again, and the shared
 * `app` and `profile` are assigned anew. A test fills the controller's fields, awaits an
 * operation, then compares what the sandbox recorded as sent, the row in its database, the vendor
 * record in `globals.user`, and the routes and snack bars shown. Faults added to the sandbox stand
 * in for refusals and lost or unreadable answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SelectImageSheet } from './imageDialogs';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { currentUserKey, globals } from '../global';
import { ImageFile } from '../platform/camera';
import { settings } from '../settings';
import type { Fault } from '@tavrino/sandbox/testing';
import { DEMO_STORES, resetAppOnSandbox, type SandboxApp, untilTrue } from '../testing/sandboxApp';
import { ProfileController } from './profileController';
import { endpoints } from '@tavrino/contract';

let app: SandboxApp;
let profile: ProfileController;
/**
 * The tests count on the sign-in being for this store's owner: rows read by this id are compared
 * with `globals.user`.
 */
const store = DEMO_STORES.verified;

/**
 * The tag's text follows the opening bytes, so pictures with different tags differ in content. It
 * is not a drawable image, so a test must not depend on decoding it.
 */
function aJpeg(tag: string): ImageFile {
  return new ImageFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), tag], { type: 'image/jpeg' }), tag);
}

beforeEach(async () => {
  app = await resetAppOnSandbox();
  await app.bind();
  await app.signIn();
  navigator.openScreen('BottomSheetScreen');
  profile = registry.find(ProfileController);
});

/**
 * The second `kind` check only satisfies the type checker: the filter has already dropped every
 * other route, so '' never appears in the list.
 */
const dialogs = () => navigator.stack.filter((route) => route.kind === 'dialog').map((route) => (route.kind === 'dialog' ? route.dialog.type : ''));

/**
 * Reads the database directly, past the controller and its in-memory record, so a test can tell a
 * saved change from one made only in memory. The join gives the user's e-mail and the store's side
 * by side, because a save has to reach both.
 */
function owner(): { first_name: string; last_name: string; email: string; auth_profile_url: string; store_email: string; is_notification: number } {
  return app.sandbox.query<ReturnType<typeof owner>>(
    'SELECT u.first_name, u.last_name, u.email, u.auth_profile_url, s.email AS store_email, s.is_notification FROM stores s JOIN users u ON u.id = s.user_id WHERE s.id = ?',
    store.id,
  )[0];
}

/** The edit form as the profile's edit entry opens it. */
function editing(): void {
  // The profile has to be opened first: a successful save closes just the edit form, and the test
  // of it expects ProfileScreen underneath.
  profile.openProfile();
  profile.openEditProfile();
  // Emptied so that later exact comparisons see just the messages of the action under test.
  app.snackBarsShown.length = 0;
}

/**
 * Gives null unless the sheet is the topmost route, so it serves both as the condition to wait for
 * and as the way to reach the sheet.
 */
function openSheet(): SelectImageSheet | null {
  const top = navigator.top;
  return top?.kind === 'dialog' && top.dialog.type === 'selectImage' ? top.dialog.sheet : null;
}

describe('the profile screens', () => {
  it('open with the switch from the vendor record and the edit form from it', () => {
    globals.user.isNotification = false;
    profile.openProfile();
    expect(profile.notificationOn).toBe(false);
    profile.openEditProfile();
    expect([profile.firstName.value, profile.lastName.value, profile.email.value, profile.mobileNumber.value]).toEqual(['Asha', 'Verma', 'asha.verma@spiceroute.example', store.contactNo]);
    expect(profile.storedPicture).toBe(owner().auth_profile_url);
    expect(app.routeNames().slice(-2)).toEqual(['/ProfileScreen', '/EditprofileScreen']);
  });

  it('leave a field empty that the vendor record lacks', () => {
    globals.user.lastName = null;
    profile.bindProfileData(globals.user);
    expect(profile.lastName.value).toBe('');
  });
});

describe('notification', () => {
  it('follows the switch in the sandbox and in the vendor record, under the loading dialog', async () => {
    profile.openProfile();
    // The controller's field starts as false, so true here shows that opening the profile copied
    // it from the vendor record.
    expect(profile.notificationOn).toBe(true);
    // The result comes from inverting the flag, not from the argument: it was true, so 0 is sent,
    // and the second call sends 1.
    await profile.notification(false);
    expect(app.sandbox.sent(endpoints.notificationEnableDisable).map((request) => request.body)).toEqual([{ isNotification: 0 }]);
    expect([owner().is_notification, globals.user.isNotification, profile.notificationOn]).toEqual([0, false, false]);
    expect(app.journal.filter((entry) => entry === 'open /dialog-loader')).toHaveLength(1);
    expect(dialogs()).toEqual([]);
    await profile.notification(true);
    expect([owner().is_notification, globals.user.isNotification]).toEqual([1, true]);
  });

  it('offline says so and leaves the switch as it was', async () => {
    profile.openProfile();
    app.connectivity.change(['none']);
    // Drops anything the loss of connection itself showed, leaving the message of the refused
    // switch alone in the list.
    app.snackBarsShown.length = 0;
    await profile.notification(false);
    expect(profile.notificationOn).toBe(true);
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_fail', message: 'err_msg_connect_with_network' }]);
    expect(app.sandbox.sent(endpoints.notificationEnableDisable)).toEqual([]);
  });

  it('refused, shows the server’s message and leaves the switch where the server holds it', async () => {
    profile.openProfile();
    // The HTTP status is 200, so the refusal lies in the body's own status. This reply replaces
    // the sandbox's answer, and the row stays at 1.
    app.sandbox.faults.add({ endpoint: endpoints.notificationEnableDisable, fault: { kind: 'reply', status: 200, body: { status: '500', message: 'Try later' } } });
    await profile.notification(false);
    expect([profile.notificationOn, globals.user.isNotification, owner().is_notification]).toEqual([true, true, 1]);
    expect(app.snackBarsShown.at(-1)).toEqual({ title: 'lbl_warning', message: 'Try later' });
    expect(dialogs()).toEqual([]);
  });
});

describe('updateProfile', () => {
  it('sends the stored picture back unchanged with the new names, and the vendor record follows in memory only', async () => {
    editing();
    const stored = profile.storedPicture;
    // Kept for comparison after the save, which changes `globals.user` but must leave the stored
    // copy alone.
    const kept = await app.preferences.get(currentUserKey);
    profile.firstName.value = 'Asha R';
    profile.lastName.value = 'Varma';
    profile.email.value = 'asha@new.example';
    let rebuiltWithNewName = false;
    // Stays true once any notification finds the new name in the record. It would stay false if
    // the controller notified its subscribers only before the record changed.
    profile.subscribe(() => (rebuiltWithNewName ||= globals.user.firstName === 'Asha R'));
    await profile.updateProfile();
    expect(app.sandbox.sent(endpoints.updateProfile).map((request) => request.body)).toEqual([
      { first_name: 'Asha R', last_name: 'Varma', email: 'asha@new.example', authProfileUrl: stored },
    ]);
    // One e-mail sent ends up in both the user's row and the store's.
    expect(owner()).toMatchObject({ first_name: 'Asha R', last_name: 'Varma', email: 'asha@new.example', store_email: 'asha@new.example', auth_profile_url: stored });
    expect(globals.user).toMatchObject({ firstName: 'Asha R', lastName: 'Varma', email: 'asha@new.example', authProfileUrl: stored });
    expect(await app.preferences.get(currentUserKey)).toBe(kept);
    expect(app.routeNames().at(-1)).toBe('/ProfileScreen');
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_success', message: 'profile_controller_msg_profile_updated_sucessfully' }]);
    expect(rebuiltWithNewName).toBe(true);
    expect(dialogs()).toEqual([]);
  });

  it('sends a picture picked through the select-image sheet as Base64, which the sandbox stores as a new file', async () => {
    editing();
    const picture = aJpeg('new profile picture');
    app.camera.willAnswer(picture);
    // Not awaited yet: the promise settles only after the sheet and the crop step below are
    // answered, so awaiting it here would hang.
    const picking = profile.pickProfilePicture();
    await untilTrue(() => openSheet() !== null, 'the sheet opened');
    openSheet()!.choose('gallery');
    // The crop step: keep the picture as picked.
    await untilTrue(() => navigator.top?.kind === 'dialog' && navigator.top.dialog.type === 'imageCrop', 'the crop screen opened');
    const crop = navigator.top!;
    if (crop.kind === 'dialog' && crop.dialog.type === 'imageCrop') crop.dialog.request.answer(picture);
    await picking;
    // Picking empties the stored path, so the new picture is what gets sent.
    expect([profile.newPicture, profile.storedPicture]).toEqual([picture, '']);
    await profile.updateProfile();
    const sent = app.sandbox.sent(endpoints.updateProfile)[0]?.body as { authProfileUrl: string };
    expect(sent.authProfileUrl).toBe(await picture.base64());
    expect(owner().auth_profile_url).toMatch(/^uploads\/catalogue\/[0-9a-f-]{36}\.jpg$/);
    // The record takes the path from the server's answer, not from anything the app made up.
    expect(globals.user.authProfileUrl).toBe(owner().auth_profile_url);
  });

  it('after a cancelled picker has neither picture: says so before the loading dialog and sends nothing', async () => {
    editing();
    app.camera.willAnswer(null);
    const picking = profile.pickProfilePicture();
    await untilTrue(() => openSheet() !== null, 'the sheet opened');
    openSheet()!.choose('camera');
    await picking;
    // A cancelled picker still returns a result, with a null image, so the stored path is emptied
    // too. A null result would have returned early and kept it.
    expect([profile.newPicture, profile.storedPicture]).toEqual([null, '']);
    // Marks the journal's end, so that only entries made by the save are searched for a loading
    // dialog.
    const opened = app.journal.length;
    await profile.updateProfile();
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_warning', message: 'signup_controller_err_msg_pls_choose_profile_pic' }]);
    expect(app.journal.slice(opened).filter((entry) => entry.includes('dialog-loader'))).toEqual([]);
    expect(app.sandbox.sent(endpoints.updateProfile)).toEqual([]);
  });

  // The first two cases also pin the order of the checks: with first name and e-mail both empty,
  // only the first name is reported. Missing names are titled as a warning, e-mail faults as a
  // failure.
  it.each<[string, Partial<Record<'firstName' | 'lastName' | 'email', string>>, { title: string; message: string }]>([
    ['first name empty', { firstName: '', email: '' }, { title: 'lbl_warning', message: 'err_msg_pls_enter_first_name' }],
    ['last name empty', { lastName: '', email: 'x' }, { title: 'lbl_warning', message: 'err_msg_pls_enter_last_name' }],
    ['e-mail empty', { email: '' }, { title: 'lbl_fail', message: 'err_msg_pls_enter_email' }],
    ['e-mail not an address', { email: 'asha@spiceroute' }, { title: 'lbl_fail', message: 'err_msg_pls_enter_valid_email' }],
  ])('refuses with %s, sending nothing', async (_case, change, snackBar) => {
    editing();
    // The cast only quiets the type checker; the value goes to whichever of the three fields the
    // case names.
    for (const [field, value] of Object.entries(change)) profile[field as 'firstName'].value = value;
    await profile.updateProfile();
    expect(app.snackBarsShown).toEqual([snackBar]);
    expect(app.sandbox.sent(endpoints.updateProfile)).toEqual([]);
  });

  it('sends names of blanks as typed', async () => {
    editing();
    // The check compares with '' and nothing is trimmed, so two blanks pass and are sent, unlike
    // the store name, which is trimmed before sending.
    profile.firstName.value = '  ';
    await profile.updateProfile();
    expect((app.sandbox.sent(endpoints.updateProfile)[0]?.body as { first_name: string }).first_name).toBe('  ');
  });

  it('offline says so and sends nothing', async () => {
    editing();
    app.connectivity.change(['none']);
    app.snackBarsShown.length = 0;
    await profile.updateProfile();
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_fail', message: 'err_msg_connect_with_network' }]);
    expect(app.sandbox.sent(endpoints.updateProfile)).toEqual([]);
  });

  // In both cases the read-back does not find the new name saved, so the record is not applied and
  // the form stays open with what was typed.
  it.each<[string, Fault]>([
    ['an HTML error page', { kind: 'htmlError' }],
    ['no answer', { kind: 'noAnswer' }],
  ])('after %s closes the loading dialog, says it failed and leaves the edit form and the record as they were', async (_case, fault) => {
    // Lets the case without an answer run into its time-out after 200 ms.
    settings.requestTimeoutMs = 200;
    editing();
    app.sandbox.faults.add({ endpoint: endpoints.updateProfile, fault });
    profile.firstName.value = 'Changed';
    await profile.updateProfile();
    expect(dialogs()).toEqual([]);
    expect(app.routeNames().at(-1)).toBe('/EditprofileScreen');
    expect([profile.firstName.value, globals.user.firstName]).toEqual(['Changed', 'Asha']);
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_something_went_wrong' });
  });

  // Here the change was saved but its answer is unusable. The read-back finds 'Changed' on the
  // server, equal to what was sent, and applies that record just as a readable answer would have
  // been, so no failure is shown.
  it.each<[string, Fault]>([
    ['a body cut short', { kind: 'cutShort' }],
    ['a record of the wrong types', { kind: 'wrongTypes', set: { 'recordList.first_name': 7 } }],
  ])('after %s reads the saved record back and shows it saved', async (_case, fault) => {
    editing();
    app.sandbox.faults.add({ endpoint: endpoints.updateProfile, fault });
    profile.firstName.value = 'Changed';
    await profile.updateProfile();
    expect(dialogs()).toEqual([]);
    expect(app.routeNames()).not.toContain('/EditprofileScreen');
    expect(globals.user.firstName).toBe('Changed');
    expect(app.snackBar()).toEqual({ title: 'lbl_success', message: 'profile_controller_msg_profile_updated_sucessfully' });
  });
});
