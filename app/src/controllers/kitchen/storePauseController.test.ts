/*
 * Drives StorePauseController inside a whole app wired to a sandbox server, with timers and the
 * clock faked so that a pause of minutes or a day passes at once. Each test starts signed in and
 * then pauses the store, or plants a stored pause and resumes it. It then moves the clock and
 * compares what the server, the controller, the preferences and the reminders hold. The fake clock
 * must be in place before the app is set up, and `pauses` is shared because the restart tests swap
 * in a fresh controller.
 */
import { endpoints } from '@tavrino/contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { globals } from '../../global';
import { settings } from '../../settings';
import type { Fault } from '../../../../sandbox/src/faults/faultRule';
import { resetAppOnSandbox, type SandboxApp, untilTrue } from '../../testing/sandboxApp';
import { HomeController } from '../homeController';
import { LogoutController } from '../logoutController';
import { NetworkController } from '../networkController';
import { pauseReminderId, storePauseKey, StorePauseController } from './storePauseController';
import { storedHoldText } from './timedHold';

const minute = 60_000;
let app: SandboxApp;
let pauses: StorePauseController;

beforeEach(async () => {
  // Date too: the pause ends at a time of day. The sandbox's own I/O runs on setImmediate.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2026, 11, 21, 13, 0, 0));
  app = await resetAppOnSandbox();
  await app.bind();
  await app.signIn();
  // Looked up only after the reset and sign-in, so each test works on the controller of the app it
  // has just set up.
  pauses = registry.find(StorePauseController);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the server's record, not `globals.user.isOnline`, which is the app's own copy and the one
 * the controller decides by.
 */
const storeOnline = () => app.storedStore().is_online === 1;
/**
 * Pausing and returning use the same flipping call, so a full pause counts 2: one off, one on.
 */
const switchCalls = () => app.sandbox.sent(endpoints.activeInactiveStore).length;
const storedPause = () => app.preferences.get(storePauseKey);
/**
 * Gives the open dialog routes rather than a yes or no; an empty list means that no dialog is
 * showing.
 */
const noDialogs = () => navigator.stack.filter((route) => route.kind === 'dialog');

async function passMinutes(minutes: number): Promise<void> {
  // Fires the timers that fall due, but a switch call they start may still be under way
  // afterwards, which is why many tests go on to `untilTrue`.
  await vi.advanceTimersByTimeAsync(minutes * minute);
}

describe('a pause', () => {
  it('takes the store offline, keeps its end and reminder, and comes back online by itself at the end', async () => {
    await pauses.pauseStore({ kind: 'minutes', minutes: 15 });
    // The faked clock moves only when a test advances it, so this equals the end computed inside
    // `pauseStore`, to the millisecond.
    const end = Date.now() + 15 * minute;
    expect(storeOnline()).toBe(false);
    expect(globals.user.isOnline).toBe(false);
    expect(pauses.pause).toEqual({ until: end });
    expect(JSON.parse((await storedPause())!)).toEqual({ vendorId: globals.user.id, until: end });
    expect(app.reminders.scheduled.get(pauseReminderId)).toMatchObject({ at: new Date(end), reminder: { title: 'store_pause_ntf_ttl_pause_over' } });

    // One minute short of the end: the store must still be off, which shows that the return is
    // tied to the end and not merely to some later moment.
    await passMinutes(14);
    expect(storeOnline()).toBe(false);
    await passMinutes(1);
    await untilTrue(() => storeOnline(), 'the store is back online');
    // The server flips before the controller has handled the answer, so the end of the pause is
    // waited for separately.
    await untilTrue(() => pauses.pause === null, 'the pause is over');
    expect(switchCalls()).toBe(2);
    expect(globals.user.isOnline).toBe(true);
    expect(await storedPause()).toBeNull();
    expect(app.reminders.scheduled.has(pauseReminderId)).toBe(false);
    expect(app.snackBar()).toEqual({ title: 'lbl_success', message: 'Your store is online now' });
    expect(noDialogs()).toEqual([]);
  });

  it('replaces the end of a running pause without calling the switch again', async () => {
    await pauses.pauseStore({ kind: 'minutes', minutes: 60 });
    await passMinutes(5);
    // Set at minute 5 of a 60-minute pause, so the end moves from minute 60 to minute 20. The
    // store is already off, `startHold` gives `switchOff` false, and the call count stays at 1.
    await pauses.pauseStore({ kind: 'minutes', minutes: 15 });
    expect(switchCalls()).toBe(1);
    expect(pauses.pause).toEqual({ until: Date.now() + 15 * minute });
    expect(app.reminders.scheduled.get(pauseReminderId)?.at).toEqual(new Date(Date.now() + 15 * minute));
    await passMinutes(15);
    await untilTrue(() => storeOnline() && pauses.pause === null, 'the store is back after the newer pause');
    // The first pause's end passes with nothing more sent.
    await passMinutes(60);
    expect(switchCalls()).toBe(2);
    expect(storeOnline()).toBe(true);
  });

  it('holds with no end and no reminder until the vendor turns the store on', async () => {
    await pauses.pauseStore({ kind: 'untilTurnedOn' });
    expect(pauses.pause).toEqual({ until: null });
    expect(app.reminders.scheduled.has(pauseReminderId)).toBe(false);
    // A hold with no end yields `holdOpen`, which sets no timer, so even a full day sends nothing.
    await passMinutes(24 * 60);
    expect(switchCalls()).toBe(1);
    await pauses.endNow();
    expect(storeOnline()).toBe(true);
    expect(pauses.pause).toBeNull();
  });

  it('is over when the vendor turns the store on by hand, and nothing flips it later', async () => {
    await pauses.pauseStore({ kind: 'minutes', minutes: 30 });
    // The plain switch, not `endNow`: the controller hears of it through its subscription to
    // HomeController, and `nextHoldStep` then answers `forget`.
    await registry.find(HomeController).activeStoreStatus();
    await untilTrue(() => pauses.pause === null, 'the pause is forgotten');
    expect(await storedPause()).toBeNull();
    // Runs past the original end at 30 minutes. A timer left behind could send a third call and
    // flip the store off again.
    await passMinutes(60);
    expect(switchCalls()).toBe(2);
    expect(storeOnline()).toBe(true);
  });

  it('keeps the store as it was and starts no pause when the switch call is refused', async () => {
    app.sandbox.faults.add({ endpoint: endpoints.activeInactiveStore, fault: { kind: 'reply', status: 500, body: { status: 500, message: 'Try again later.' } } });
    await pauses.pauseStore({ kind: 'minutes', minutes: 15 });
    // `pauseStore` returns early when the store is still online after the call, before it sets,
    // stores or schedules anything.
    expect(storeOnline()).toBe(true);
    expect(pauses.pause).toBeNull();
    expect(await storedPause()).toBeNull();
    expect(app.reminders.scheduled.size).toBe(0);
    expect(app.snackBar()).toEqual({ title: 'lbl_warning', message: 'Try again later.' });
  });
});

describe('after a restart', () => {
  /** The app starts again with a pause stored and the store offline at the server. */
  async function restartWith(until: number | null, vendorId: number | null = globals.user.id): Promise<void> {
    // Written straight to the server's table, so it adds nothing to `switchCalls`. It comes before
    // the sign-in so that the app starts out knowing the store is offline.
    app.sandbox.run('UPDATE stores SET is_online = 0 WHERE id = ?', globals.user.id);
    await app.signIn();
    await app.preferences.set(storePauseKey, storedHoldText({ until }, vendorId!));
    // A new instance has no pause, timer or failure note in memory, so whatever it knows must come
    // from the preferences through `resume`.
    pauses = new StorePauseController();
  }

  it('brings the store back when the end passed while the app was closed', async () => {
    await restartWith(Date.now() - 5 * minute);
    await pauses.resume();
    // Just the return: the end is already past, so `resume` turns the store on directly, without a
    // timer.
    expect(switchCalls()).toBe(1);
    expect(storeOnline()).toBe(true);
    expect(pauses.pause).toBeNull();
    expect(await storedPause()).toBeNull();
  });

  it('goes on counting down a pause that has not ended yet', async () => {
    await restartWith(Date.now() + 10 * minute);
    await pauses.resume();
    expect(switchCalls()).toBe(0);
    expect(pauses.pause).toEqual({ until: Date.now() + 10 * minute });
    await passMinutes(10);
    await untilTrue(() => storeOnline(), 'the store is back online');
    expect(switchCalls()).toBe(1);
  });

  it('leaves another vendor pause on this phone alone', async () => {
    // The stored owner 999 differs from the signed-in vendor, so `readStoredHold` gives null and
    // the step is `none`, although the end has passed.
    await restartWith(Date.now() - 5 * minute, 999);
    await pauses.resume();
    expect(switchCalls()).toBe(0);
    expect(pauses.pause).toBeNull();
    expect(storeOnline()).toBe(false);
  });

  it('forgets the pause without a call when the store was turned on elsewhere meanwhile', async () => {
    // The store is still online here, since `restartWith` is not used. Being on is checked before
    // the end, so an overdue pause is forgotten; a call would flip the store off.
    await app.preferences.set(storePauseKey, storedHoldText({ until: Date.now() - minute }, globals.user.id!));
    await pauses.resume();
    expect(switchCalls()).toBe(0);
    expect(storeOnline()).toBe(true);
    expect(await storedPause()).toBeNull();
  });
});

describe('a failed return', () => {
  it.each<[string, Fault | 'offline']>([
    ['refused by the server', { kind: 'reply', status: 500, body: { status: 500, message: 'The store cannot go online now.' } }],
    ['no answer, and the store still offline', { kind: 'htmlError' }],
    ['no connection', 'offline'],
  ])('is told and can be tried again: %s', async (_case, fault) => {
    settings.requestTimeoutMs = 50;
    await pauses.pauseStore({ kind: 'minutes', minutes: 15 });
    // The failure is set up only after the pause has begun, because the call that takes the store
    // offline has to succeed first.
    if (fault === 'offline') registry.find(NetworkController).updateConnectivity(['none']);
    else app.sandbox.faults.add({ endpoint: endpoints.activeInactiveStore, fault });
    await passMinutes(15);
    await untilTrue(() => pauses.returnFailed, 'the return is marked as failed');
    expect(storeOnline()).toBe(false);
    expect(app.snackBar()?.title).toMatch(/^lbl_(warning|fail)$/);
    expect(noDialogs()).toEqual([]);
    // Not tried again and again by itself.
    const calls = switchCalls();
    await passMinutes(30);
    expect(switchCalls()).toBe(calls);
    // The stored pause survives a failed return, so a later start of the app can still pick it up.
    expect(await storedPause()).not.toBeNull();

    if (fault === 'offline') registry.find(NetworkController).updateConnectivity(['wifi']);
    // `endNow` goes straight to the switch without asking `nextHoldStep`, so `returnFailed` does
    // not hold it back.
    await pauses.endNow();
    expect(storeOnline()).toBe(true);
    expect(pauses.returnFailed).toBe(false);
    expect(pauses.pause).toBeNull();
    expect(await storedPause()).toBeNull();
  });

  it('counts a return whose answer was lost as done when the server says the store is online', async () => {
    settings.requestTimeoutMs = 50;
    await pauses.pauseStore({ kind: 'minutes', minutes: 15 });
    app.sandbox.faults.add({ endpoint: endpoints.activeInactiveStore, fault: { kind: 'cutShort' } });
    await passMinutes(15);
    await untilTrue(() => pauses.pause === null, 'the pause is over');
    expect(storeOnline()).toBe(true);
    expect(pauses.returnFailed).toBe(false);
    // One call off and one on. Sending the lost one again would flip the store back to offline.
    expect(switchCalls()).toBe(2);
  });
});

describe('signing out', () => {
  it('sends nothing for a session that has ended, and keeps the pause for this vendor next sign-in', async () => {
    await pauses.pauseStore({ kind: 'minutes', minutes: 15 });
    await registry.find(LogoutController).signOut();
    // The timer still fires at 15 minutes, but `carryOn` finds nobody signed in: it clears the
    // pause in memory and leaves the stored one.
    await passMinutes(30);
    expect(switchCalls()).toBe(1);
    expect(pauses.pause).toBeNull();
    expect(await storedPause()).not.toBeNull();

    await app.signIn();
    // The end is now 15 minutes past, so resuming for the same vendor brings the store back at
    // once and then removes the stored pause.
    await pauses.resume();
    expect(storeOnline()).toBe(true);
    expect(await storedPause()).toBeNull();
  });
});
