/*
 * Drives the dashboard controller against a sandbox server and compares what it shows with the
 * sandbox's database, the requests received there, the snack bars, the printed errors and the
 * stored vendor record. Before each test the app is reset, bound and signed in, and the controller
 * is then taken from the registry. Faults added to the sandbox decide how an endpoint answers,
 * which lets one controller call be followed through success, refusal and lost replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { currentUserKey, globals } from '../global';
import { OrderStatisitcModel } from '../models/orderStatistics';
import { settings } from '../settings';
import type { Fault } from '../../../sandbox/src/faults/faultRule';
import { DEMO_STORES, resetAppOnSandbox, type SandboxApp, untilTrue, useAppTimers } from '../testing/sandboxApp';
import { HomeController } from './homeController';
import { NetworkController } from './networkController';
import { orderArrivals } from './orders/orderArrivals';
import { endpoints } from '@tavrino/contract';

let app: SandboxApp;
let home: HomeController;
const store = DEMO_STORES.verified;

beforeEach(async () => {
  app = await resetAppOnSandbox();
  await app.bind();
  await app.signIn();
  // Looked up after the sign-in because a sign-out replaces the controller, and an older instance
  // would no longer follow arriving orders.
  home = registry.find(HomeController);
});

afterEach(() => {
  // Done here rather than at the end of the slow-reply test, so that real timers return even when
  // that test fails.
  vi.useRealTimers();
});

/** The figures the dashboard shows (only once they loaded). */
function figures(): OrderStatisitcModel {
  // Besides narrowing the type, this makes a test that reads figures too early fail with the state
  // it found.
  if (home.statistics.kind !== 'loaded') throw new Error(`the figures are ${home.statistics.kind}`);
  return home.statistics.value;
}

async function storedIsOnline(): Promise<unknown> {
  // Reads the saved record, not `globals.user`, so a change made in memory but never saved is
  // noticed. With nothing stored, `JSON.parse` yields null and the property read throws.
  return (JSON.parse((await app.preferences.get(currentUserKey))!) as { isOnline: unknown }).isOnline;
}

/** The store's orders as the sandbox keeps them: all of them, and the new (pending) ones. */
function storedOrderCounts(): { all: number; pending: number } {
  // The comparison counts as 1 or 0, so its sum is the number of pending orders: three orders with
  // two pending give 3 and 2. A store without orders would give null for `pending`, not 0.
  const [counts] = app.sandbox.query<{ all: number; pending: number }>(
    `SELECT COUNT(*) AS "all", SUM(s.name = 'Pending') AS pending
     FROM orders o JOIN order_statuses s ON s.id = o.order_status_id WHERE o.store_id = ?`,
    store.id,
  );
  return counts;
}

describe('getOrderStatistics', () => {
  it('follows an arriving order without taking the figures down; a refresh that fails keeps them', async () => {
    // This first load is needed because `refreshQuietly` does nothing while the figures are still
    // idle.
    await home.getOrderStatistics();
    const before = figures().totalNewOrders!;
    const seen: string[] = [];
    // Subscribed after the first load, so `seen` holds only what the quiet refreshes report.
    home.subscribe(() => seen.push(home.statistics.kind));
    const placed = await app.sandbox.server.inject({
      method: 'POST',
      url: '/__sandbox/admin/orders',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ vendorId: store.id }),
    });
    expect(placed.statusCode).toBe(200);
    orderArrivals.notify();
    await untilTrue(() => home.statistics.kind === 'loaded' && home.statistics.value.totalNewOrders === before + 1, 'the new order counted');
    // A single entry shows that the refresh never passed through `loading`, which would have taken
    // the tiles down.
    expect(seen).toEqual(['loaded']);

    app.sandbox.faults.add({ endpoint: endpoints.getOrderStatistics, fault: { kind: 'htmlError' } });
    await home.refreshQuietly();
    // The three requests are the first load, the refresh after the arrival and the refresh that
    // fails. Without this count, a refresh that was never sent would pass as one that kept the
    // figures.
    expect(app.sandbox.sent(endpoints.getOrderStatistics)).toHaveLength(3);
    expect(figures().totalNewOrders).toBe(before + 1);
    // A failed refresh returns before it updates the views, so no second entry appears.
    expect(seen).toEqual(['loaded']);
    expect(app.snackBarsShown).toEqual([]);
  });

  it('asks for the figures of the vendor store and shows them', async () => {
    const seen: string[] = [];
    home.subscribe(() => seen.push(home.statistics.kind));
    await home.getOrderStatistics();
    // Comparing the whole list also proves that one load sends exactly one request.
    expect(app.sandbox.sent(endpoints.getOrderStatistics).map((request) => request.body)).toEqual([{ vendorStoreId: store.id }]);
    expect(seen).toEqual(['loading', 'loaded']);
    const { all, pending } = storedOrderCounts();
    // Guards the comparison below: a store without orders would let zeros pass as real figures.
    expect(all).toBeGreaterThan(0);
    expect(figures()).toMatchObject({ totalOrders: all, totalNewOrders: pending });
    expect(figures().totalSales).toBeGreaterThan(0);
  });

  it('warns with the server message on another status and shows the failure, not zeros', async () => {
    app.sandbox.faults.add({
      endpoint: endpoints.getOrderStatistics,
      fault: { kind: 'reply', status: 500, body: { status: 500, message: 'The figures are being recounted.' } },
    });
    await home.getOrderStatistics();
    expect(app.snackBar()).toEqual({ title: 'lbl_warning', message: 'The figures are being recounted.' });
    expect(home.statistics).toEqual({ kind: 'failed' });
  });

  it('shows the refusal of another store figures', async () => {
    // Only the id in memory changes; the session still belongs to the store that signed in, so the
    // server sees a mismatch.
    globals.user.id = DEMO_STORES.second.id;
    await home.getOrderStatistics();
    expect(app.snackBar()).toEqual({ title: 'lbl_warning', message: 'You can only work with your own store.' });
  });

  it.each<[string, Fault]>([
    ['an HTML error page', { kind: 'htmlError' }],
    ['a reply cut short', { kind: 'cutShort' }],
    ['no answer before the time-out', { kind: 'noAnswer' }],
  ])('marks the figures as failed when the call yields nothing: %s', async (_case, fault) => {
    // Shortened so that the case without an answer ends after 50 ms.
    settings.requestTimeoutMs = 50;
    app.sandbox.faults.add({ endpoint: endpoints.getOrderStatistics, fault });
    await home.getOrderStatistics();
    expect(home.statistics).toEqual({ kind: 'failed' });
    // No snack bar appears for a lost answer here; the failed state and one printed line are all
    // that is left of it.
    expect(app.snackBarsShown).toEqual([]);
    expect(app.printed()).toEqual([expect.stringMatching(/^Exception - ApiHelper - getOrderStatistics\(\): /)]);
  });

  it('reads the figures up to the first value of a wrong type', async () => {
    app.sandbox.faults.add({ endpoint: endpoints.getOrderStatistics, fault: { kind: 'wrongTypes', set: { 'recordList.totalCompletedOrders': '20' } } });
    await home.getOrderStatistics();
    const { all, pending } = storedOrderCounts();
    // The two totals read before the wrong value are kept, and the remaining fields stay as a new
    // model has them. The state is still `loaded`, because a partly read model counts as a value.
    expect(figures()).toEqual(Object.assign(new OrderStatisitcModel(), { totalOrders: all, totalNewOrders: pending }));
    expect(app.printed()).toEqual([expect.stringMatching(/OrderStatisitcModel/)]);
  });

  it('shows the progress indicator for as long as a slow reply takes', async () => {
    // The fake timers must be in place before the request starts, or the 4000 ms delay would run
    // on the real clock.
    useAppTimers();
    app.sandbox.faults.add({ endpoint: endpoints.getOrderStatistics, fault: { kind: 'slow', delayMs: 4000 } });
    const loading = home.getOrderStatistics();
    // Time may advance only once the reply is being held; advancing sooner could pass before the
    // delay has begun.
    await untilTrue(() => app.sandbox.faults.held() === 1, 'the sandbox holds the reply back');
    expect(home.statistics.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(4000);
    await loading;
    expect(figures().totalOrders).toBe(storedOrderCounts().all);
  });

  it('asks nothing offline and offers another try instead of a lasting progress indicator', async () => {
    registry.find(NetworkController).updateConnectivity(['none']);
    await home.getOrderStatistics();
    expect(app.sandbox.sent(endpoints.getOrderStatistics)).toEqual([]);
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_connect_with_network' });
    // Offline the `loading` step is skipped, but the action still runs and its outcome, not being
    // a success, ends as `failed`.
    expect(home.statistics).toEqual({ kind: 'failed' });
  });
});

describe('activeStoreStatus', () => {
  it('flips the store at the sandbox on a 200, saves the vendor record and says so', async () => {
    // Fixes the starting point, since the controller shows the opposite of the earlier value after
    // a success. The two calls take the stored flag from 1 to 0 and back to 1.
    expect(globals.user.isOnline).toBe(true);
    await home.activeStoreStatus();
    expect(app.sandbox.sent(endpoints.activeInactiveStore).map((request) => request.method)).toEqual(['GET']);
    expect(app.storedStore().is_online).toBe(0);
    expect(globals.user.isOnline).toBe(false);
    expect(await storedIsOnline()).toBe(false);
    expect(app.snackBar()).toEqual({ title: 'lbl_success', message: 'Your store is offline now' });
    await home.activeStoreStatus();
    expect(app.storedStore().is_online).toBe(1);
    expect(globals.user.isOnline).toBe(true);
    expect(await storedIsOnline()).toBe(true);
    expect(app.snackBar()).toEqual({ title: 'lbl_success', message: 'Your store is online now' });
  });

  it('keeps the switch where it is and signs out with the message when the session has ended', async () => {
    // With its session gone from the sandbox, the next request is refused, so `onSuccess` never
    // runs and the flag is not flipped.
    app.sandbox.run('DELETE FROM sessions');
    await home.activeStoreStatus();
    expect(globals.user.isOnline).toBe(true);
    expect(app.storedStore().is_online).toBe(1);
    await app.untilOpened('/LogInScreen');
    // The sign-out goes on after `activeStoreStatus` has returned, so its effects are polled for
    // instead of checked at once.
    await untilTrue(async () => (await app.preferences.get(currentUserKey)) === null, 'the stored session is gone');
    // The sign-out's message comes once the sign-out is done, and is the only one.
    await untilTrue(() => app.snackBar() !== undefined, 'the reason shows');
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_warning', message: 'Your session has expired. Please sign in again.' }]);
  });

  // The boolean is the online state expected afterwards in the sandbox, in memory and in the saved
  // record alike. Each case starts online, so true means nothing changed and leads to the failure
  // title, while false leads to the success title.
  it.each<[string, Fault, boolean, { title: string; message: string }]>([
    // The store was never switched: the switch stays, and the vendor is told it did not work.
    ['an HTML error page', { kind: 'htmlError' }, true, { title: 'lbl_fail', message: 'err_msg_something_went_wrong' }],
    ['no answer before the time-out', { kind: 'noAnswer' }, true, { title: 'lbl_fail', message: 'err_msg_something_went_wrong' }],
    // The store was switched, only the answer was lost: the switch follows the server.
    ['a reply cut short', { kind: 'cutShort' }, false, { title: 'lbl_success', message: '' }],
  ])('asks the server for the store state when the call yields nothing: %s', async (_case, fault, online, bar) => {
    settings.requestTimeoutMs = 50;
    app.sandbox.faults.add({ endpoint: endpoints.activeInactiveStore, fault });
    await home.activeStoreStatus();
    // One session check shows that the state was read back once after the lost answer.
    expect(app.sandbox.sent(endpoints.validateSession)).toHaveLength(1);
    expect(app.storedStore().is_online).toBe(online ? 1 : 0);
    expect(globals.user.isOnline).toBe(online);
    expect(await storedIsOnline()).toBe(online);
    expect(app.snackBar()).toEqual(bar);
    // Both the switch and the reading back open a loader, and neither may leave it on the stack.
    expect(navigator.stack.filter((route) => route.kind === 'dialog')).toEqual([]);
  });

  it('shows the loading dialog while the switch call runs', async () => {
    const switching = home.activeStoreStatus();
    // Checked without awaiting anything first, so the loader has to open in the same turn as the
    // call; an `await` added ahead of it would break this test.
    expect(navigator.top).toMatchObject({ kind: 'dialog', dialog: { type: 'loader' } });
    await switching;
    expect(navigator.stack.filter((route) => route.kind === 'dialog')).toEqual([]);
  });

  it('keeps the switch when the store state cannot be read back either', async () => {
    settings.requestTimeoutMs = 50;
    app.sandbox.faults.add({ endpoint: endpoints.activeInactiveStore, fault: { kind: 'cutShort' } });
    // Without the token the record is not accepted as a complete session, so its online state is
    // not taken over. The flag then equals its earlier value, which is what selects the failure
    // message.
    app.sandbox.faults.add({ endpoint: endpoints.validateSession, fault: { kind: 'wrongTypes', remove: ['recordList.token'] } });
    await home.activeStoreStatus();
    expect(globals.user.isOnline).toBe(true);
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_something_went_wrong' });
  });

  it('keeps the switch and calls nothing offline, still telling the views', async () => {
    let notified = 0;
    home.subscribe(() => (notified += 1));
    registry.find(NetworkController).updateConnectivity(['none']);
    await home.activeStoreStatus();
    expect(app.sandbox.sent(endpoints.activeInactiveStore)).toEqual([]);
    expect(globals.user.isOnline).toBe(true);
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_connect_with_network' });
    // Exactly one update: the offline path returns before `storeSwitching` is set, so the updates
    // around a real switch do not happen.
    expect(notified).toBe(1);
  });
});
