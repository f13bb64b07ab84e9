import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { translations } from '../core/translation';
import { currentUserKey, globals } from '../global';
import { settings } from '../settings';
import { demoCode, demoNumber, demoToken, type FakeApp, idTokenFor, resetApp, settle, unverifiedNumber } from '../testing/fakes';
import { LoginController } from './loginController';
import { OtpController } from './otpController';

let app: FakeApp;
let login: LoginController;

beforeEach(async () => {
  vi.useFakeTimers();
  app = resetApp();
  await app.bind();
  navigator.openScreen('SplashScreen');
  navigator.openScreen('LogInScreen');
  login = registry.find(LoginController);
});

afterEach(() => {
  vi.useRealTimers();
});

/** The vendor typed a number (national part, country code of the picker) and asked for the code. */
async function codeSentFor(contactNo: string): Promise<void> {
  login.setPhone(contactNo.slice(3), contactNo.slice(0, 3));
  login.sendCode();
  await settle();
}

describe('send code', () => {
  it('warns about an empty number and starts nothing', async () => {
    login.sendCode();
    await settle();
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_warning', message: 'err_msg_pls_enter_phone_no' }]);
    expect(app.phone.verified).toEqual([]);
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen']);
  });

  it('puts the chosen country code in front of the number and opens the code screen', async () => {
    login.setPhone('2025550123', '+1');
    login.sendCode();
    await settle();
    expect(app.phone.verified).toEqual(['+12025550123']);
    expect(navigator.top).toMatchObject({ name: '/OtpSCreen', props: { phone: '2025550123' } });
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen', '/OtpSCreen']);
    expect(login.verificationId).toBe('verification-1');
  });

  it('shows a failed verification under "failed" and stays', async () => {
    app.phone.answer = (callbacks) => callbacks.failed(new Error('The phone number is not valid.'));
    await codeSentFor(demoNumber);
    expect(app.snackBarsShown).toEqual([{ title: 'failed', message: 'The phone number is not valid.' }]);
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen']);
  });

  it('does not leave the loader up when the service never answers', async () => {
    settings.requestTimeoutMs = 1000;
    app.phone.answer = () => {};
    await codeSentFor(demoNumber);
    expect(navigator.top?.name).toBe('/dialog-loader');
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen']);
    expect(app.snackBar()?.title).toBe('failed');
  });

  it('resends without a second code screen, restarting the countdown and clearing the boxes', async () => {
    await codeSentFor(demoNumber);
    const otp = registry.find(OtpController);
    await vi.advanceTimersByTimeAsync(60_000);
    otp.setCode('12');
    await login.verifyPhone(demoNumber.slice(3), false);
    expect(app.opened.filter((name) => name === '/OtpSCreen')).toHaveLength(1);
    expect([otp.countdown, otp.code]).toEqual([60, '']);
    expect(login.verificationId).toBe('verification-2');
  });
});

describe('checkOtp', () => {
  it.each([
    ['200', demoNumber, '/BottomSheetScreen'],
    ['402', unverifiedNumber, '/UserNotVerifyScreen'],
    ['404', '+919111111111', '/SignUpScreen'],
  ])('routes a %s answer to %s', async (_status, contactNo, screen) => {
    await codeSentFor(contactNo);
    await login.checkOtp(login.verificationId, demoCode);
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen', '/OtpSCreen', screen]);
  });

  it('registers this device with the number and signs the vendor in', async () => {
    await codeSentFor(demoNumber);
    await login.checkOtp(login.verificationId, demoCode);
    const [request] = app.server.sent('checkVendorNumber');
    expect(request.body).toEqual({
      contactNo: demoNumber,
      userDeviceDetails: { appId: 1, deviceId: 'device-4f2c', fcmToken: 'fcm-token-device-1', deviceManufacturer: 'Google', deviceModel: 'Pixel 8' },
      idToken: idTokenFor(demoNumber),
    });
    expect(request.headers.Authorization).toBe(settings.guestAuthorization);
    expect(globals.user.token).toBe(demoToken);
    expect(JSON.parse((await app.preferences.get(currentUserKey))!)).toMatchObject({ token: demoToken, id: 7 });
  });

  it('restores the vendor language before the shell opens', async () => {
    app.server.vendor.languageCode = 'hi';
    app.server.vendor.countryCode = 'IN';
    await codeSentFor(demoNumber);
    await login.checkOtp(login.verificationId, demoCode);
    expect(app.server.requests.map((request) => request.path)).toEqual(['checkVendorNumber', 'getLanguage']);
    expect(app.server.sent('getLanguage')[0].headers.Authorization).toBe(`Bearer ${demoToken}`);
    expect(translations.currentLocale).toEqual({ languageCode: 'hi', countryCode: 'IN' });
  });

  it('reads the device once for several sign-ins', async () => {
    await codeSentFor(unverifiedNumber);
    await login.checkOtp(login.verificationId, demoCode);
    await login.checkOtp(login.verificationId, demoCode);
    expect(app.device.reads).toBe(1);
    expect(app.server.sent('checkVendorNumber')).toHaveLength(2);
  });

  it('goes back to the sign-in screen when the platform does not accept the proof of the number', async () => {
    await codeSentFor(demoNumber);
    app.server.on('checkVendorNumber', { status: 401, json: { status: '401', message: 'Please verify your phone number with the SMS code again.' } });
    await login.checkOtp(login.verificationId, demoCode);
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen']);
    expect(app.snackBar()).toEqual({ title: 'lbl_warning', message: 'Please verify your phone number with the SMS code again.' });
    expect(navigator.stack.some((route) => route.kind === 'dialog')).toBe(false);
  });

  it('goes back to the sign-in screen with the refusal for a wrong code', async () => {
    await codeSentFor(demoNumber);
    await login.checkOtp(login.verificationId, '000000');
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen']);
    expect(app.snackBar()).toEqual({ title: 'lbl_warning', message: 'The SMS code you entered is not valid.' });
    expect(app.server.sent('checkVendorNumber')).toEqual([]);
  });

  it('stays on the code screen when offline, so the vendor may submit again', async () => {
    await codeSentFor(demoNumber);
    app.connectivity.change(['none']);
    await login.checkOtp(login.verificationId, demoCode);
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_connect_with_network' });
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen', '/OtpSCreen']);
    app.connectivity.change(['wifi']);
    await login.checkOtp(login.verificationId, demoCode);
    expect(navigator.top?.name).toBe('/BottomSheetScreen');
  });

  it('stays on the code screen without a loader when the server cannot be reached', async () => {
    await codeSentFor(demoNumber);
    app.server.on('checkVendorNumber', () => Promise.reject(new TypeError('fetch failed')));
    await login.checkOtp(login.verificationId, demoCode);
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen', '/OtpSCreen']);
    expect(globals.user.token).toBeNull();
  });

  it('prints a check without a verification id and does nothing else', async () => {
    await login.checkOtp(null, demoCode);
    expect(app.printed()).toEqual([expect.stringMatching(/^Exception - LoginController - checkOtp\(\): /)]);
    expect(app.routeNames()).toEqual(['/SplashScreen', '/LogInScreen']);
    expect(app.server.requests).toEqual([]);
  });

  it('signs in once when the sixth digit and the button both submit', async () => {
    await codeSentFor(demoNumber);
    await Promise.all([login.checkOtp(login.verificationId, demoCode), login.checkOtp(login.verificationId, demoCode)]);
    expect(app.server.sent('checkVendorNumber')).toHaveLength(1);
  });
});

describe('OtpController countdown', () => {
  it('counts down once a second and stops at 0', async () => {
    const otp = registry.find(OtpController);
    otp.startTimer();
    await vi.advanceTimersByTimeAsync(9_000);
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
    expect(ticks).toBe(3);
  });

  it('a restart replaces the running countdown instead of doubling its pace', async () => {
    const otp = registry.find(OtpController);
    otp.startTimer();
    await vi.advanceTimersByTimeAsync(5_000);
    otp.countdown = 60;
    otp.startTimer();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(otp.countdown).toBe(50);
    expect(vi.getTimerCount()).toBe(1);
  });
});
