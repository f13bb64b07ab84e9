import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { translations } from '../core/translation';
import { currentUserKey, globals, systemFlagKey } from '../global';
import { SystemFlagModel } from '../models/systemFlagModel';
import { settings } from '../settings';
import { aSystemFlagJson, type FakeApp, resetApp, sessionExpired, settle } from '../testing/fakes';
import { BottomSheetController } from './bottomSheetController';
import { SplashController, splashWaitMs } from './splashController';

let app: FakeApp;

beforeEach(async () => {
  vi.useFakeTimers();
  app = resetApp();
  await app.bind();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The splash screen finds its controller: settings first, then the wait. */
async function startSplash(): Promise<SplashController> {
  const splash = registry.find(SplashController);
  await settle();
  return splash;
}

async function waitOutSplash(): Promise<void> {
  await vi.advanceTimersByTimeAsync(splashWaitMs);
  await settle();
}

const somethingWentWrong = { title: 'lbl_error', message: 'err_msg_something_went_wrong' };

describe('getSystemFlags', () => {
  it('on a fresh install sends version "null" as a guest and keeps the new settings under systemflag', async () => {
    await startSplash();
    const [request] = app.server.sent('getAppInfo');
    expect(request.body).toEqual({ systemFlagVersion: 'null' });
    expect(request.headers.Authorization).toBe(settings.guestAuthorization);
    expect(globals.systemFlagModel).toMatchObject({ currencySymbol: '₹', razorPayKeyId: 'rzp_test_sandbox', updateAvailable: '1' });
    const stored = JSON.parse((await app.preferences.get(systemFlagKey))!) as Record<string, unknown>;
    expect(stored).toMatchObject({ CurrencySymbol: '₹', Version: '1', 'KM Range': '10' });
    expect(stored).not.toHaveProperty('updateAvailable');
  });

  it('uses the stored copy when the server has nothing newer', async () => {
    await app.preferences.set(systemFlagKey, JSON.stringify(SystemFlagModel.fromJson(aSystemFlagJson({ CurrencySymbol: '$' })).toJson()));
    app.server.on('getAppInfo', { json: { status: '1', statusCode: '200', updateAvailable: '0', recordList: aSystemFlagJson() } });
    await startSplash();
    expect(globals.systemFlagModel.currencySymbol).toBe('$');
  });

  it('takes the settings received when nothing newer came but nothing is stored either', async () => {
    app.server.on('getAppInfo', { json: { status: '1', statusCode: '200', updateAvailable: '0', recordList: aSystemFlagJson() } });
    await startSplash();
    expect(globals.systemFlagModel.currencySymbol).toBe('₹');
    expect(await app.preferences.get(systemFlagKey)).toBeNull();
  });

  it.each([
    ['another status', { json: { status: '0', statusCode: '200', message: 'Maintenance', updateAvailable: '1', recordList: aSystemFlagJson() } }],
    ['another status code', { json: { status: '1', statusCode: '500', updateAvailable: '1', recordList: aSystemFlagJson() } }],
    ['an HTTP 500 envelope', { status: 500, json: { status: '500', message: 'Internal error' } }],
    ['a reply that is not JSON', { status: 502, body: 'Bad gateway', contentType: 'text/plain' }],
  ])('keeps the settings it had and says so on %s, and still routes', async (_case, reply) => {
    const previous = globals.systemFlagModel;
    app.server.on('getAppInfo', reply);
    await startSplash();
    expect(app.snackBarsShown).toEqual([somethingWentWrong]);
    expect(globals.systemFlagModel).toBe(previous);
    expect(await app.preferences.get(systemFlagKey)).toBeNull();
    await waitOutSplash();
    expect(app.routeNames()).toEqual(['/LogInScreen']);
  });
});

describe('routing', () => {
  it('waits 3 seconds after the settings, then opens sign-in when nobody is stored', async () => {
    globals.user.firstName = 'left over';
    await startSplash();
    await vi.advanceTimersByTimeAsync(splashWaitMs - 1);
    expect(app.opened).toEqual([]);
    await waitOutSplash();
    expect(app.opened).toEqual(['/LogInScreen']);
    expect(globals.user.firstName).toBeNull();
    expect(app.server.sent('validateSession')).toEqual([]);
  });

  it('opens the shell for a valid session, with the refreshed record stored and the language restored first', async () => {
    await app.signIn({ languageCode: 'hi', countryCode: 'IN' });
    app.server.vendor.first_name = 'Asha R.';
    let localeWhenShellOpened: unknown;
    navigator.subscribe(() => {
      if (navigator.top?.name === '/BottomSheetScreen') localeWhenShellOpened ??= translations.currentLocale;
    });
    await startSplash();
    await waitOutSplash();
    expect(app.opened).toEqual(['/BottomSheetScreen']);
    expect(globals.user.firstName).toBe('Asha R.');
    expect(JSON.parse((await app.preferences.get(currentUserKey))!)).toMatchObject({ token: app.server.vendor.token, languageCode: 'hi' });
    expect(app.server.sent('getLanguage')).toHaveLength(1);
    expect(localeWhenShellOpened).toEqual({ languageCode: 'hi', countryCode: 'IN' });
  });

  it.each([
    ['refuses the session', () => app.server.on('validateSession', { status: 401, json: { status: '401', message: sessionExpired } })],
    ['cannot be reached', () => app.server.on('validateSession', () => Promise.reject(new TypeError('fetch failed')))],
  ])('sends the vendor to sign-in when the server %s, keeping the stored record', async (_case, arrange) => {
    await app.signIn();
    const stored = await app.preferences.get(currentUserKey);
    arrange();
    await startSplash();
    await waitOutSplash();
    expect(app.opened).toEqual(['/LogInScreen']);
    expect(globals.user.token).toBeNull();
    expect(await app.preferences.get(currentUserKey)).toBe(stored);
  });

  it('opens the shell on the Orders tab after the debounce when an order notification launched the app', async () => {
    await app.signIn();
    globals.pendingNotificationPayload = JSON.stringify({ type: '1', orderId: '1042' });
    await startSplash();
    await waitOutSplash();
    expect(app.opened).toEqual(['/BottomSheetScreen']);
    const shell = registry.find(BottomSheetController);
    expect(shell.currentTab).toBe(0);
    await vi.advanceTimersByTimeAsync(500 + 200);
    expect(shell.currentTab).toBe(1);
    expect(globals.pendingNotificationPayload).not.toBeNull();
  });

  it.each([
    ['another type', JSON.stringify({ type: '2' })],
    ['no type', JSON.stringify({ isVerfied: '1' })],
    ['text that is not JSON', 'not json'],
  ])('opens the shell on its current tab for a launching payload with %s', async (_case, payload) => {
    await app.signIn();
    globals.pendingNotificationPayload = payload;
    await startSplash();
    await waitOutSplash();
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.opened).toEqual(['/BottomSheetScreen']);
    expect(registry.find(BottomSheetController).currentTab).toBe(0);
  });

  it('offline, says so and routes as soon as the connection returns, once', async () => {
    app.connectivity.change(['none']);
    await startSplash();
    await waitOutSplash();
    expect(app.opened).toEqual([]);
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_connect_with_network' });
    app.connectivity.change(['mobile']);
    await settle();
    expect(app.opened).toEqual(['/LogInScreen']);
    app.connectivity.change(['none']);
    app.connectivity.change(['wifi']);
    await settle();
    expect(app.opened).toEqual(['/LogInScreen']);
  });

  it('routes once however often it is asked', async () => {
    const splash = await startSplash();
    await Promise.all([splash.route(), splash.route()]);
    await waitOutSplash();
    expect(app.opened).toEqual(['/LogInScreen']);
  });
});
