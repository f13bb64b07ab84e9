/*
 * Runs the new-order alert against an app on a sandbox server: push messages go in, and the
 * results are read from the alert's values, the recorded sound calls, the notifications and a
 * count of arrivals. The app is reset before each test and its timers are put under test control,
 * so ring limits, reminders and tab changes pass by advancing the clock. A test signs in, unless
 * it is about a signed-out vendor, then delivers a message and waits until a notification shows.
 * Sound calls are compared as whole lists, so a surplus start or stop fails as surely as a missing
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { registry } from '../../core/registry';
import { initializeNotification, onSelectNotification } from '../../notificationHandling';
import type { PushMessage } from '../../platform/push';
import { settings } from '../../settings';
import { whileStarting } from '../../testing/fakes';
import { resetAppOnSandbox, type SandboxApp, untilTrue, useAppTimers } from '../../testing/sandboxApp';
import { BottomSheetController, homeTab, ordersTab, tabDebounceMs, tabSwitchPauseMs } from '../bottomSheetController';
import { LogoutController } from '../logoutController';
import { navigator } from '../../core/navigator';
import { Order } from '../../models/orderModel';
import { OrderAlertController, orderRingOffKey, reminderRingMs } from './orderAlertController';
import { orderArrivals } from './orderArrivals';
import { OrderController } from '../orderController';

let app: SandboxApp;
let alert: OrderAlertController;
/**
 * Counts the signals sent through orderArrivals, which is how a test sees that the rest of the app
 * was told about an order.
 */
let arrivals: number;

/**
 * A tab change takes effect after both waits, so the clock must move by their sum before the new
 * tab can be checked.
 */
const tabChangeMs = tabDebounceMs + tabSwitchPauseMs;

/**
 * The order id travels as a string in the data and comes out as a number in the alert: '1042'
 * becomes 1042. The amount in the body is fixed text and has no tie to a stored order.
 */
function anOrder(orderId: string): PushMessage {
  return {
    notification: { title: 'New order', body: `Order ORD-${orderId} has been placed for ₹249.0.` },
    data: { type: '1', orderId },
  };
}

/** Delivered the way the push service hands a message to the running app; waits until it is handled. */
async function deliver(message: PushMessage): Promise<void> {
  // Handling is recognised by one more shown notification than before. A message that shows none
  // would leave this waiting, so such messages go straight to app.push.deliver instead.
  const before = app.notifications.shown.length;
  app.push.deliver(message);
  await untilTrue(() => app.notifications.shown.length > before, 'the message was handled');
}

async function enterTab(index: number): Promise<void> {
  registry.find(BottomSheetController).changeTabIndex(index);
  await vi.advanceTimersByTimeAsync(tabChangeMs);
}

// The order matters: the app is reset and bound first, then the timers are taken over, and only
// then are notifications set up and the alert fetched, so that timers started from here on follow
// the test's clock.
beforeEach(async () => {
  app = await resetAppOnSandbox();
  await app.bind();
  useAppTimers();
  await initializeNotification();
  alert = registry.find(OrderAlertController);
  arrivals = 0;
  // The subscription ends with its test; otherwise a listener from an earlier test could go on
  // raising the shared counter.
  onTestFinished(orderArrivals.subscribe(() => (arrivals += 1)));
});

// The next test resets and binds its app before it takes over the timers again, so real ones must
// be back by then.
afterEach(() => {
  vi.useRealTimers();
});

describe('an order message while the app is open', () => {
  it('rings, names the order, counts it and reloads the Orders tab', async () => {
    await app.signIn();
    await deliver(anOrder('1042'));
    // No such order in the store: the banner keeps the push's own words.
    expect(alert.current.value).toEqual({ pushTitle: 'New order', pushBody: 'Order ORD-1042 has been placed for ₹249.0.', orderId: 1042, orderNumber: null, totalAmount: null });
    expect(alert.ringing.value).toBe(true);
    expect(app.alertSound.calls).toEqual(['start']);
    expect(alert.newOrders.value).toBe(1);
    expect(arrivals).toBe(1);
    // The tray keeps it, marked for the orders channel and for the alert's banner in the page.
    expect(app.notifications.tray.get(0)).toMatchObject({ body: 'Order ORD-1042 has been placed for ₹249.0.', order: true });
  });

  it.each([
    ['is opened', async () => alert.open()],
    ['is dismissed', async () => alert.dismiss()],
    ['is answered by a tap on its notification', () => onSelectNotification(JSON.stringify(anOrder('1042').data))],
  ])('stops ringing and goes away when it %s', async (_case, answer) => {
    await app.signIn();
    await deliver(anOrder('1042'));
    await answer();
    expect(alert.current.value).toBeNull();
    expect(alert.ringing.value).toBe(false);
    // The second check, after the full limit, catches a timer left running: it would add another
    // 'stop' to the list.
    expect(app.alertSound.calls).toEqual(['start', 'stop']);
    // Nothing rings later on: the time limit went with the alert.
    await vi.advanceTimersByTimeAsync(settings.orderAlertLimitMs);
    expect(app.alertSound.calls).toEqual(['start', 'stop']);
  });

  it('opening shows the Orders tab, which clears the count', async () => {
    await app.signIn();
    await deliver(anOrder('1042'));
    alert.open();
    expect(app.opened).toEqual(['/BottomSheetScreen']);
    // Opening navigates at once, but the tab follows later. The count is therefore still 1 here
    // and drops to 0 once the tab change has gone through.
    expect(alert.newOrders.value).toBe(1);
    await vi.advanceTimersByTimeAsync(tabChangeMs);
    expect(registry.find(BottomSheetController).currentTab).toBe(ordersTab);
    expect(alert.newOrders.value).toBe(0);
  });

  it('dismissing keeps the count for the Orders tab', async () => {
    await app.signIn();
    await deliver(anOrder('1042'));
    alert.dismiss();
    expect(alert.newOrders.value).toBe(1);
    // Dismissing navigates nowhere, so the vendor has not seen the orders yet and the count has to
    // stay.
    expect(app.opened).toEqual([]);
  });

  it('stops ringing at the time limit, counted from the latest order, and keeps the banner', async () => {
    await app.signIn();
    await deliver(anOrder('1042'));
    // Order 1042 has 1000 ms of its limit left when 1043 comes in. If the limit were not
    // restarted, the ring would end 1000 ms later instead of a full limit later.
    await vi.advanceTimersByTimeAsync(settings.orderAlertLimitMs - 1000);
    await deliver(anOrder('1043'));
    await vi.advanceTimersByTimeAsync(settings.orderAlertLimitMs - 1);
    expect(alert.ringing.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(alert.ringing.value).toBe(false);
    // The second order starts the sound again without a stop in between, and the single stop comes
    // from the limit of 1043.
    expect(app.alertSound.calls).toEqual(['start', 'start', 'stop']);
    expect(alert.current.value?.orderId).toBe(1043);
    expect(alert.newOrders.value).toBe(2);
  });

  it('mutes without putting the banner away, unmutes, and the next order rings again', async () => {
    await app.signIn();
    await deliver(anOrder('1042'));
    alert.toggleMute();
    expect([alert.muted.value, alert.ringing.value, alert.current.value?.orderId]).toEqual([true, false, 1042]);
    expect(app.alertSound.calls).toEqual(['start', 'stop']);
    alert.toggleMute();
    expect([alert.muted.value, alert.ringing.value]).toEqual([false, true]);
    // Muted again on purpose, so that the next delivery shows a new order lifting the mute. The
    // calls then read: start for 1042, stop and start for the first mute and unmute, stop for this
    // one, start for 1043.
    alert.toggleMute();
    await deliver(anOrder('1043'));
    expect([alert.muted.value, alert.ringing.value, alert.current.value?.orderId]).toEqual([false, true, 1043]);
    expect(app.alertSound.calls).toEqual(['start', 'stop', 'start', 'stop', 'start']);
  });

  it('names the order by its record: number and total, in the banner and the notification', async () => {
    await app.signIn();
    // A real order is placed in the sandbox store, so that the lookup by id finds a record and the
    // banner no longer depends on the push's words.
    const reply = await app.sandbox.server.inject({ method: 'POST', url: '/__sandbox/admin/orders', payload: { vendorId: 1 } });
    const { order } = reply.json<{ order: { id: number; order_number: string } }>();
    // The store keeps the total in paise while the alert holds it in whole units, hence the
    // division by 100 below: 24900 would become 249.
    const [{ total_paise }] = app.sandbox.query<{ total_paise: number }>('SELECT total_paise FROM orders WHERE id = ?', order.id);
    await deliver(anOrder(String(order.id)));
    expect(alert.current.value).toMatchObject({ orderId: order.id, orderNumber: order.order_number, totalAmount: total_paise / 100 });
    // The texts are compared as translation keys, so this shows which wording was chosen; the
    // number and the total themselves are checked on the banner above.
    expect(app.notifications.tray.get(0)).toMatchObject({ title: 'order_alert_lbl_new_order', body: 'order_alert_msg_order_placed', order: true });
  });

  // In the answered case a record with an id and no products is enough, because orderOpened passes
  // nothing but the id to its listeners.
  it.each<[string, () => void | Promise<void>, boolean]>([
    ['rings again at the interval while the order waits unseen', () => {}, true],
    ['stays quiet once the order was answered', () => registry.find(OrderController).orderOpened(Order.fromJson({ id: 1042, products: [] })), false],
    ['stays quiet once muted', () => alert.toggleMute(), false],
  ])('after its time is up, the alert %s', async (_case, answer, rings) => {
    await app.signIn();
    await deliver(anOrder('1042'));
    await vi.advanceTimersByTimeAsync(settings.orderAlertLimitMs);
    expect(app.alertSound.calls).toEqual(['start', 'stop']);
    await answer();
    // One interval after the ring ended, the reminder is either ringing or was called off by the
    // answer.
    await vi.advanceTimersByTimeAsync(settings.orderReminderIntervalMs);
    expect(alert.ringing.value).toBe(rings);
    // Long enough for the reminder's ring to end and the next interval to pass. An unanswered
    // order thus gives start and stop for the first ring, start and stop for the first reminder,
    // and start for the second; an answered or muted one adds nothing to the first pair.
    await vi.advanceTimersByTimeAsync(reminderRingMs + settings.orderReminderIntervalMs);
    expect(app.alertSound.calls).toEqual(rings ? ['start', 'stop', 'start', 'stop', 'start'] : ['start', 'stop']);
  });

  it('back puts the banner away and stops the ring before anything else', async () => {
    await app.signIn();
    navigator.openScreen('BottomSheetScreen');
    await deliver(anOrder('1042'));
    navigator.userBack();
    expect([alert.current.value, alert.ringing.value]).toEqual([null, false]);
    // The screen is still open because this back press was spent on the banner.
    expect(app.routeNames()).toEqual(['/BottomSheetScreen']);
  });

  it('counts every order until the Orders tab is entered, and none that arrive while it shows', async () => {
    await app.signIn();
    await deliver(anOrder('1042'));
    await deliver(anOrder('1043'));
    // Entering another tab must not clear the count, so Home comes first and both orders are still
    // counted after it.
    await enterTab(homeTab);
    expect(alert.newOrders.value).toBe(2);
    await enterTab(ordersTab);
    expect(alert.newOrders.value).toBe(0);
    // Entering the orders answers the ring too.
    expect([alert.ringing.value, alert.current.value]).toEqual([false, null]);
    await deliver(anOrder('1044'));
    // Order 1044 still rings and is the third arrival, but adds nothing to the count because its
    // tab is already showing.
    expect([alert.newOrders.value, alert.ringing.value, arrivals]).toEqual([0, true, 3]);
  });
});

describe("the menu's ring switch", () => {
  it('off, an order still shows and counts but stays silent; on again, the alert showing rings', async () => {
    await app.signIn();
    await alert.switchRing(false);
    await deliver(anOrder('1042'));
    // The switch affects the sound alone: the banner, the count and the arrival signal work as
    // usual.
    expect([alert.current.value?.orderId, alert.newOrders.value, alert.ringing.value, arrivals]).toEqual([1042, 1, false, 1]);
    expect(app.alertSound.calls).toEqual([]);
    await alert.switchRing(true);
    expect(alert.ringing.value).toBe(true);
    expect(app.alertSound.calls).toEqual(['start']);
  });

  it('switching off silences a ringing alert', async () => {
    await app.signIn();
    await deliver(anOrder('1042'));
    await alert.switchRing(false);
    // Unlike dismissing, switching the ring off leaves the banner for order 1042 in place.
    expect([alert.ringing.value, alert.current.value?.orderId]).toEqual([false, 1042]);
    expect(app.alertSound.calls).toEqual(['start', 'stop']);
  });

  it('is remembered at the next start, and across a sign-out', async () => {
    await app.signIn();
    await alert.switchRing(false);
    expect(await app.preferences.get(orderRingOffKey)).toBe('1');
    await registry.find(LogoutController).signOut();
    await app.signIn();
    // A restart is imitated by replacing the registered controller with a new one, which has to
    // learn the setting from the stored preference. The checks below use the new instance, since
    // `alert` still refers to the old one.
    registry.delete(OrderAlertController);
    registry.lazyPut(OrderAlertController, () => new OrderAlertController());
    const restarted = await whileStarting(OrderAlertController, () => registry.find(OrderAlertController));
    expect(restarted.ringOn.value).toBe(false);
    await deliver(anOrder('1042'));
    expect([restarted.current.value?.orderId, restarted.ringing.value]).toEqual([1042, false]);
    await restarted.switchRing(true);
    // On is stored as the absence of the key, and off as '1'.
    expect(await app.preferences.get(orderRingOffKey)).toBeNull();
  });
});

describe('what does not ring', () => {
  it.each([
    ['another type', { notification: { title: 'Payout', body: 'Your payout was sent' }, data: { type: '2' } }],
    ['no type', { notification: { title: 'News', body: 'Hello' }, data: {} }],
  ])('a message with %s keeps its generic notification', async (_case, message) => {
    await app.signIn();
    await deliver(message);
    // The list must hold exactly one notification, and that one must not carry the order mark.
    expect(app.notifications.shown).toEqual([expect.not.objectContaining({ order: true })]);
    expect([alert.current.value, alert.newOrders.value, arrivals]).toEqual([null, 0, 0]);
    expect(app.alertSound.calls).toEqual([]);
  });

  it('nothing rings for a signed-out vendor, not even a verification message naming the order type', async () => {
    // Sent without the waiting helper, because this message shows no notification that could end
    // the wait.
    app.push.deliver(anOrder('1042'));
    // Shown before sign-in, as verification messages are; handled after the order, so it also
    // tells that the order message has been dealt with.
    await deliver({ notification: { title: 'Verified', body: 'Welcome' }, data: { isVerfied: '1', type: '1' } });
    expect(app.notifications.shown).toEqual([expect.objectContaining({ title: 'Verified' })]);
    expect(app.notifications.shown[0]).not.toHaveProperty('order');
    expect([alert.current.value, alert.newOrders.value, arrivals]).toEqual([null, 0, 0]);
    expect(app.alertSound.calls).toEqual([]);
  });

  it('a message without a notification part rings nothing', async () => {
    await app.signIn();
    await deliver({ notification: { title: 'News', body: 'Hello' }, data: {} });
    // Nothing is shown for this message either, so the ordinary one after it serves as the sign
    // that its turn has passed.
    app.push.deliver({ data: { type: '1', orderId: '1042' } });
    await deliver({ notification: { title: 'News', body: 'Again' }, data: {} });
    expect([alert.current.value, alert.newOrders.value, arrivals]).toEqual([null, 0, 0]);
  });
});

it('sign-out stops the ring, puts the banner away and clears the count', async () => {
  await app.signIn();
  await deliver(anOrder('1042'));
  await deliver(anOrder('1043'));
  await registry.find(LogoutController).signOut();
  expect([alert.current.value, alert.ringing.value, alert.newOrders.value]).toEqual([null, false, 0]);
  // Two orders started the sound twice, and signing out stops it once. The same list after the
  // full limit shows that no ring timer outlived the session.
  expect(app.alertSound.calls).toEqual(['start', 'start', 'stop']);
  await vi.advanceTimersByTimeAsync(settings.orderAlertLimitMs);
  expect(app.alertSound.calls).toEqual(['start', 'start', 'stop']);
});
