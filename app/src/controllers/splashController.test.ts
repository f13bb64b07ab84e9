/*
 * Drives SplashController from its first request to the first real screen, against an in-process
 * sandbox server and a clock the tests move by hand. A test arranges stored data, server rows,
 * faults or connectivity, then calls `startSplash`, then moves the clock past `splashWaitMs`,
 * mostly through `waitOutSplash`. That order matters, because session answers are requested during
 * the wait and applied only once it ends. Results are read from the screens opened, the snack bars
 * shown, the stored preferences, `globals` and the requests the sandbox received.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { translations } from '../core/translation';
import { currentUserKey, globals, systemFlagKey } from '../global';
import { SystemFlagModel } from '../models/systemFlagModel';
import { settings } from '../settings';
import type { Fault } from '@tavrino/sandbox/testing';
import { whileStarting } from '../testing/fakes';
import { DEMO_STORES, resetAppOnSandbox, type SandboxApp, untilTrue, useAppTimers } from '../testing/sandboxApp';
import { ApiHelper } from '../services/apiHelper';
import { BottomSheetController } from './bottomSheetController';
import { SplashController, splashWaitMs } from './splashController';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '@tavrino/sandbox/testing';

/**
 * Replaced before each test, so the helpers below must read it when they are called and not keep
 * an earlier instance.
 */
let app: SandboxApp;
const demo = DEMO_STORES.verified;

// With the app's timers faked, the three-second wait passes only when a test advances the clock.
beforeEach(async () => {
  app = await resetAppOnSandbox();
  await app.bind();
  useAppTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The splash screen finds its controller: the settings load first, then the wait starts. */
function startSplash(): Promise<SplashController> {
  // The tests count the wait from here. The controller sets its timer only after the settings
  // request has settled, so advancing the clock earlier would leave the timer short of its end.
  return whileStarting(SplashController, () => registry.find(SplashController));
}

/** The wait ends and the splash routes; settles when every routing it set off is over. */
async function waitOutSplash(): Promise<void> {
  // The spy sits on the prototype, since the timer callback calls `route` on an instance the test
  // did not build. It still runs the real method, and it must be in place before the clock moves
  // or the call would go unrecorded.
  const route = vi.spyOn(SplashController.prototype, 'route');
  await vi.advanceTimersByTimeAsync(splashWaitMs);
  await routingDone(route);
}

async function routingDone(route: { mock: { results: Array<{ value: unknown }> } }): Promise<void> {
  // Each recorded value is the promise `route` returned. The list is read once, so a call made
  // after this point is not waited for.
  await Promise.all(route.mock.results.map((result) => result.value));
}

/** The settings the sandbox serves, as the app keeps them. */
async function servedFlags(): Promise<Record<string, unknown>> {
  // Goes straight to the server and not through the app's own client. The stored-copy test calls
  // this before the splash starts and still expects the app's request to be the first one in
  // `sent`.
  const reply = await app.sandbox.server.inject({
    method: 'POST',
    url: apiPath(endpoints.checkAndGetSystemFlags),
    headers: { authorization: settings.guestAuthorization, 'content-type': 'application/json' },
    payload: '{}',
  });
  return reply.json<{ recordList: Record<string, unknown> }>().recordList;
}

/**
 * Snack bars are compared by translation key, not by translated wording.
 */
const somethingWentWrong = { title: 'lbl_error', message: 'err_msg_something_went_wrong' };

describe('getSystemFlags', () => {
  it('on a fresh install sends version "null" as a guest and keeps the new settings under systemflag', async () => {
    await startSplash();
    const [request, ...more] = app.sandbox.sent(endpoints.checkAndGetSystemFlags);
    expect(more).toEqual([]);
    // The version is the four-letter text "null", not a JSON null.
    expect(request?.body).toEqual({ systemFlagVersion: 'null' });
    expect(request?.headers.authorization).toBe(settings.guestAuthorization);
    const served = await servedFlags();
    expect(globals.systemFlagModel).toMatchObject({ currencySymbol: served.CurrencySymbol, razorPayKeyId: served.RazorPayKeyId, updateAvailable: '1' });
    const stored = JSON.parse((await app.preferences.get(systemFlagKey))!) as Record<string, unknown>;
    expect(stored).toMatchObject({ CurrencySymbol: served.CurrencySymbol, Version: served.Version, 'KM Range': served['KM Range'] });
    // `updateAvailable` is "1" in memory but must stay out of the stored copy, which would
    // otherwise carry one answer's verdict into a later start.
    expect(stored).not.toHaveProperty('updateAvailable');
  });

  it('uses the stored copy when the server has nothing newer', async () => {
    // The version matches the server's, so nothing newer is on offer, while "$" marks this copy:
    // the server's own symbol is "₹", so finding "$" afterwards shows that the stored settings
    // were used.
    const current = SystemFlagModel.fromJson({ ...(await servedFlags()), CurrencySymbol: '$' });
    globals.systemFlagModel = current;
    await app.preferences.set(systemFlagKey, JSON.stringify(current.toJson()));
    await startSplash();
    expect(app.sandbox.sent(endpoints.checkAndGetSystemFlags)[0]?.body).toEqual({ systemFlagVersion: current.version });
    expect(globals.systemFlagModel.currencySymbol).toBe('$');
  });

  it('takes the settings received when nothing newer came but nothing is stored either', async () => {
    // Here "$" exists in memory only. Ending with "₹" shows that the received settings replaced
    // it, and the preferences must still hold nothing.
    globals.systemFlagModel = SystemFlagModel.fromJson({ ...(await servedFlags()), CurrencySymbol: '$' });
    await startSplash();
    expect(globals.systemFlagModel.currencySymbol).toBe('₹');
    expect(await app.preferences.get(systemFlagKey)).toBeNull();
  });

  // The first column only fills the `%s` in the title. The rows range from a readable envelope
  // reporting failure to replies that cannot be parsed, and all must end the same way.
  it.each<[string, Fault]>([
    ['another status', { kind: 'wrongTypes', set: { status: '0', message: 'Maintenance' } }],
    ['another status code', { kind: 'wrongTypes', set: { statusCode: '500' } }],
    ['an HTTP 500 envelope', { kind: 'reply', status: 500, body: { status: '500', message: 'Internal error' } }],
    ['an HTML error page', { kind: 'htmlError' }],
    ['a reply cut short', { kind: 'cutShort' }],
  ])('keeps the settings it had and says so on %s, and still routes', async (_case, fault) => {
    const previous = globals.systemFlagModel;
    app.sandbox.faults.add({ endpoint: endpoints.checkAndGetSystemFlags, fault });
    await startSplash();
    expect(app.snackBarsShown).toEqual([somethingWentWrong]);
    // `toBe` asks for the very same object, so even an equal rebuilt model would fail.
    expect(globals.systemFlagModel).toBe(previous);
    expect(await app.preferences.get(systemFlagKey)).toBeNull();
    // A failed settings load must not stop `onInit` from setting its timer, or the vendor would
    // stay on the splash screen.
    await waitOutSplash();
    expect(app.routeNames()).toEqual(['/LogInScreen']);
  });
});

describe('routing', () => {
  it('waits 3 seconds after the settings, then opens sign-in when nobody is stored', async () => {
    // A leftover name shows that routing without a stored vendor swaps in a blank `UserModel`,
    // which makes the name null again.
    globals.user.firstName = 'left over';
    await startSplash();
    // Stops at 2999 ms, one short of the timer. `waitOutSplash` then advances another 3000, and
    // the timer fires within the first of them.
    await vi.advanceTimersByTimeAsync(splashWaitMs - 1);
    expect(app.opened).toEqual([]);
    await waitOutSplash();
    expect(app.opened).toEqual(['/LogInScreen']);
    expect(globals.user.firstName).toBeNull();
    expect(app.sandbox.sent(endpoints.validateSession)).toEqual([]);
  });

  it('opens the shell for a valid session, with the refreshed record stored and the language restored first', async () => {
    await app.signIn();
    // Changed on the server after sign-in, so the stored record is out of date and the new name
    // can only come from the session check.
    app.sandbox.run("UPDATE users SET first_name = 'Asha R.' WHERE id = (SELECT user_id FROM stores WHERE id = ?)", demo.id);
    app.sandbox.run("UPDATE stores SET language_code = 'hi', country_code = 'IN' WHERE id = ?", demo.id);
    let localeWhenShellOpened: unknown;
    navigator.subscribe(() => {
      // `??=` keeps the first locale seen with the shell on top, so a language restored later
      // could not make the test pass.
      if (navigator.top?.name === '/BottomSheetScreen') localeWhenShellOpened ??= translations.currentLocale;
    });
    await startSplash();
    await waitOutSplash();
    expect(app.opened).toEqual(['/BottomSheetScreen']);
    expect(globals.user.firstName).toBe('Asha R.');
    expect(JSON.parse((await app.preferences.get(currentUserKey))!)).toMatchObject({ token: globals.user.token, languageCode: 'hi' });
    expect(app.sandbox.sent(endpoints.getLanguage)).toHaveLength(1);
    expect(localeWhenShellOpened).toEqual({ languageCode: 'hi', countryCode: 'IN' });
  });

  it.each<[string, Fault]>([
    ['a value of the wrong type', { kind: 'wrongTypes', set: { 'recordList.pincode': 411001 } }],
    ['no store id', { kind: 'wrongTypes', remove: ['recordList.id'] }],
  ])('sends the vendor to sign-in instead of a half-read shell for a record with %s', async (_case, fault) => {
    // Signing in first stores a vendor; without one, routing would open sign-in before looking at
    // any session answer.
    await app.signIn();
    app.sandbox.faults.add({ endpoint: endpoints.validateSession, fault });
    await startSplash();
    await waitOutSplash();
    expect(app.opened).toEqual(['/LogInScreen']);
    expect(globals.user.token).toBeNull();
  });

  it('signs out with the message when the server has ended the session', async () => {
    await app.signIn();
    // The phone keeps its stored record while the server forgets the session, so the check goes
    // out and is refused.
    app.sandbox.run('DELETE FROM sessions');
    await startSplash();
    await waitOutSplash();
    await untilTrue(async () => (await app.preferences.get(currentUserKey)) === null, 'the stored session is gone');
    expect(app.opened).toEqual(['/LogInScreen']);
    expect(app.snackBar()).toEqual({ title: 'lbl_warning', message: 'Your session has expired. Please sign in again.' });
  });

  it.each<[string, () => void]>([
    ['answers with an error page', () => app.sandbox.faults.add({ endpoint: endpoints.validateSession, fault: { kind: 'htmlError' } })],
    ['never answers', () => app.sandbox.faults.add({ endpoint: endpoints.validateSession, fault: { kind: 'noAnswer' } })],
  ])('offers another try, not sign-in, when the server %s, and the try opens the shell', async (_case, arrange) => {
    // A short timeout lets the row without an answer give up quickly.
    settings.requestTimeoutMs = 50;
    await app.signIn();
    const stored = await app.preferences.get(currentUserKey);
    arrange();
    const splash = await startSplash();
    await waitOutSplash();
    await untilTrue(() => splash.sessionUnanswered, 'the session check gave up');
    expect(app.opened).toEqual([]);
    // Compared as the exact stored text: an unanswered check must leave the sign-in untouched.
    expect(await app.preferences.get(currentUserKey)).toBe(stored);
    // `route` cleared its `routed` flag when the answer came back null, which is what lets this
    // second run through. The answers ahead were already dropped, so it sends a fresh check, and
    // the fault is expected to have been spent on the first.
    await splash.retrySession();
    expect(splash.sessionUnanswered).toBe(false);
    expect(app.opened).toEqual(['/BottomSheetScreen']);
  });

  it('opens the shell on the Orders tab after the debounce when an order notification launched the app', async () => {
    await app.signIn();
    globals.pendingNotificationPayload = JSON.stringify({ type: '1', orderId: '1042' });
    await startSplash();
    await waitOutSplash();
    expect(app.opened).toEqual(['/BottomSheetScreen']);
    const shell = registry.find(BottomSheetController);
    // `changeTabIndex(1)` was called before the shell opened, yet the tab is still 0 until the
    // debounce has passed.
    expect(shell.currentTab).toBe(0);
    await vi.advanceTimersByTimeAsync(500 + 200);
    expect(shell.currentTab).toBe(1);
    // Opening the shell reads the payload without clearing it.
    expect(globals.pendingNotificationPayload).not.toBeNull();
  });

  // The last row makes `JSON.parse` throw; `openShell` catches that, leaves the type undefined and
  // opens the shell all the same.
  it.each([
    ['another type', JSON.stringify({ type: '2' })],
    ['no type', JSON.stringify({ isVerfied: '1' })],
    ['text that is not JSON', 'not json'],
  ])('opens the shell on its current tab for a launching payload with %s', async (_case, payload) => {
    await app.signIn();
    globals.pendingNotificationPayload = payload;
    await startSplash();
    await waitOutSplash();
    // Longer than the 700 ms that the Orders tab test allows, so a wrongly requested tab change
    // would have shown by now.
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
    // Watched before the connection returns, because that change is what triggers the second call
    // to `route`.
    const route = vi.spyOn(SplashController.prototype, 'route');
    app.connectivity.change(['mobile']);
    await routingDone(route);
    expect(app.opened).toEqual(['/LogInScreen']);
    // A second loss and return must open nothing more: the first return removed the subscription
    // and set `routed`.
    app.connectivity.change(['none']);
    app.connectivity.change(['wifi']);
    await routingDone(route);
    expect(app.opened).toEqual(['/LogInScreen']);
  });

  it('routes once however often it is asked', async () => {
    const splash = await startSplash();
    // `route` sets `routed` before its first await, so the second call returns at once. The
    // timer's call in `waitOutSplash` is the third, and it finds the flag set too.
    await Promise.all([splash.route(), splash.route()]);
    await waitOutSplash();
    expect(app.opened).toEqual(['/LogInScreen']);
  });
});

describe('the answers asked for during the wait', () => {
  /** Settles once the session check and the language list sent during the wait have been answered. */
  async function answeredDuringTheWait(): Promise<void> {
    // `askAhead` creates the session call first and the language call second, so once the language
    // request is seen, both spies hold a promise to wait for.
    await untilTrue(() => app.sandbox.sent(endpoints.getLanguage).length > 0, 'the language list was asked for');
    await Promise.all([validateSession, getLanguage].flatMap((call) => call.mock.results.map((result) => result.value)));
  }

  let validateSession: MockInstance<ApiHelper['validateSession']>;
  let getLanguage: MockInstance<ApiHelper['getLanguage']>;
  beforeEach(() => {
    // Spying again on a method that is already spied returns the same mock, so clearing it keeps
    // calls from earlier tests out of the counts. The real method still runs.
    validateSession = vi.spyOn(ApiHelper.prototype, 'validateSession').mockClear();
    getLanguage = vi.spyOn(ApiHelper.prototype, 'getLanguage').mockClear();
  });

  it('are applied only when the wait ends, in order: record stored, language restored, shell opened', async () => {
    const signedIn = await app.signIn();
    app.sandbox.run("UPDATE users SET first_name = 'Asha R.' WHERE id = (SELECT user_id FROM stores WHERE id = ?)", demo.id);
    app.sandbox.run("UPDATE stores SET language_code = 'hi', country_code = 'IN' WHERE id = ?", demo.id);
    const seen: string[] = [];
    navigator.subscribe(() => {
      if (navigator.top?.name === '/BottomSheetScreen' && !seen.includes('shell')) seen.push('shell');
    });
    // The entry records the vendor's name at the moment the language changes, which proves that
    // the refreshed record was in `globals` before the language was restored.
    translations.subscribe(() => {
      if (translations.currentLocale?.languageCode === 'hi' && !seen.includes('language')) seen.push(`language after ${globals.user.firstName}`);
    });
    await startSplash();
    await answeredDuringTheWait();
    // At 2999 ms both answers are in, yet screen, messages, user, locale and stored record must
    // all be as they were.
    await vi.advanceTimersByTimeAsync(splashWaitMs - 1);
    expect(app.opened).toEqual([]);
    expect(app.snackBarsShown).toEqual([]);
    expect(globals.user).toBe(signedIn);
    expect(translations.currentLocale).not.toEqual({ languageCode: 'hi', countryCode: 'IN' });
    expect(JSON.parse((await app.preferences.get(currentUserKey))!)).toMatchObject({ languageCode: 'en' });

    await waitOutSplash();
    expect(seen).toEqual(['language after Asha R.', 'shell']);
    expect(app.opened).toEqual(['/BottomSheetScreen']);
    expect(JSON.parse((await app.preferences.get(currentUserKey))!)).toMatchObject({ languageCode: 'hi' });
    // One request of each kind means that routing took the early answers and did not ask again.
    expect(app.sandbox.sent(endpoints.validateSession)).toHaveLength(1);
    expect(app.sandbox.sent(endpoints.getLanguage)).toHaveLength(1);
  });

  it('a refused session signs the vendor out only when the wait ends, with one message', async () => {
    await app.signIn();
    app.sandbox.run('DELETE FROM sessions');
    await startSplash();
    await answeredDuringTheWait();
    await vi.advanceTimersByTimeAsync(splashWaitMs - 1);
    expect(app.opened).toEqual([]);
    expect(app.snackBarsShown).toEqual([]);
    expect(await app.preferences.get(currentUserKey)).not.toBeNull();

    await waitOutSplash();
    await untilTrue(async () => (await app.preferences.get(currentUserKey)) === null, 'the stored session is gone');
    expect(app.opened).toEqual(['/LogInScreen']);
    // The whole list is compared, so a refusal reported both during the wait and after it would
    // fail here.
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_warning', message: 'Your session has expired. Please sign in again.' }]);
  });

  it('an answer still out when the wait ends is waited for', async () => {
    await app.signIn();
    // The answer takes 5000 ms. At 4000 the wait has been over for a second and nothing may have
    // opened; the last 1000 lets the answer arrive.
    app.sandbox.faults.add({ endpoint: endpoints.validateSession, fault: { kind: 'slow', delayMs: splashWaitMs + 2000 } });
    await startSplash();
    await vi.advanceTimersByTimeAsync(splashWaitMs + 1000);
    expect(app.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await app.untilOpened('/BottomSheetScreen');
    expect(app.sandbox.sent(endpoints.validateSession)).toHaveLength(1);
  });

  it('are asked for afresh when the connection was lost during the wait', async () => {
    await app.signIn();
    await startSplash();
    await answeredDuringTheWait();
    // The early answer still says the session is valid. Only a fresh check can discover the
    // deletion, so ending at sign-in shows that the old answer was thrown away.
    app.sandbox.run('DELETE FROM sessions');
    // Losing the connection makes the controller drop its early answers, even though they have
    // already arrived.
    app.connectivity.change(['none']);
    await waitOutSplash();
    expect(app.opened).toEqual([]);
    const route = vi.spyOn(SplashController.prototype, 'route');
    app.connectivity.change(['wifi']);
    await routingDone(route);
    await untilTrue(async () => (await app.preferences.get(currentUserKey)) === null, 'the stored session is gone');
    expect(app.opened).toEqual(['/LogInScreen']);
    // One check from the wait and one sent after the connection returned.
    expect(app.sandbox.sent(endpoints.validateSession)).toHaveLength(2);
  });

  it('are not asked for when nobody is stored', async () => {
    await startSplash();
    await waitOutSplash();
    expect(app.opened).toEqual(['/LogInScreen']);
    // Checked on the client methods themselves, so even a call that failed before reaching the
    // server would be noticed.
    expect(validateSession).not.toHaveBeenCalled();
    expect(getLanguage).not.toHaveBeenCalled();
  });
});
