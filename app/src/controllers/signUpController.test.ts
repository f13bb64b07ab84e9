/*
 * Takes a new store's registration through sign-in, area selection, documents and submit, with the
 * sandbox answering as the server. The setup before each test signs in with a number the server
 * does not know, which opens the registration, and sets the shared app, login and signUp again.
 * Most submit tests then fill a form that passes every check, spoil one thing in it and press
 * register. Results are read from the requests the sandbox received, the rows it stored, and the
 * snack bars and routes of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failed } from '../core/loadState';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { currentUserKey, globals } from '../global';
import { areaList } from '../models/areaModel';
import { ImageFile } from '../platform/camera';
import { settings } from '../settings';
import type { Fault } from '@tavrino/sandbox/testing';
import { resetAppOnSandbox, type SandboxApp, untilTrue } from '../testing/sandboxApp';
import { LoginController } from './loginController';
import { SignUpController } from './signUpController';
import { endpoints } from '@tavrino/contract';

let app: SandboxApp;
let signUp: SignUpController;
let login: LoginController;
/**
 * Dial code and number in one string, split at index 3 for the sign-in: setPhone gets '9123456789'
 * and '+91', and the controller's contactNo joins them back into this value.
 */
const newNumber = '+919123456789';

/** A picture whose bytes start like a JPEG's (all the sandbox looks at), told apart by its tag. */
function aJpeg(tag: string): ImageFile {
  // The tag is written into the bytes as well, so two pictures never share a Base64 text unless
  // their tags are equal. A logo sent in the cover photo's field would therefore fail the
  // comparison.
  return new ImageFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), tag], { type: 'image/jpeg' }), tag);
}

const base64Of = (picture: ImageFile) => picture.base64();

beforeEach(async () => {
  app = await resetAppOnSandbox();
  await app.bind();
  navigator.openScreen('SplashScreen');
  navigator.openScreen('LogInScreen');
  login = registry.find(LoginController);
  // A new number signs in: the server does not know it, so registration opens.
  login.setPhone(newNumber.slice(3), newNumber.slice(0, 3));
  await login.verifyPhone(login.phone, true);
  // Arguments are evaluated from left to right, so login.verificationId is read before the code is
  // waited for. verifyPhone must have finished by then, which is why it is awaited first.
  await login.checkOtp(login.verificationId, await app.codeSentTo(newNumber));
  expect(app.routeNames().at(-1)).toBe('/SignUpScreen');
  signUp = registry.find(SignUpController);
  // What the registration screen does when it opens.
  signUp.enterFromSignIn();
  // enterFromSignIn starts getDocs without waiting for it. Going on at once would leave documents
  // empty, and the form helper would have nothing to attach its pictures to.
  await untilTrue(() => signUp.documents.length > 0, 'the documents arrived');
  // Tests compare the whole list of messages, so anything the sign-in showed has to go first.
  app.snackBarsShown.length = 0;
});

afterEach(() => {
  // The offline tests replace setTimeout and clearTimeout; without this the fakes would still be
  // in place during the next test's setup.
  vi.useRealTimers();
});

/** What the location picker leaves after confirming a point of this pincode. */
async function confirmPointOf(pincode: string, address = 'East Street,Pune,Maharashtra,India'): Promise<void> {
  // Emptied first, so that the area at index 0 below belongs to this pincode and not to an earlier
  // lookup.
  signUp.areaList.length = 0;
  await signUp.getRegionFromPincode(pincode);
  const first = signUp.areaList[0];
  // Region, state and country are taken from the first area found, so the pincode must have at
  // least one area in the sandbox; with none, reading first.regionId throws.
  Object.assign(signUp.position, { regionId: first.regionId, stateName: first.stateName, countryName: first.countryName, regionName: first.regionName, pincode });
  signUp.storeAddress.value = address;
  signUp.latitude.value = '18.5158';
  signUp.longitude.value = '73.878';
}

/** A form that passes every check: Camp and Sadar Bazar ticked, the three compulsory documents given. */
async function aCompleteForm(): Promise<void> {
  signUp.storeName.value = 'Masala Corner';
  signUp.processingTime.value = '25';
  // The areas must be there before the taps: onTap on an empty list only logs a RangeError and
  // ticks nothing. submitAreas comes after the taps because it turns the ticked areas into the
  // area text that the form check reads.
  await confirmPointOf('411001');
  signUp.onTap(0);
  signUp.onTap(1);
  expect(signUp.submitAreas()).toBe(true);
  signUp.firstName.value = 'Kiran';
  signUp.lastName.value = 'Rao';
  signUp.email.value = 'kiran.rao@masala.example';
  signUp.storeLogo = aJpeg('logo');
  signUp.coverPhoto = aJpeg('cover');
  signUp.profilePicture = aJpeg('profile');
  // slice copies the array but not the documents in it, so the pictures land on the controller's
  // own records. The fourth document, which is optional, keeps a null image.
  signUp.documents.slice(0, 3).forEach((doc, index) => (doc.image = aJpeg(`document ${index + 1}`)));
  app.snackBarsShown.length = 0;
}

const dialogsOpen = () => navigator.stack.filter((route) => route.kind === 'dialog').length;
const storesOf = (contactNo: string) => app.sandbox.query<{ id: number }>('SELECT s.id FROM stores s JOIN users u ON u.id = s.user_id WHERE u.contact_no = ?', contactNo);

describe('entering from sign-in', () => {
  it('loads the documents in the server order and makes the number the vendor record’s', () => {
    // One entry in the list also proves that entering asked for the documents exactly once.
    expect(app.sandbox.sent(endpoints.getDocs).map((request) => request.method)).toEqual(['GET']);
    expect(signUp.documents.map((doc) => [doc.id, doc.type, doc.isCompulsoryVendor, doc.image])).toEqual([
      [1, 'Aadhaar Card', true, null],
      [2, 'PAN Card', true, null],
      [3, 'FSSAI Food Licence', true, null],
      [4, 'GST Certificate', false, null],
    ]);
    expect(globals.user.contactNo).toBe(newNumber);
    // Identity matters here, not equal content: until a search puts a filtered copy in its place,
    // the visible list is the process-wide array.
    expect(signUp.areaList).toBe(areaList);
  });

  it('empties the form again, keeping the position, the region and the documents', async () => {
    await aCompleteForm();
    const documents = signUp.documents;
    signUp.enterFromSignIn();
    expect([signUp.storeName.value, signUp.processingTime.value, signUp.storeAddress.value, signUp.firstName.value, signUp.lastName.value, signUp.email.value, signUp.areaText.value]).toEqual(['', '', '', '', '', '', '']);
    expect([signUp.storeLogo, signUp.coverPhoto, signUp.profilePicture]).toEqual([null, null, null]);
    // No search has replaced the visible list, so emptying it in place empties the process-wide
    // list too.
    expect(areaList).toEqual([]);
    expect([signUp.latitude.value, signUp.longitude.value, signUp.pincode, signUp.regionId, signUp.regionName]).toEqual(['18.5158', '73.878', '411001', 1, 'Pune']);
    // Checked before the reload is answered. getDocs switches to loading only when it holds no
    // documents, so the same array is still there.
    expect(signUp.documents).toBe(documents);
  });

  it('leaves no documents and shows the server’s message when the server refuses them', async () => {
    app.sandbox.faults.add({ endpoint: endpoints.getDocs, fault: { kind: 'reply', status: 500, body: { status: '500', message: 'Documents are being updated' } } });
    await signUp.getDocs();
    // A readable refusal counts as the server's decision and ends in the failed state, where
    // documents falls back to an empty list.
    expect(signUp.documents).toEqual([]);
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_warning', message: 'Documents are being updated' }]);
  });

  it('offers another try when the documents could not be had, and keeps loaded ones when a later load gets no answer', async () => {
    expect(signUp.documentList.kind).toBe('loaded');
    // Loading them again does not take the documents in hand off the screen.
    const again = signUp.getDocs();
    expect(signUp.documentList.kind).toBe('loaded');
    await again;
    // An HTML page is no readable answer, so the outcome is not a refusal and the documents held
    // before are put back. The JSON refusal further down drops them although they were loaded.
    app.sandbox.faults.add({ endpoint: endpoints.getDocs, fault: { kind: 'htmlError' } });
    await signUp.getDocs();
    expect(signUp.documentList.kind).toBe('loaded');
    expect(signUp.documents.length).toBeGreaterThan(0);

    app.sandbox.faults.add({ endpoint: endpoints.getDocs, fault: { kind: 'reply', status: 500, body: { status: '500', message: 'Try later' } } });
    await signUp.getDocs();
    expect(signUp.documentList.kind).toBe('failed');
    // getDocs runs up to its first await before it returns, so the loading state can be seen at
    // once. The fault served one call only, which lets this try succeed.
    const retry = signUp.getDocs();
    expect(signUp.documentList.kind).toBe('loading');
    await retry;
    expect(signUp.documentList.kind).toBe('loaded');
    expect(signUp.documents.length).toBeGreaterThan(0);
  });
});

describe('signUp', () => {
  it('sends every field, the ticked areas and every picture as Base64, in order, and the sandbox keeps it all', async () => {
    await aCompleteForm();
    await signUp.signUp();

    const [request] = app.sandbox.sent(endpoints.signup);
    expect(request?.headers.authorization).toBe('Guest tavrino-sandbox-guest');
    const body = request.body as Record<string, unknown>;
    // Object.keys gives the fields in the order they were written, so this fixes their order as
    // well as their names. It is also the only check on idToken, which the partial match below
    // does not mention.
    expect(Object.keys(body)).toEqual([
      'name', 'address', 'approx_proccess_time', 'regionId', 'areaIds', 'latitude', 'longitude', 'contactNo', 'first_name', 'last_name',
      'pincode', 'authProfileUrl', 'coverPhoto', 'logo', 'documents', 'email', 'idToken',
    ]);
    expect(body).toMatchObject({
      name: 'Masala Corner', address: 'East Street,Pune,Maharashtra,India', approx_proccess_time: '25', regionId: 1, areaIds: [1, 2],
      latitude: '18.5158', longitude: '73.878', contactNo: newNumber, first_name: 'Kiran', last_name: 'Rao', pincode: '411001',
      authProfileUrl: await base64Of(signUp.profilePicture!), coverPhoto: await base64Of(signUp.coverPhoto!), logo: await base64Of(signUp.storeLogo!),
      email: 'kiran.rao@masala.example',
    });
    // A document without a picture is still sent, with null as its data; the sandbox stores a row
    // only for the three that have one.
    expect(body.documents).toEqual([
      { id: 1, fileData: await base64Of(signUp.documents[0].image!) },
      { id: 2, fileData: await base64Of(signUp.documents[1].image!) },
      { id: 3, fileData: await base64Of(signUp.documents[2].image!) },
      { id: 4, fileData: null },
    ]);

    const [store] = storesOf(newNumber);
    expect(app.sandbox.query('SELECT is_verified, name, pincode FROM stores WHERE id = ?', store.id)).toEqual([{ is_verified: 0, name: 'Masala Corner', pincode: '411001' }]);
    expect(app.sandbox.query('SELECT area_id FROM store_areas WHERE store_id = ? ORDER BY area_id', store.id)).toEqual([{ area_id: 1 }, { area_id: 2 }]);
    expect(app.sandbox.query('SELECT COUNT(*) AS n FROM store_documents WHERE store_id = ?', store.id)).toEqual([{ n: 3 }]);

    // Registered: back to a new sign-in, with the new record in memory only.
    expect(app.routeNames().slice(-2)).toEqual(['/SignUpScreen', '/LogInScreen']);
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_success', message: 'signup_controller_msg_signup_complete_login_again' }]);
    expect(globals.user).toMatchObject({ name: 'Masala Corner', firstName: 'Kiran', contactNo: newNumber, areaIds: [1, 2], regionId: 1, token: null });
    // With nothing stored, the next start opens the sign-in screen instead of checking a session.
    expect(await app.preferences.get(currentUserKey)).toBeNull();
    expect(dialogsOpen()).toBe(0);
  });

  it('sends as typed what only blanks fill, and the sandbox refuses it with its message', async () => {
    await aCompleteForm();
    signUp.storeName.value = '  ';
    await signUp.signUp();
    expect((app.sandbox.sent(endpoints.signup)[0]?.body as { name: string }).name).toBe('  ');
    // signUp names no title for a refusal, so this one is runServerAction's own, unlike the
    // warning title getDocs asks for.
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_fail', message: 'Please enter the store name.' }]);
    expect(storesOf(newNumber)).toEqual([]);
    expect(app.routeNames().at(-1)).toBe('/SignUpScreen');
  });

  it('with a compulsory third document missing shows only the documents message and sends nothing', async () => {
    await aCompleteForm();
    // The form check learns only which documents have a picture, here true, true, false, false.
    // Whether a missing one is compulsory is looked up by signUp on the documents themselves.
    signUp.documents[2].image = null;
    await signUp.signUp();
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_fail', message: 'signup_controller_err_msg_pls_enter_required_documents' }]);
    expect(app.sandbox.sent(endpoints.signup)).toEqual([]);
  });

  it('online with an incomplete form shows only the first form message', async () => {
    await aCompleteForm();
    // Two fields are wrong at once; the processing time is checked before the email, so only its
    // message appears.
    signUp.processingTime.value = '';
    signUp.email.value = 'kiran';
    await signUp.signUp();
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_fail', message: 'err_msg_pls_enter_approx_processing_time' }]);
    expect(app.sandbox.sent(endpoints.signup)).toEqual([]);
  });

  it('offline with an incomplete form shows the connection message, and then the first form message', async () => {
    // Must come before signUp, so that the connection message's timer is set on the fake clock.
    // Other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await aCompleteForm();
    signUp.coverPhoto = null;
    app.connectivity.change(['none']);
    app.snackBarsShown.length = 0;
    await signUp.signUp();
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_fail', message: 'err_msg_connect_with_network' }]);
    // Within these two seconds the connection message goes away. The queued form message waits for
    // that change, and shows only if no later submit has begun.
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.snackBarsShown).toEqual([
      { title: 'lbl_fail', message: 'err_msg_connect_with_network' },
      { title: 'lbl_fail', message: 'signup_controller_err_msg_pls_choose_cover_photo' },
    ]);
    expect(app.sandbox.sent(endpoints.signup)).toEqual([]);
  });

  it('offline with a complete form shows the connection message only and sends nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await aCompleteForm();
    app.connectivity.change(['none']);
    app.snackBarsShown.length = 0;
    await signUp.signUp();
    // Gives a queued message the time to appear, so the check below proves that none was queued.
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_fail', message: 'err_msg_connect_with_network' }]);
    expect(app.sandbox.sent(endpoints.signup)).toEqual([]);
  });

  it('sends only the ticked areas a search left showing; a search that shows none sends nothing and says nothing', async () => {
    await aCompleteForm();
    signUp.onTap(2);
    signUp.search('sadar');
    expect(signUp.submitAreas()).toBe(true);
    // The area text still holds the name submitted for 'sadar', so the form check passes. signUp
    // then stops at the empty visible list, which has no message of its own.
    signUp.search('nowhere');
    await signUp.signUp();
    expect(app.sandbox.sent(endpoints.signup)).toEqual([]);
    expect(app.snackBarsShown).toEqual([]);

    signUp.search('sadar');
    await signUp.signUp();
    // Ticks hidden by the search stay in the full list but are not sent: 'sadar' leaves only the
    // area with id 2 showing.
    expect((app.sandbox.sent(endpoints.signup)[0]?.body as { areaIds: number[] }).areaIds).toEqual([2]);
  });

  it('stops without a message when the documents never loaded, and asks for them again', async () => {
    await aCompleteForm();
    signUp.documentList = failed;
    await signUp.signUp();
    expect(app.snackBarsShown).toEqual([]);
    expect(app.sandbox.sent(endpoints.signup)).toEqual([]);
    // signUp returns without waiting for the reload it started, so the test has to wait for the
    // documents itself.
    await untilTrue(() => signUp.documents.length === 4, 'the documents arrived again');
    // One request from the setup and one from the submit.
    expect(app.sandbox.sent(endpoints.getDocs)).toHaveLength(2);
  });

  it.each<[string, Fault]>([
    ['an HTML error page', { kind: 'htmlError' }],
    ['no answer', { kind: 'noAnswer' }],
  ])('after %s closes the loading dialog and stays on the form, which keeps its content', async (_case, fault) => {
    // A shorter time-out, so a sandbox that never answers ends the call soon.
    settings.requestTimeoutMs = 200;
    // The fault is tied to the signup endpoint, so the pincode lookup in the form helper is still
    // answered normally.
    app.sandbox.faults.add({ endpoint: endpoints.signup, fault });
    await aCompleteForm();
    await signUp.signUp();
    expect(dialogsOpen()).toBe(0);
    expect(app.routeNames().at(-1)).toBe('/SignUpScreen');
    expect(signUp.storeName.value).toBe('Masala Corner');
    expect(signUp.storeLogo).not.toBeNull();
    expect(storesOf(newNumber)).toEqual([]);
    // A submit that got no usable answer is not sent again by itself; the vendor has to press
    // register once more.
    expect(app.sandbox.sent(endpoints.signup)).toHaveLength(1);
  });
});
