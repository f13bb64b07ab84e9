/*
 * Drives phone sign-in end to end against a sandbox server: a number gets an SMS code, the code
 * yields an identity token, and the server's answer to that token decides which screen opens. The
 * tests call LoginController directly, then check the route stack, the snack bars, the printed
 * exceptions, the requests the sandbox received and what was stored. Most of the sign-in tests
 * first send a code, because checkOtp needs the verification id that sending leaves on the
 * controller. Faults queued in the sandbox cover slow, broken or missing answers. The last group
 * drives the resend countdown alone, on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { translations } from '../core/translation';
import { currentUserKey, globals } from '../global';
import { settings } from '../settings';
import type { Fault } from '@tavrino/sandbox/testing';
import { DEMO_CODE, DEMO_STORES, resetAppOnSandbox, type SandboxApp, untilTrue, useAppTimers } from '../testing/sandboxApp';
import { LoginController } from './loginController';
import { OtpController } from './otpController';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '@tavrino/sandbox/testing';

let app: SandboxApp;
let login: LoginController;
const demo = DEMO_STORES.verified;
const notVerified = DEMO_STORES.notVerified;
/**
 * A number without a store, so the server answers 404 and sign-in leads to registration.
 */
const newNumber = '+919111111111';

// The sign-in screen has to be on the stack before each test: a refused code or proof goes back
// with popUntil('/LogInScreen'), and the route assertions list both screens opened here. Timers
// are fake from here on, so time passes only when a test advances it or switches to real timers.
beforeEach(async () => {
  app = await resetAppOnSandbox();
  await app.bind();
  useAppTimers();
  navigator.openScreen('SplashScreen');
  navigator.openScreen('LogInScreen');
  login = registry.find(LoginController);
});

// A test that fails halfway would otherwise leave its fake clock to the next one.
afterEach(() => {
  vi.useRealTimers();
});

/** The vendor typed a number (national part, country code of the picker) and the code was sent. */
async function codeSentFor(contactNo: string): Promise<void> {
  // The split assumes a country code of two digits: '+919111111111' becomes '9111111111' and
  // '+91'. A number such as '+12025550123' would be cut in the wrong place, so the '+1' test calls
  // setPhone itself.
  login.setPhone(contactNo.slice(3), contactNo.slice(0, 3));
  await login.verifyPhone(login.phone, true);
}

/**
 * True while any dialog is on the stack, not just the loader.
 */
const loaderOpen = () => navigator.stack.some((route) => route.kind === 'dialog');

describe('send code', () => {
  it('warns about an empty number and starts nothing', async () => {
    login.sendCode();
    // The expected texts are the keys handed to tr, so these checks do not depend on the wording
    // of a language.
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_warning', message: 'err_msg_pls_enter_phone_no' }]);
    expect(await app.sandbox.sentCodes()).toEqual([]);
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen']);
  });

  it('puts the chosen country code in front of the number and opens the code screen', async () => {
    login.setPhone('2025550123', '+1');
    login.sendCode();
    // sendCode does not return the promise of verifyPhone, so the test waits for the screen
    // instead of awaiting the call.
    await app.untilOpened('/OtpSCreen');
    const [sent, ...others] = await app.sandbox.sentCodes();
    expect(others).toEqual([]);
    expect(sent?.phoneNumber).toBe('+12025550123');
    // The code screen gets the number as typed, without the country code; only the request to the
    // phone service joins the two.
    expect(navigator.top).toMatchObject({ name: '/OtpSCreen', props: { phone: '2025550123' } });
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen', '/OtpSCreen']);
    expect(login.verificationId).toBe(sent?.verificationId);
  });

  // '+9112' is refused by the service itself, which isRefusal recognises, so the message blames
  // the number. The English reason goes to the log only.
  it('tells of a number the service cannot send to in the vendor language, logs the reason and stays', async () => {
    login.setPhone('12', '+91');
    await login.verifyPhone('12', true);
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_fail', message: 'err_msg_phone_verification_failed' }]);
    expect(app.printed()).toEqual([expect.stringMatching(/^Exception - LoginController - verifyPhone\(\): .*phoneNumber must be a phone number/)]);
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen']);
  });

  it.each<[string, Fault, RegExp]>([
    ['never answers', { kind: 'noAnswer' }, /timeout/i],
    ['answers with an error page', { kind: 'htmlError' }, /HTTP 502/],
  ])('does not leave the loader up when the service %s', async (_case, fault, message) => {
    // The request time-out has to run out by itself here, which it would not do on the fake clock;
    // 50 ms keeps the real wait short.
    vi.useRealTimers();
    settings.requestTimeoutMs = 50;
    app.sandbox.faults.add({ path: '/__sandbox/phone/send', fault });
    login.setPhone(demo.nationalNumber, '+91');
    const sending = login.verifyPhone(demo.nationalNumber, true);
    // verifyPhone opens the loader before its first await, so it is already on top when the call
    // returns its promise.
    expect(navigator.top?.name).toBe('/dialog-loader');
    await sending;
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen']);
    // Neither fault is a refusal of the number, so the text says that the code was not sent
    // instead of blaming what the vendor typed.
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'login_err_msg_code_not_sent' });
    expect(app.printed().join('\n')).toMatch(message);
  });

  it('resends without a second code screen, restarting the countdown and clearing the boxes', async () => {
    await codeSentFor(demo.contactNo);
    const first = login.verificationId;
    const otp = registry.find(OtpController);
    // A full minute brings the countdown from 60 to 0, so the 60 expected below can only come from
    // the resend. The two digits typed next prove in the same way that the code is emptied.
    await vi.advanceTimersByTimeAsync(60_000);
    otp.setCode('12');
    await login.verifyPhone(demo.nationalNumber, false);
    expect(app.opened.filter((name) => name === '/OtpSCreen')).toHaveLength(1);
    expect([otp.countdown, otp.code]).toEqual([60, '']);
    // The sandbox lists the latest code first. The controller must hold that id, since checkOtp is
    // called with it after a resend.
    const [newest] = await app.sandbox.sentCodes();
    expect(login.verificationId).toBe(newest?.verificationId);
    expect(login.verificationId).not.toBe(first);
  });
});

// Each status has its own branch in checkContactNoExist. Only 404 may open registration; a fault
// that fell into that branch would invite a vendor who already has a store to register again.
describe('checkOtp', () => {
  it.each([
    ['200', demo.contactNo, '/BottomSheetScreen'],
    ['402', notVerified.contactNo, '/UserNotVerifyScreen'],
    ['404', newNumber, '/SignUpScreen'],
  ])('routes a %s answer to %s', async (_status, contactNo, screen) => {
    await codeSentFor(contactNo);
    await login.checkOtp(login.verificationId, await app.codeSentTo(contactNo));
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen', '/OtpSCreen', screen]);
  });

  it('registers this device with the number and signs the vendor in with the session the sandbox made', async () => {
    await codeSentFor(demo.contactNo);
    await login.checkOtp(login.verificationId, DEMO_CODE);
    const [request] = app.sandbox.sent(endpoints.checkContactNoExist);
    // toEqual also fails on an extra field, so this pins the whole body. The number is sent with
    // its country code, unlike the one shown on the code screen.
    expect(request?.body).toEqual({
      contactNo: demo.contactNo,
      userDeviceDetails: { appId: 1, deviceId: 'device-4f2c', fcmToken: 'fcm-token-device-1', deviceManufacturer: 'Google', deviceModel: 'Pixel 8' },
      idToken: expect.any(String),
    });
    // No vendor token exists yet at this point, so the request goes out with the guest
    // authorization.
    expect(request?.headers.authorization).toBe(settings.guestAuthorization);
    const stored = await app.sandbox.server.inject({ method: 'GET', url: `/__sandbox/admin/vendors/${demo.id}` });
    expect(stored.json().deviceTokens).toEqual(['fcm-token-device-1']);

    const token = globals.user.token;
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // The saved copy must carry the same token as the one in memory, and the request below proves
    // that the server accepts that token as a live session.
    expect(JSON.parse((await app.preferences.get(currentUserKey))!)).toMatchObject({ token, id: demo.id });
    const session = await app.sandbox.server.inject({ method: 'POST', url: apiPath(endpoints.validateSession), headers: { authorization: `Bearer ${token}` } });
    expect(session.statusCode).toBe(200);
  });

  it('restores the vendor language before the shell opens', async () => {
    app.sandbox.run("UPDATE stores SET language_code = 'hi', country_code = 'IN' WHERE id = ?", demo.id);
    await codeSentFor(demo.contactNo);
    await login.checkOtp(login.verificationId, DEMO_CODE);
    // The order matters: the session is stored first, then the settings and the language are
    // fetched with the vendor's token, and only then does the shell open. Fetching either before
    // globals.user is set would send it without that token.
    expect(app.sandbox.requests.map((request) => request.path)).toEqual([
      '/__sandbox/phone/send',
      '/__sandbox/phone/verify',
      apiPath(endpoints.checkContactNoExist),
      // The vendor's copy of the settings, with the payment keys the guest copy lacks.
      apiPath(endpoints.checkAndGetSystemFlags),
      apiPath(endpoints.getLanguage),
    ]);
    expect(app.sandbox.sent(endpoints.getLanguage)[0]?.headers.authorization).toBe(`Bearer ${globals.user.token}`);
    expect(translations.currentLocale).toEqual({ languageCode: 'hi', countryCode: 'IN' });
    expect(navigator.top?.name).toBe('/BottomSheetScreen');
  });

  // The device details are kept on the controller after the first read. The second submit also
  // skips the phone service, as its verification id is already proven, yet it still asks the
  // server about the number again.
  it('reads the device once for several sign-ins', async () => {
    await codeSentFor(notVerified.contactNo);
    await login.checkOtp(login.verificationId, DEMO_CODE);
    await login.checkOtp(login.verificationId, DEMO_CODE);
    expect(app.device.reads).toBe(1);
    expect(app.sandbox.sent(endpoints.checkContactNoExist)).toHaveLength(2);
  });

  it('goes back to the sign-in screen when the platform does not accept the proof of the number', async () => {
    await codeSentFor(demo.contactNo);
    // The code proves the first number; the sign-in now names another one.
    login.setPhone(DEMO_STORES.second.nationalNumber, '+91');
    // The code itself is right, so the phone service accepts it and an identity token is made. The
    // server then compares that token with the other number and answers 401, which is the branch
    // that returns to the sign-in screen with the server's own text.
    await login.checkOtp(login.verificationId, DEMO_CODE);
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen']);
    expect(app.snackBar()).toEqual({ title: 'lbl_warning', message: 'Please verify your phone number with the SMS code again.' });
    expect(loaderOpen()).toBe(false);
    expect(globals.user.token).toBeNull();
  });

  it('goes back to the sign-in screen with the refusal for a wrong code', async () => {
    await codeSentFor(demo.contactNo);
    await login.checkOtp(login.verificationId, '000000');
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen']);
    expect(app.snackBar()).toEqual({ title: 'lbl_warning', message: 'err_msg_otp_not_valid' });
    expect(app.printed()).toEqual([expect.stringMatching(/The SMS code you entered is not valid/)]);
    // A refused code stops the sign-in before the server is asked about the number.
    expect(app.sandbox.sent(endpoints.checkContactNoExist)).toEqual([]);
  });

  it.each<[string, Fault]>([
    ['an error page', { kind: 'htmlError' }],
    ['a fault of the service', { kind: 'reply', status: 500, body: { error: { message: 'internal' } } }],
  ])('stays on the code screen, saying the code could not be checked, after %s; the same code then signs in', async (_case, fault) => {
    await codeSentFor(demo.contactNo);
    // The fault hits a single request: the second submit below gets through without anything being
    // removed. The failed check left no proof behind, so that submit verifies the code afresh.
    app.sandbox.faults.add({ path: '/__sandbox/phone/verify', fault });
    await login.checkOtp(login.verificationId, DEMO_CODE);
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'otp_err_msg_code_not_checked' });
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen', '/OtpSCreen']);
    expect(loaderOpen()).toBe(false);
    await login.checkOtp(login.verificationId, DEMO_CODE);
    expect(app.routeNames().at(-1)).toBe('/BottomSheetScreen');
  });

  it('stays on the code screen when offline, so the vendor may submit again', async () => {
    await codeSentFor(demo.contactNo);
    app.connectivity.change(['none']);
    await login.checkOtp(login.verificationId, DEMO_CODE);
    // This text comes from the step after the code check, so the code is already used up by now.
    // The second submit succeeds because it reuses the stored proof.
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_connect_with_network' });
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen', '/OtpSCreen']);
    app.connectivity.change(['wifi']);
    await login.checkOtp(login.verificationId, DEMO_CODE);
    expect(navigator.top?.name).toBe('/BottomSheetScreen');
  });

  it.each<[string, Fault]>([
    ['an HTML error page', { kind: 'htmlError' }],
    ['a reply cut short', { kind: 'cutShort' }],
    ['no answer before the time-out', { kind: 'noAnswer' }],
  ])('stays on the code screen without a loader when the sign-in yields nothing: %s', async (_case, fault) => {
    await codeSentFor(demo.contactNo);
    // The switch comes after the code was sent, so the countdown started on the fake clock while
    // the time-out below runs on the real one.
    vi.useRealTimers();
    settings.requestTimeoutMs = 50;
    app.sandbox.faults.add({ endpoint: endpoints.checkContactNoExist, fault });
    await login.checkOtp(login.verificationId, DEMO_CODE);
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen', '/OtpSCreen']);
    expect(globals.user.token).toBeNull();
    expect(await app.preferences.get(currentUserKey)).toBeNull();
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_something_went_wrong' });
  });

  // A status other than 200 shows the server's message. A 200 whose record is unusable gets the
  // general text, and neither case may save a user, or the next start would find a broken session.
  it.each<[string, Fault, string]>([
    ['a server fault', { kind: 'reply', status: 500, body: { status: 500, message: 'The store database is being updated.' } }, 'The store database is being updated.'],
    ['a record without its token', { kind: 'wrongTypes', remove: ['recordList.token'] }, 'err_msg_something_went_wrong'],
    ['a record with a wrong type', { kind: 'wrongTypes', set: { 'recordList.name': 42 } }, 'err_msg_something_went_wrong'],
  ])('neither registers nor opens the shell after %s', async (_case, fault, message) => {
    await codeSentFor(demo.contactNo);
    app.sandbox.faults.add({ endpoint: endpoints.checkContactNoExist, fault });
    await login.checkOtp(login.verificationId, DEMO_CODE);
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message });
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen', '/OtpSCreen']);
    expect(await app.preferences.get(currentUserKey)).toBeNull();
  });

  it('signs in with the same code once a server fault is gone, reusing the proof of the verified number', async () => {
    await codeSentFor(demo.contactNo);
    app.sandbox.faults.add({ endpoint: endpoints.checkContactNoExist, fault: { kind: 'htmlError' } });
    await login.checkOtp(login.verificationId, DEMO_CODE);
    expect(navigator.top?.name).toBe('/OtpSCreen');
    // A code verifies only once: the second submit goes on with the proof it already has.
    await login.checkOtp(login.verificationId, DEMO_CODE);
    // One verification for two submits: the second finds its id equal to provenVerificationId and
    // goes straight to the server with the stored token.
    expect(app.sandbox.sent('/__sandbox/phone/verify')).toHaveLength(1);
    expect(navigator.top?.name).toBe('/BottomSheetScreen');
  });

  it('shows the loader while a slow sign-in runs, and closes it when the shell opens', async () => {
    await codeSentFor(demo.contactNo);
    app.sandbox.faults.add({ endpoint: endpoints.checkContactNoExist, fault: { kind: 'slow', delayMs: 3000 } });
    const signingIn = login.checkOtp(login.verificationId, DEMO_CODE);
    // The clock may move only once the sandbox holds the request. Advanced earlier, the 3000 ms
    // would pass before the delay had begun, and the sign-in would stay held.
    await untilTrue(() => app.sandbox.faults.held() === 1, 'the sandbox holds the sign-in back');
    expect(navigator.top?.name).toBe('/dialog-loader');
    await vi.advanceTimersByTimeAsync(3000);
    await signingIn;
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen', '/OtpSCreen', '/BottomSheetScreen']);
  });

  // The missing id is thrown inside checkOtp's try, before the phone service is called, so it ends
  // in the log and the request list stays empty.
  it('prints a check without a verification id and does nothing else', async () => {
    await login.checkOtp(null, DEMO_CODE);
    expect(app.printed()).toEqual([expect.stringMatching(/^Exception - LoginController - checkOtp\(\): /)]);
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen']);
    expect(app.sandbox.requests).toEqual([]);
  });

  it('signs in once when the sixth digit and the button both submit', async () => {
    await codeSentFor(demo.contactNo);
    // Both calls start before either awaits an answer. The first sets signingIn at once, so the
    // second returns without a request; otherwise there would be two session rows for the store.
    await Promise.all([login.checkOtp(login.verificationId, DEMO_CODE), login.checkOtp(login.verificationId, DEMO_CODE)]);
    expect(app.sandbox.sent(endpoints.checkContactNoExist)).toHaveLength(1);
    expect(app.sandbox.query('SELECT token_hash FROM sessions WHERE store_id = ?', demo.id)).toHaveLength(1);
  });
});

describe('OtpController countdown', () => {
  it('counts down once a second and stops at 0', async () => {
    const otp = registry.find(OtpController);
    otp.startTimer();
    await vi.advanceTimersByTimeAsync(9_000);
    // The countdown starts at 60, so nine ticks leave 51 and another 51 reach 0. The timer must
    // then be gone, or it would go on below zero.
    expect(otp.countdown).toBe(51);
    await vi.advanceTimersByTimeAsync(51_000);
    expect(otp.countdown).toBe(0);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(otp.countdown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tells the views at every tick', async () => {
    const otp = registry.find(OtpController);
    let ticks = 0;
    otp.subscribe(() => (ticks += 1));
    otp.startTimer();
    await vi.advanceTimersByTimeAsync(3_000);
    // Three ticks in three seconds also shows that startTimer itself notifies nobody.
    expect(ticks).toBe(3);
  });

  it('a restart replaces the running countdown instead of doubling its pace', async () => {
    const otp = registry.find(OtpController);
    otp.startTimer();
    await vi.advanceTimersByTimeAsync(5_000);
    otp.countdown = 60;
    otp.startTimer();
    await vi.advanceTimersByTimeAsync(10_000);
    // 60 less ten ticks is 50. If the first timer were still running, each second would count
    // twice and leave 40.
    expect(otp.countdown).toBe(50);
    expect(vi.getTimerCount()).toBe(1);
  });
});
