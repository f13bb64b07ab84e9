import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { currentUserKey } from '../global';
import { settings } from '../settings';
import type { Fault } from '@tavrino/sandbox/testing';
import { DEMO_STORES, resetAppOnSandbox, type SandboxApp, untilTrue, useAppTimers } from '../testing/sandboxApp';
import { lateSteps } from './lateSteps';
import { NetworkController } from './networkController';
import { NotificationController } from './notificationController';
import { endpoints } from '@tavrino/contract';

let app: SandboxApp;
let list: NotificationController;
const demo = DEMO_STORES.verified;

beforeEach(async () => {
  app = await resetAppOnSandbox();
  await app.bind();
  await app.signIn();
  storeNotifications(27);
  navigator.openScreen('NotificationScreen');
  list = registry.find(NotificationController);
});

// Some cases switch to fake timers; left on, they would stall the real waiting in the cases that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

/** The demo store's inbox becomes `count` notifications, "Notification 1" the newest. */
function storeNotifications(count: number): void {
  // Clears what the demo store already holds, so that the page sizes and indexes expected below
  // depend on count alone.
  app.sandbox.run('DELETE FROM notifications WHERE store_id = ?', demo.id);
  for (let n = 1; n <= count; n += 1) {
    // Times run backwards from noon by a minute per number: notification 1 gets 11:59 and
    // notification 27 gets 11:33, so sorting by newest first gives 1, 2, 3 and so on.
    const at = new Date(Date.UTC(2026, 11, 19, 12, 0) - n * 60_000).toISOString();
    app.sandbox.run('INSERT INTO notifications (store_id, title, description, created_at) VALUES (?, ?, ?, ?)', demo.id, `Notification ${n}`, `Text ${n}`, at);
  }
}

/**
 * Both ends are included: titles(1, 20) has 20 - 1 + 1 = 20 entries.
 */
const titles = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => `Notification ${from + index}`);

function startIndexesAsked(): unknown[] {
  return app.sandbox.sent(endpoints.getNotification).map((request) => (request.body as { startIndex: number }).startIndex);
}

/**
 * Counts the rows at the server, so a test can tell a real deletion from a list emptied in the app
 * alone.
 */
const storedCount = () => app.sandbox.query('SELECT id FROM notifications WHERE store_id = ?', demo.id).length;

describe('paging', () => {
  it('loads 20, then 7, then learns from an empty page that nothing follows', async () => {
    await list.getNotification(false);
    await list.nextPage();
    expect(list.notifications).toHaveLength(27);
    // A page of 7 is shorter than the page size but does not end the paging; an empty page does.
    expect(list.morePages).toBe(true);
    await list.nextPage();
    expect(list.morePages).toBe(false);
    await list.nextPage();
    await list.nextPage();
    expect(list.notifications).toHaveLength(27);
    // The start index is the number of notifications held: 0, then 20, then 20 + 7 = 27. The last
    // two nextPage calls return early because morePages is false, so they add no request.
    expect(startIndexesAsked()).toEqual([0, 20, 27]);
    expect(list.notifications.map((notification) => notification.title)).toEqual(titles(1, 27));
  });

  it('shows the loader for a first load only, and closes it', async () => {
    const loaders: boolean[] = [];
    // Notes at each navigator change whether the loader is on top, so opening and closing it gives
    // true, then false.
    const stop = navigator.subscribe(() => loaders.push(navigator.top?.name === '/dialog-loader'));
    await list.getNotification(false);
    expect(loaders).toEqual([true, false]);
    loaders.length = 0;
    await list.nextPage();
    expect(loaders).toEqual([]);
    stop();
    expect(app.routeNames()).toEqual(['/NotificationScreen']);
  });

  it('keeps the loader up for as long as a slow first page takes', async () => {
    useAppTimers();
    app.sandbox.faults.add({ endpoint: endpoints.getNotification, fault: { kind: 'slow', delayMs: 2000 } });
    const loading = list.getNotification(false);
    // Looks at the screen once the request has reached the sandbox and is being held; the load
    // cannot finish until the clock is moved on below.
    await untilTrue(() => app.sandbox.faults.held() === 1, 'the sandbox holds the page back');
    expect(navigator.top?.name).toBe('/dialog-loader');
    await vi.advanceTimersByTimeAsync(2000);
    await loading;
    expect(app.routeNames()).toEqual(['/NotificationScreen']);
    expect(list.notifications).toHaveLength(20);
  });

  it('loads one page at a time while scrolling', async () => {
    await list.getNotification(false);
    // The first call sets loadingMore before it first waits, so the second finds it set and
    // returns without a request.
    await Promise.all([list.nextPage(), list.nextPage()]);
    expect(startIndexesAsked()).toEqual([0, 20]);
    expect(list.loadingMore).toBe(false);
  });

  it('starts over from the first page on refresh', async () => {
    await list.getNotification(false);
    await list.nextPage();
    await list.nextPage();
    await list.refresh();
    // Refresh drops the held pages before loading, so the new first page replaces the 27 instead
    // of being added to them.
    expect(list.notifications.map((notification) => notification.title)).toEqual(titles(1, 20));
    expect(list.morePages).toBe(true);
    expect(startIndexesAsked()).toEqual([0, 20, 27, 0]);
  });

  it('keeps the list and shows the message when the server refuses', async () => {
    await list.getNotification(false);
    app.sandbox.faults.add({ endpoint: endpoints.getNotification, fault: { kind: 'reply', status: 500, body: { status: '500', message: 'Notifications are unavailable' } } });
    await list.nextPage();
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'Notifications are unavailable' });
    // A failed load turns the list to failed when nothing was held; here 20 were, so they stay and
    // the same page can be asked for again.
    expect(list.notifications).toHaveLength(20);
    expect(list.morePages).toBe(true);
  });

  it('returns to sign-in with the message when the session has ended', async () => {
    // The app still holds its token while the server no longer knows it, so the next call is
    // refused.
    app.sandbox.run('DELETE FROM sessions');
    await list.getNotification(false);
    await app.untilOpened('/LogInScreen');
    // The sign-out opens the sign-in screen before sessionRefused shows the reason, so the screen
    // being open does not yet mean the snack bar is there.
    await untilTrue(() => app.snackBar()?.title === 'lbl_warning', 'the reason shows');
    expect(app.snackBar()).toEqual({ title: 'lbl_warning', message: 'Your session has expired. Please sign in again.' });
    expect(await app.preferences.get(currentUserKey)).toBeNull();
  });

  it('shows the general failure, not "null", for a refusal without a message', async () => {
    app.sandbox.faults.add({ endpoint: endpoints.getNotification, fault: { kind: 'wrongTypes', set: { status: '401' }, remove: ['message'] } });
    await list.getNotification(false);
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_something_went_wrong' });
    expect(list.list.state).toEqual({ kind: 'failed' });
  });

  it.each<[string, Fault]>([
    ['an HTML error page', { kind: 'htmlError' }],
    ['a reply cut short', { kind: 'cutShort' }],
    ['no answer before the time-out', { kind: 'noAnswer' }],
  ])('changes nothing and closes the loader when the call yields nothing: %s', async (_case, fault) => {
    settings.requestTimeoutMs = 50;
    app.sandbox.faults.add({ endpoint: endpoints.getNotification, fault });
    await list.getNotification(false);
    expect(list.notifications).toEqual([]);
    // Not "no notifications": the screen offers another try.
    expect(list.list.state).toEqual({ kind: 'failed' });
    expect(app.snackBarsShown).toEqual([]);
    expect(app.routeNames()).toEqual(['/NotificationScreen']);
  });

  it('keeps the notifications it could read when a later one has a wrong type', async () => {
    // Index 1 is the second record. Its numeric title is read as null while the record stays, so
    // the count is still 20 and later start indexes keep matching the server's.
    app.sandbox.faults.add({ endpoint: endpoints.getNotification, fault: { kind: 'wrongTypes', set: { 'recordList.1.title': 7 } } });
    await list.getNotification(false);
    expect(list.notifications).toHaveLength(20);
    expect(list.notifications[0]?.title).toBe('Notification 1');
    expect(list.notifications[1]?.title).toBeNull();
  });

  it('asks nothing while offline', async () => {
    // Going offline shows a snack bar of its own; the one compared below comes from the check made
    // before the call.
    registry.find(NetworkController).updateConnectivity(['none']);
    await list.getNotification(false);
    expect(app.sandbox.requests).toEqual([]);
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_connect_with_network' });
  });
});

describe('deleteNotification', () => {
  // Loads everything first, with requests at 0, 20 and 27. That leaves startIndex at 27 and
  // morePages false, so the cases can see a deletion reset both.
  beforeEach(async () => {
    await list.getNotification(false);
    await list.nextPage();
    await list.nextPage();
  });

  it('empties the list at the sandbox and here, and pages from the start again', async () => {
    await list.deleteNotification();
    expect(app.sandbox.sent(endpoints.deleteNotification).map((request) => request.method)).toEqual(['DELETE']);
    expect(storedCount()).toBe(0);
    expect(app.snackBar()).toEqual({ title: 'lbl_success', message: 'notification_controller_msg_notification_deleted_sucessfully' });
    expect(list.notifications).toEqual([]);
    expect([list.startIndex, list.morePages]).toEqual([0, true]);
    expect(app.routeNames()).toEqual(['/NotificationScreen']);
  });

  it('asks for startIndex 0 at the next load, refresh or not', async () => {
    await list.deleteNotification();
    storeNotifications(1);
    await list.getNotification(false);
    await list.refresh();
    // Skips the three requests of the setup. With an empty list getNotification keeps startIndex
    // as it is, so without the reset the first load would ask from 27 and miss the new
    // notification.
    expect(startIndexesAsked().slice(3)).toEqual([0, 0]);
    expect(list.notifications.map((notification) => notification.title)).toEqual(['Notification 1']);
  });

  it('keeps the list and shows the message when the server refuses', async () => {
    app.sandbox.faults.add({ endpoint: endpoints.deleteNotification, fault: { kind: 'reply', status: 500, body: { status: '500', message: 'Could not delete' } } });
    await list.deleteNotification();
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'Could not delete' });
    expect(list.notifications).toHaveLength(27);
    expect(storedCount()).toBe(27);
    expect(app.routeNames()).toEqual(['/NotificationScreen']);
  });

  // The last number is how many notifications the list shows afterwards. Without an answer the
  // rows remain, the read-back finds some and the refresh loads the first 20 of 27. With the
  // answer cut short the rows are gone, and the read-back finds an empty first page.
  it.each<[string, Fault, number]>([
    ['never answers', { kind: 'noAnswer' }, 20],
    // Deleted at the server, though the answer was lost.
    ['cuts its answer short', { kind: 'cutShort' }, 0],
  ])('shows what the server holds, without a loader, when it %s', async (_case, fault, shown) => {
    settings.requestTimeoutMs = 50;
    app.sandbox.faults.add({ endpoint: endpoints.deleteNotification, fault });
    await list.deleteNotification();
    expect(list.notifications).toHaveLength(shown);
    expect(storedCount()).toBe(shown === 0 ? 0 : 27);
    expect(app.routeNames()).toEqual(['/NotificationScreen']);
  });

  it.each<[string, Fault, number]>([
    ['kept them', { kind: 'noAnswer' }, 27],
    ['deleted them', { kind: 'cutShort' }, 0],
  ])('keeps the list in view when the connection goes mid-call, and follows the server once it is back (it %s)', async (_case, fault, shown) => {
    settings.requestTimeoutMs = 50;
    // Its code is long here by the time a connection comes back.
    await lateSteps.readBackLater.load();
    app.sandbox.faults.add({ endpoint: endpoints.deleteNotification, fault });
    // The read-back made at once finds no connection either.
    app.sandbox.faults.add({ endpoint: endpoints.getNotification, fault: { kind: 'noAnswer' } });
    const network = registry.find(NetworkController);
    const deleting = list.deleteNotification();
    network.updateConnectivity(['none']);
    await deleting;
    expect(list.list.state.kind).toBe('loaded');
    expect(list.notifications).toHaveLength(27);

    const asked = app.sandbox.sent(endpoints.getNotification).length;
    network.updateConnectivity(['wifi']);
    await untilTrue(() => app.sandbox.sent(endpoints.getNotification).length > asked, 'the server is asked again');
    await untilTrue(() => list.notifications.length === shown, 'the list shows what the server holds');
    expect(list.list.state.kind).toBe('loaded');
    expect(storedCount()).toBe(shown);
  });

  it('deletes nothing while offline', async () => {
    registry.find(NetworkController).updateConnectivity(['none']);
    await list.deleteNotification();
    // The list and the stored rows must both stay at 27: the offline check stops the action before
    // a request is sent or onSuccess can empty the list.
    expect(app.sandbox.sent(endpoints.deleteNotification)).toEqual([]);
    expect(list.notifications).toHaveLength(27);
    expect(storedCount()).toBe(27);
  });
});
