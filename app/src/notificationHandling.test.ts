/*
 * Drives the push handlers against a sandbox server and fake notification and push services. Tests
 * sign a vendor in where a session matters, then hand over a message or a tap and check the opened
 * screens, the requests sent and the notifications shown. Taps and foreground messages are first
 * tested by calling their handlers directly. The last group goes through initializeNotification,
 * which connects those handlers to the platform's events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomSheetController } from './controllers/bottomSheetController';
import { NotificationController } from './controllers/notificationController';
import { OrderController } from './controllers/orderController';
import { navigator } from './core/navigator';
import { registry } from './core/registry';
import { globals } from './global';
import { initializeNotification, notificationId, onForegroundMessage, onSelectNotification } from './notificationHandling';
import type { PushMessage } from './platform/push';
import { DEMO_STORES, resetAppOnSandbox, type SandboxApp, useAppTimers } from './testing/sandboxApp';
import { endpoints } from '@tavrino/contract';

let app: SandboxApp;

// Resetting and binding are awaited before the test timers go in, so the tests start from a bound
// app and then move time forward themselves.
beforeEach(async () => {
  app = await resetAppOnSandbox();
  await app.bind();
  useAppTimers();
});

// Real timers come back after each test, so a clock moved by hand does not leak into the next
// setup.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The type is the text '1', which is what the handlers compare with; verifiedMessage has no type
 * and is recognised by its own flag.
 */
const orderMessage: PushMessage = { notification: { title: 'New order', body: 'Order #1042 is waiting' }, data: { type: '1', orderId: '1042' } };
const verifiedMessage: PushMessage = { notification: { title: 'Welcome', body: 'Your store is verified' }, data: { isVerfied: '1' } };

describe('onSelectNotification', () => {
  it('opens the shell and switches to Orders for an order notification', async () => {
    await app.signIn();
    await onSelectNotification(JSON.stringify(orderMessage.data));
    expect(app.opened).toEqual(['/BottomSheetScreen']);
    await vi.advanceTimersByTimeAsync(700);
    expect(registry.find(BottomSheetController).currentTab).toBe(1);
  });

  // Reopening the shell on the tab it already shows does not reload the list, so the handler must
  // call open() on the orders itself. The requests trace this: 11 from the first open, 2 from
  // selectTab(2), and 11 again from the tap. The route list still holds one shell, not two.
  it('starts the Orders tab over from its first tab when the shell already shows it', async () => {
    await app.signIn();
    navigator.openScreen('BottomSheetScreen');
    const shell = registry.find(BottomSheetController);
    shell.changeTabIndex(1);
    await vi.advanceTimersByTimeAsync(700);
    const orders = registry.find(OrderController);
    await orders.open();
    await orders.selectTab(2);
    await onSelectNotification(JSON.stringify(orderMessage.data));
    expect(orders.selectedTab).toBe(0);
    expect(orders.list.state.kind).toBe('loaded');
    const asked = app.sandbox.sent(endpoints.getOrderByStatus).map((request) => (request.body as { order_status_id: number }).order_status_id);
    expect(asked).toEqual([11, 2, 11]);
    expect(app.routeNames()).toEqual(['/BottomSheetScreen']);
  });

  // Both payloads end with an undefined type; the empty text gets there without being parsed,
  // since JSON.parse would throw on it. The list loaded rows from index 0 beforehand, so the tap
  // asks for the next 20 from index 20 and adds them instead of starting over.
  it.each([
    ['data without a type', '{"orderId":"1042"}'],
    ['an empty payload', ''],
  ])('loads a page into the list and opens it for %s', async (_case, payload) => {
    await app.signIn();
    const list = registry.find(NotificationController);
    await list.getNotification(false);
    await onSelectNotification(payload);
    expect(app.sandbox.sent(endpoints.getNotification).map((request) => request.body)).toEqual([
      { startIndex: 0, fetchRecord: 20 },
      { startIndex: 20, fetchRecord: 20 },
    ]);
    const stored = app.sandbox.query('SELECT id FROM notifications WHERE store_id = ?', DEMO_STORES.verified.id);
    // Two pages' worth in the demo inbox: the first load and the one the tap adds.
    expect(stored.length).toBeGreaterThan(20);
    expect(stored.length).toBeLessThanOrEqual(40);
    expect(list.notifications).toHaveLength(stored.length);
    expect(app.routeNames()).toEqual(['/NotificationScreen']);
  });

  // The screen opens after the awaited load, so this passes only if getNotification deals with the
  // failure itself; a rejection would skip openScreen and end in the handler's catch.
  it('opens the list without a loader left up when the page cannot be loaded', async () => {
    await app.signIn();
    app.sandbox.faults.add({ endpoint: endpoints.getNotification, fault: { kind: 'htmlError' } });
    await onSelectNotification('');
    expect(app.routeNames()).toEqual(['/NotificationScreen']);
    expect(registry.find(NotificationController).notifications).toEqual([]);
  });

  // Each row leaves the handler by a different way out. The type must be the text '1', so the
  // number 1 matches no branch. A null payload returns at once, and broken JSON throws inside the
  // handler's own catch. The signed-out rows carry payloads that would open a screen with a
  // session, which shows that the session check decides.
  it.each([
    ['another type', () => onSelectNotification('{"type":"2"}'), true],
    ['a number as the type', () => onSelectNotification('{"type":1}'), true],
    ['a local notification without payload', () => onSelectNotification({ payload: null }), true],
    ['a payload that is not JSON', () => onSelectNotification('{type'), true],
    ['nobody signed in (text)', () => onSelectNotification('{"type":"1"}'), false],
    ['nobody signed in (local notification)', () => onSelectNotification({ payload: '{}' }), false],
  ])('does nothing for %s', async (_case, tap, signedIn) => {
    if (signedIn) await app.signIn();
    await tap();
    // A second of timer time passes first, so a delayed tab change or opening would be caught as
    // well.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.opened).toEqual([]);
    expect(app.sandbox.requests).toEqual([]);
    expect(registry.find(BottomSheetController).currentTab).toBe(0);
  });

  it('takes the payload of a tapped local notification', async () => {
    await app.signIn();
    await onSelectNotification({ payload: JSON.stringify({ type: '1' }) });
    expect(app.opened).toEqual(['/BottomSheetScreen']);
  });
});

describe('onForegroundMessage', () => {
  // The isVerfied flag of '1' is the one thing that lets a message through without a session. Its
  // data travels along as the payload text.
  it('shows an account-verification message before sign-in', async () => {
    await onForegroundMessage(verifiedMessage);
    expect(app.notifications.shown).toEqual([{ id: notificationId, title: 'Welcome', body: 'Your store is verified', payload: '{"isVerfied":"1"}' }]);
  });

  it('shows other messages only to a signed-in vendor', async () => {
    await onForegroundMessage(orderMessage);
    expect(app.notifications.shown).toEqual([]);
    await app.signIn();
    await onForegroundMessage(orderMessage);
    // Marked as an order: it rings on the orders channel, and the alert's banner stands for it in the page.
    // The heading is the app's own; an order the store does not have keeps the push's text.
    expect(app.notifications.shown).toEqual([{ id: 0, title: 'order_alert_lbl_new_order', body: 'Order #1042 is waiting', payload: JSON.stringify(orderMessage.data), order: true }]);
  });

  // Both messages use notificationId 0 and the tray is keyed by id, so the second takes the first
  // one's place.
  it('leaves one notification, the second, after two messages', async () => {
    await app.signIn();
    await onForegroundMessage(orderMessage);
    await onForegroundMessage({ notification: { title: 'New order', body: 'Order #1043 is waiting' }, data: { type: '1', orderId: '1043' } });
    expect([...app.notifications.tray.values()]).toEqual([expect.objectContaining({ id: 0, body: 'Order #1043 is waiting' })]);
  });

  // A message without a notification part is dropped even for a signed-in vendor. Empty data gives
  // a null payload rather than '{}', so a later tap on that notification does nothing.
  it.each([
    ['without a notification part', { data: { type: '1' } }, []],
    ['with an empty data part', { notification: { title: 'Hello', body: 'There' }, data: {} }, [{ id: 0, title: 'Hello', body: 'There', payload: null }]],
  ])('handles a message %s', async (_case, message, shown) => {
    await app.signIn();
    await onForegroundMessage(message);
    expect(app.notifications.shown).toEqual(shown);
  });
});

describe('initializeNotification', () => {
  // 'prompt' is the state of a fresh install (Android 13+, browsers): the permission has not
  // been given, and this is the only ask before sign-in, when the verification message arrives.
  it.each([
    ['granted', 0],
    ['denied', 1],
    ['prompt', 1],
  ] as const)('asks for a permission that is not granted at start (%s)', async (permission, requests) => {
    app.notifications.permission = permission;
    await initializeNotification();
    expect(app.notifications.permissionRequests).toBe(requests);
  });

  // The launching message is only stored, as the text of its data; initializeNotification does not
  // open a screen for it.
  it('keeps the launching message for the splash', async () => {
    app.push.initialMessage = orderMessage;
    await initializeNotification();
    expect(globals.pendingNotificationPayload).toBe(JSON.stringify(orderMessage.data));
  });

  // Follows the three event sources in turn. The tap on notification 0 hands back the stored
  // payload, whose type '1' opens the shell. From the background, the data is turned into text
  // directly, so empty data arrives as '{}', has no type and opens the notification list.
  it('routes foreground messages, taps from the background and local notification taps', async () => {
    await app.signIn();
    await initializeNotification();
    app.push.deliver(orderMessage);
    // The registered callbacks start the handlers without returning their promises, so the test
    // has to wait for the visible effect before going on.
    await app.notifications.untilShown(1);
    expect(app.notifications.tray.get(0)?.payload).toBe(JSON.stringify(orderMessage.data));
    app.notifications.tap(0);
    await app.untilOpened('/BottomSheetScreen');
    // Without a notification part a tap from the background opens nothing; the second one loads the list.
    app.push.openFrom({ data: { type: '1' } });
    app.push.openFrom({ notification: { title: 'Notifications', body: 'You have news' }, data: {} });
    await app.untilOpened('/NotificationScreen');
    expect(app.opened).toEqual(['/BottomSheetScreen', '/NotificationScreen']);
    // One request in all: the order tap and the ignored background tap must not load the
    // notification list.
    expect(app.sandbox.sent(endpoints.getNotification)).toHaveLength(1);
  });

  // Without a launching message the pending payload must stay null, so that a normal start is not
  // taken for one from a notification.
  it('leaves the payload empty for a normal start', async () => {
    await initializeNotification();
    expect(globals.pendingNotificationPayload).toBeNull();
  });
});
