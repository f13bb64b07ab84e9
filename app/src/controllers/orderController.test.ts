/*
 * Runs the order list's controller against a sandbox server with its own database, and compares
 * what the controller holds and shows with what the server and the payment providers stored. The
 * set-up opens the shell, takes the controller from the registry and waits for the statuses;
 * loading the first tab is left to the tests, since some need no list yet. Failures are planted as
 * faults on an endpoint or path before the call they should hit. The groups go from tabs and
 * paging through status changes to refunds still owed and arriving orders, and end with
 * orderActionFor, which works on plain lists without requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { globals } from '../global';
import { Order } from '../models/orderModel';
import { OrderStatusModel } from '../models/orderStatusModel';
import type { Fault } from '../../../sandbox/src/faults/faultRule';
import { DEMO_STORES, openShellOnSandbox, resetAppOnSandbox, type SandboxApp, untilTrue, useAppTimers } from '../testing/sandboxApp';
import { NetworkController } from './networkController';
import { OrderController, orderActionFor, type OrderAction } from './orderController';
import { endpoints } from '@tavrino/contract';

let app: SandboxApp;
let orders: OrderController;
const store = DEMO_STORES.verified;

/**
 * Database ids of the statuses, not tab positions: Pending is 11 yet stands in tab 0, and Accepted
 * is 1 in tab 1. selectTab takes a position, while changeOrderStatus and the queries take an id.
 */
const PENDING = 11;
const ACCEPTED = 1;
const REJECTED = 8;

beforeEach(async () => {
  app = await openShellOnSandbox();
  orders = findOrders();
  // Waits for both signs, a filled list and no request under way, so that a status fault planted
  // by a test is not used up by the opening's own request.
  await untilTrue(() => orders.orderStatuses.length > 0 && !orders.statusesLoading, 'the statuses arrive');
});

afterEach(() => {
  // One test runs on fake timers. Restoring them here, and not at the end of that test, keeps a
  // failed assertion from leaving them on for the next one.
  vi.useRealTimers();
});

function findOrders(): OrderController {
  // Looked up at call time, so a test that resets the app can fetch its controller again.
  return registry.find(OrderController);
}

/**
 * Reads the request log in the order sent, so an expected list also proves that nothing else was
 * asked: [11, 1, 2] means three page requests and no more.
 */
const statusIdsAsked = () => app.sandbox.sent(endpoints.getOrderByStatus).map((request) => (request.body as { order_status_id: number }).order_status_id);
const startIndexesAsked = () => app.sandbox.sent(endpoints.getOrderByStatus).map((request) => (request.body as { startIndex: number }).startIndex);

/**
 * Gives the stored orders by id, which need not be the order a tab shows. Tests therefore sort
 * both sides; the default sort compares numbers as text (10 before 9), which does no harm because
 * both sides get it.
 */
function storedIds(statusId: number): number[] {
  return app.sandbox
    .query<{ id: number }>('SELECT id FROM orders WHERE store_id = ? AND order_status_id = ? ORDER BY id', store.id, statusId)
    .map((row) => row.id);
}

const storedStatus = (id: number) => app.sandbox.query<{ order_status_id: number; refund_id: string | null }>('SELECT order_status_id, refund_id FROM orders WHERE id = ?', id)[0];
/**
 * Rows on the providers' side, apart from the order's own refund_id. Comparing the two tells a
 * refund that was made but not recorded (a row, refund_id null) from one never made (no row).
 */
const refundsMade = () => app.sandbox.query<{ provider: string; payment_id: string }>('SELECT provider, payment_id FROM provider_refunds');

/**
 * Creates the order on the server without telling the controller, so a caller must refresh, or
 * call orderArrived, before it is held. Type 1, the default, is cash, which involves no provider.
 */
async function placeOrder(paymentTypeId = 1): Promise<number> {
  const reply = await app.sandbox.server.inject({ method: 'POST', url: '/__sandbox/admin/orders', payload: { vendorId: store.id, paymentTypeId } });
  return reply.json<{ order: { id: number } }>().order.id;
}

/** A held order of the first tab paid this way. */
function heldOrderPaidWith(paymentTypeId: number): Order {
  // Takes the first match in the loaded list, which need not be the order just placed, so callers
  // go on with the id of the order returned here. Throwing names the missing set-up instead of
  // failing later on undefined.
  const order = orders.orders.find((held) => held.paymentTypeId === paymentTypeId);
  if (!order) throw new Error(`the first tab holds no order paid with ${paymentTypeId}`);
  return order;
}

/**
 * Keeps the order of the list. As map makes a new array, a test can sort the ids in place without
 * disturbing the controller's orders.
 */
const heldIds = () => orders.orders.map((order) => order.id);

describe('tabs and the first tab', () => {
  it('has one tab per server status, in the server order, and opens on the first with its orders', async () => {
    await orders.open();
    expect(orders.orderStatuses.map((status) => status.name)).toEqual([
      'Pending', 'Accepted', 'Preparing', 'Ready To Dispatch', 'Handover', 'Out For Delivery', 'Delivered', 'Rejected', 'Cancelled',
    ]);
    expect(orders.selectedTab).toBe(0);
    // One request in all: opening loads the first tab and leaves the others until they are chosen.
    expect(statusIdsAsked()).toEqual([PENDING]);
    expect(heldIds().sort()).toEqual(storedIds(PENDING).sort());
  });

  it('loads the first status of the list, whatever its id', async () => {
    // The server puts "Accepted" first.
    app.sandbox.run('UPDATE order_statuses SET display_order = -1 WHERE id = ?', ACCEPTED);
    // The statuses already came in the old order during the set-up, so Accepted can only be first
    // if open asks for them again. The page has to wait for that answer: asked for too early, it
    // would appear as 11 among the requests.
    await orders.open();
    expect(orders.orderStatuses[0].id).toBe(ACCEPTED);
    expect(statusIdsAsked()).toEqual([ACCEPTED]);
    expect(heldIds().sort()).toEqual(storedIds(ACCEPTED).sort());
  });

  it.each<[string, Fault]>([
    ['a refusal', { kind: 'reply', status: 500, body: { status: '500', message: 'Statuses are being updated.' } }],
    ['no readable answer', { kind: 'htmlError' }],
  ])('falls back to where new orders land when the statuses never came (%s)', async (_, fault) => {
    // The shell opened by the set-up has its statuses already. Starting from a reset app, signed
    // in but without opening the shell, lets the fault stand before the first status request;
    // 'always' covers repeated tries too.
    app = await resetAppOnSandbox();
    await app.bind();
    await app.signIn();
    app.sandbox.faults.add({ endpoint: endpoints.getOrderStatuses, times: 'always', fault });
    orders = findOrders();
    await orders.open();
    expect(orders.orderStatuses).toEqual([]);
    // No status list supplies an id here, so the controller has to come up with 11 by itself, and
    // the page still loads.
    expect(statusIdsAsked()).toEqual([PENDING]);
    expect(orders.list.state.kind).toBe('loaded');
  });

  it('warns with the server message when the statuses are refused, and keeps the tabs it has', async () => {
    const before = orders.orderStatuses.map((status) => status.id);
    app.sandbox.faults.add({ endpoint: endpoints.getOrderStatuses, fault: { kind: 'reply', status: 500, body: { status: '500', message: 'Statuses are being updated.' } } });
    await orders.getOrderStatus();
    expect(app.snackBar()).toEqual({ title: 'lbl_warning', message: 'Statuses are being updated.' });
    expect(orders.orderStatuses.map((status) => status.id)).toEqual(before);
  });

  it('shows each tab its own orders from the first page, and an old answer never lands in a new tab', async () => {
    await orders.open();
    useAppTimers();
    app.sandbox.faults.add({ endpoint: endpoints.getOrderByStatus, fault: { kind: 'slow', delayMs: 3000 } });
    const slow = orders.selectTab(1);
    // The delay is meant for the Accepted page. Waiting until the sandbox holds one request makes
    // sure the fault is spent on it; otherwise the page of tab 2 might be the one held back.
    await untilTrue(() => app.sandbox.faults.held() === 1, 'the sandbox holds the Accepted page back');
    const quick = orders.selectTab(2);
    await quick;
    // The late Accepted page is released only after tab 2 has loaded, and slow is awaited so that
    // the controller has dealt with it before the checks.
    await vi.advanceTimersByTimeAsync(3000);
    await slow;
    expect(statusIdsAsked()).toEqual([PENDING, ACCEPTED, 2]);
    expect(startIndexesAsked()).toEqual([0, 0, 0]);
    expect(orders.selectedTab).toBe(2);
    // Here 2 is the status id of Preparing, which happens to equal its tab position.
    expect(heldIds().sort()).toEqual(storedIds(2).sort());
  });

  it('opens again on the first tab without showing the orders of the tab left last time', async () => {
    await orders.open();
    await orders.selectTab(2);
    // Not awaited yet: the next two checks look at the state before an answer can arrive, when the
    // old tab's cards must be gone already.
    const opening = orders.open();
    expect(orders.selectedTab).toBe(0);
    expect(orders.list.state.kind).toBe('idle');
    await opening;
    expect(heldIds().sort()).toEqual(storedIds(PENDING).sort());
    expect(statusIdsAsked()).toEqual([PENDING, 2, PENDING]);
  });

  it('shows the failure, not an empty tab, when the first page cannot be loaded, and loads on another try', async () => {
    app.sandbox.faults.add({ endpoint: endpoints.getOrderByStatus, fault: { kind: 'htmlError' } });
    await orders.open();
    // A failed load and an empty tab both hold no orders, so the state's kind is what tells them
    // apart.
    expect(orders.list.state.kind).toBe('failed');
    await orders.refresh();
    expect(heldIds().sort()).toEqual(storedIds(PENDING).sort());
  });

  it('stays on the tab and its cards offline, with the connection message', async () => {
    await orders.open();
    const before = heldIds();
    app.connectivity.change(['none']);
    // The change reaches NetworkController with a delay; without this wait the tab could still
    // count as online and send its request.
    await untilTrue(() => !registry.find(NetworkController).isOnline, 'the monitor sees the connection go');
    await orders.selectTab(1);
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_connect_with_network' });
    expect(orders.selectedTab).toBe(0);
    expect(heldIds()).toEqual(before);
    expect(statusIdsAsked()).toEqual([PENDING]);
  });

  it('keeps the cards and says so when a refresh gets no answer', async () => {
    await orders.open();
    const before = heldIds();
    app.sandbox.faults.add({ endpoint: endpoints.getOrderByStatus, fault: { kind: 'htmlError' } });
    await orders.refresh();
    expect(heldIds()).toEqual(before);
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_something_went_wrong' });
  });
});

describe('paging', () => {
  it('loads 20 at a time, after the orders it holds, and stops at a short page', async () => {
    for (let n = 0; n < 20; n += 1) await placeOrder();
    const stored = storedIds(PENDING).length;
    // Six pending orders come with the demo data and twenty are added. Checking 26 here makes a
    // change in that data fail at its cause and not in the page counts below.
    expect(stored).toBe(26);
    await orders.open();
    expect(orders.orders).toHaveLength(20);
    expect(orders.list.canLoadMore).toBe(true);
    await orders.nextPage();
    expect(orders.orders).toHaveLength(26);
    expect(orders.list.canLoadMore).toBe(false);
    // The second page brought 6 of the 20 asked for, so the end is known and this third call sends
    // nothing: the indexes stay [0, 20].
    await orders.nextPage();
    expect(startIndexesAsked()).toEqual([0, 20]);
    // 26 distinct ids show that the second page began where the first ended, without an overlap.
    expect(new Set(heldIds()).size).toBe(26);
    expect(app.sandbox.sent(endpoints.getOrderByStatus).map((request) => (request.body as { fetchRecord: number }).fetchRecord)).toEqual([20, 20]);
  });
});

describe('status changes', () => {
  beforeEach(async () => {
    await orders.open();
  });

  it('accepts to the second status: the card leaves at once and the server has the new status', async () => {
    const order = orders.orders[0];
    const loaders: boolean[] = [];
    // Notes at each navigator change whether the loader is on top: shown gives true, closed gives
    // false. The exact pair also fails if the loader is left open or shown twice.
    const stop = navigator.subscribe(() => loaders.push(navigator.top?.name === '/dialog-loader'));
    await orders.changeOrderStatus(order, orders.orderStatuses[1].id!);
    stop();
    expect(loaders).toEqual([true, false]);
    expect(heldIds()).not.toContain(order.id);
    expect(storedStatus(order.id!).order_status_id).toBe(ACCEPTED);
    expect(app.snackBar()).toEqual({ title: 'lbl_success', message: 'order_history_msg_order_status_changed' });
    expect(refundsMade()).toEqual([]);
  });

  // The third value is the provider whose refund must appear, or null where none may. Wallet and
  // cash orders are rejected with the same message but leave provider_refunds empty.
  it.each<[string, number, string | null]>([
    ['Razorpay', 5, 'razorpay'],
    ['Stripe', 6, 'stripe'],
    ['PhonePe', 9, 'phonepe'],
    ['wallet', 8, null],
    ['cash', 1, null],
  ])('rejects a %s order and tells of the change', async (_, paymentTypeId, provider) => {
    await placeOrder(paymentTypeId);
    await orders.refresh();
    const order = heldOrderPaidWith(paymentTypeId);
    await orders.changeOrderStatus(order, REJECTED);
    expect(heldIds()).not.toContain(order.id);
    expect(storedStatus(order.id!).order_status_id).toBe(REJECTED);
    expect(app.snackBar()).toEqual({ title: 'lbl_success', message: 'order_history_msg_order_status_changed' });
    expect(refundsMade().map((refund) => refund.provider)).toEqual(provider ? [provider] : []);
    if (provider) expect(storedStatus(order.id!).refund_id).toBeTruthy();
  });

  // The faults are functions because the first path needs the transaction id of an order that is
  // held only once the test has placed and loaded it. spoil therefore runs after the refresh and
  // before the rejection.
  it.each<[string, () => void]>([
    ['the provider refuses', () => app.sandbox.faults.add({ path: `/__sandbox/razorpay/v1/payments/${heldOrderPaidWith(5).transactionId}/refund`, fault: { kind: 'reply', status: 500, body: { error: { description: 'Gateway down' } } } })],
    ['the provider keys are missing', () => {
      globals.systemFlagModel.razorPayKeySecret = null;
    }],
    ['the server does not record the refund', () => app.sandbox.faults.add({ endpoint: endpoints.addRefundIdForRejectedOrder, fault: { kind: 'htmlError' } })],
  ])('a rejection stands when the refund fails (%s): the card leaves and a dialog names the order and the money', async (name, spoil) => {
    await placeOrder(5);
    await orders.refresh();
    const order = heldOrderPaidWith(5);
    spoil();
    await orders.changeOrderStatus(order, REJECTED);
    expect(heldIds()).not.toContain(order.id);
    expect(storedStatus(order.id!)).toEqual({ order_status_id: REJECTED, refund_id: null });
    // Only in the third case did the provider pay before things went wrong, so one refund exists
    // although refund_id is null. The other two fail before a refund is made.
    expect(refundsMade()).toHaveLength(name === 'the server does not record the refund' ? 1 : 0);
    // The dialog takes the place of the success message: the rejection went through, but a plain
    // success would hide the money still owed.
    expect(app.snackBarsShown).toEqual([]);
    expect(app.routeNames()).toEqual(['/BottomSheetScreen', '/dialog-message']);
    const dialog = navigator.top;
    // The narrowing is needed because the top route may be a screen or another type of dialog; the
    // '' then makes the comparison fail.
    expect(dialog?.kind === 'dialog' && dialog.dialog.type === 'message' ? dialog.dialog.message : '').toBe(
      `order_refund_dlg_msg_not_completed`,
    );
  });

  it('reads the refund back when the answer to its record was lost: recorded after all, no warning', async () => {
    await placeOrder(6);
    await orders.refresh();
    const order = heldOrderPaidWith(6);
    // cutShort lets the server do its work and loses only the answer, whereas htmlError leaves the
    // stored order unchanged. The refund id is therefore stored, and the controller has to read
    // the order back to learn so.
    app.sandbox.faults.add({ endpoint: endpoints.addRefundIdForRejectedOrder, fault: { kind: 'cutShort' } });
    await orders.changeOrderStatus(order, REJECTED);
    expect(storedStatus(order.id!).refund_id).toBeTruthy();
    expect(app.routeNames()).toEqual(['/BottomSheetScreen']);
    expect(app.snackBar()).toEqual({ title: 'lbl_success', message: 'order_history_msg_order_status_changed' });
    expect(orders.refundIdOf(order)).toBe(storedStatus(order.id!).refund_id);
  });

  it('keeps the card and shows the server message when the change is refused, and refunds nothing', async () => {
    await placeOrder(5);
    await orders.refresh();
    const order = heldOrderPaidWith(5);
    // Someone else moved it on meanwhile: a delivered order cannot be rejected.
    app.sandbox.run('UPDATE orders SET order_status_id = 6 WHERE id = ?', order.id);
    await orders.changeOrderStatus(order, REJECTED);
    expect(heldIds()).toContain(order.id);
    expect(app.snackBar()?.title).toBe('lbl_warning');
    expect(app.snackBar()?.message).toMatch(/cannot be moved to Rejected/);
    // The refund has to wait until the server accepts the rejection: started earlier, it would pay
    // back an order that was in fact delivered.
    expect(refundsMade()).toEqual([]);
    expect(app.routeNames()).toEqual(['/BottomSheetScreen']);
  });

  it('keeps the card and says the change failed when it never reached the server', async () => {
    const order = orders.orders[0];
    app.sandbox.faults.add({ endpoint: endpoints.changeOrderStatus, fault: { kind: 'htmlError' } });
    await orders.changeOrderStatus(order, ACCEPTED);
    expect(heldIds()).toContain(order.id);
    // The stored status is still 11, so keeping the card agrees with the server.
    expect(storedStatus(order.id!).order_status_id).toBe(PENDING);
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_something_went_wrong' });
    expect(app.routeNames()).toEqual(['/BottomSheetScreen']);
  });

  it('reads the order back when the answer to a change the server made was lost', async () => {
    const order = orders.orders[0];
    app.sandbox.faults.add({ endpoint: endpoints.changeOrderStatus, fault: { kind: 'cutShort' } });
    await orders.changeOrderStatus(order, ACCEPTED);
    expect(storedStatus(order.id!).order_status_id).toBe(ACCEPTED);
    // A lost answer alone looks like a failure. The order read back has status 1, so the change
    // ends like any success: the card goes, the usual message shows and no loader stays open.
    expect(heldIds()).not.toContain(order.id);
    expect(app.snackBar()).toEqual({ title: 'lbl_success', message: 'order_history_msg_order_status_changed' });
    expect(app.routeNames()).toEqual(['/BottomSheetScreen']);
  });

  it('sends nothing offline', async () => {
    app.connectivity.change(['none']);
    await untilTrue(() => !registry.find(NetworkController).isOnline, 'the monitor sees the connection go');
    await orders.changeOrderStatus(orders.orders[0], ACCEPTED);
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_connect_with_network' });
    expect(app.sandbox.sent(endpoints.changeOrderStatus)).toEqual([]);
  });
});

describe('a refund still owed', () => {
  beforeEach(async () => {
    await orders.open();
  });

  /** The cases in which the provider had refunded before its answer or its record was lost. */
  const expectedBefore = (name: string) => (['the provider refused it', "the rejection's answer was lost"].includes(name) ? 0 : 1);

  // Worked out at call time and by name, because the statuses exist only after the set-up and the
  // tab's position follows the server's order (7 in the demo data).
  const rejectedTab = () => orders.orderStatuses.findIndex((status) => status.name === 'Rejected');

  /** The order as the Rejected tab shows it. */
  async function inRejectedTab(id: number): Promise<Order> {
    // Loads the tab from the server, so the mark is tested on the order as stored after the
    // failure and not on the object the rejection was made with.
    await orders.selectTab(rejectedTab());
    const order = orders.orders.find((held) => held.id === id);
    if (!order) throw new Error(`order ${id} is not in the Rejected tab`);
    return order;
  }

  // The rows break the chain at different points: the rejection's answer, the provider's refund or
  // its answer, and the record on the server. Each leaves a rejected order whose refund the
  // controller cannot confirm, which is what the mark has to show.
  it.each<[string, number, (order: Order) => void]>([
    ['the provider refused it', 5, (order) => app.sandbox.faults.add({ path: `/__sandbox/razorpay/v1/payments/${order.transactionId}/refund`, fault: { kind: 'reply', status: 500, body: { error: { description: 'Gateway down' } } } })],
    ['the server did not record it', 5, () => app.sandbox.faults.add({ endpoint: endpoints.addRefundIdForRejectedOrder, fault: { kind: 'htmlError' } })],
    ["the rejection's answer was lost", 5, () => app.sandbox.faults.add({ endpoint: endpoints.changeOrderStatus, fault: { kind: 'cutShort' } })],
    ["Stripe's answer was lost", 6, () => app.sandbox.faults.add({ path: '/__sandbox/stripe/v1/refunds', method: 'POST', fault: { kind: 'cutShort' } })],
    ["PhonePe's answer was lost", 9, () => app.sandbox.faults.add({ path: '/__sandbox/phonepe/apis/pg-sandbox/pg/v1/refund', fault: { kind: 'cutShort' } })],
  ])('is marked when %s, and trying again gives the money back once and clears the mark', async (_case, paymentTypeId, spoil) => {
    await placeOrder(paymentTypeId);
    await orders.refresh();
    const order = heldOrderPaidWith(paymentTypeId);
    spoil(order);
    await orders.changeOrderStatus(order, REJECTED);
    expect(app.routeNames()).toEqual(['/BottomSheetScreen', '/dialog-message']);
    // Closes the dialog, so that the last check can show that the retry opened none.
    navigator.userBack();
    const madeBefore = refundsMade().length;
    const rejected = await inRejectedTab(order.id!);
    expect(orders.refundOwed(rejected)).toBe(true);

    await orders.retryRefund(rejected);
    expect(orders.refundOwed(rejected)).toBe(false);
    expect(app.snackBar()).toEqual({ title: 'lbl_success', message: 'order_refund_msg_refunded' });
    // A refund the provider had made already is only recorded, never made twice.
    expect([madeBefore, refundsMade().length]).toEqual([expectedBefore(_case), 1]);
    const stored = storedStatus(order.id!);
    expect(stored.refund_id).toBeTruthy();
    // The controller has to know the new id without loading the tab again, and it must be the one
    // the server stored.
    expect(orders.refundIdOf(rejected)).toBe(stored.refund_id);
    expect(app.routeNames()).toEqual(['/BottomSheetScreen']);
  });

  it('stays marked and says so again when the retry fails too', async () => {
    await placeOrder(5);
    await orders.refresh();
    const order = heldOrderPaidWith(5);
    // Two times, because the refund tried during the rejection uses up the first refusal; with
    // one, the retry would get through.
    app.sandbox.faults.add({ path: `/__sandbox/razorpay/v1/payments/${order.transactionId}/refund`, times: 2, fault: { kind: 'reply', status: 500, body: { error: { description: 'Gateway down' } } } });
    await orders.changeOrderStatus(order, REJECTED);
    navigator.userBack();
    const rejected = await inRejectedTab(order.id!);
    await orders.retryRefund(rejected);
    expect(orders.refundOwed(rejected)).toBe(true);
    // The first dialog was closed with userBack, so the one on top comes from the retry.
    expect(app.routeNames()).toEqual(['/BottomSheetScreen', '/dialog-message']);
    expect(refundsMade()).toEqual([]);
  });

  it('never marks a cash order or one whose refund is recorded', async () => {
    await orders.selectTab(rejectedTab());
    const held = orders.orders;
    // Without this, an empty tab would pass the loop with nothing checked.
    expect(held.length).toBeGreaterThan(0);
    for (const order of held) {
      // States the rule apart from the controller: types 5, 6, 8 and 9 (Razorpay, Stripe, wallet,
      // PhonePe) are owed while the order has no refund id. Wallet counts although no outside
      // provider is involved.
      const owed = order.paymentTypeId !== null && [5, 6, 8, 9].includes(order.paymentTypeId) && order.refundId === null;
      expect(orders.refundOwed(order)).toBe(owed);
    }
  });
});

describe('an order arriving while the app runs', () => {
  it('goes on top of the first tab it holds, keeping every card and later page shown', async () => {
    // Makes 26 pending orders on two pages, so the list is complete before the new one arrives.
    for (let n = 0; n < 20; n += 1) await placeOrder();
    await orders.open();
    await orders.nextPage();
    const before = heldIds();
    const id = await placeOrder();
    // Collects the state at each change, so a short pass through another state, such as idle, is
    // caught even when the final list is right.
    const kinds: string[] = [];
    orders.subscribe(() => kinds.push(orders.list.state.kind));
    const record = await orders.orderArrived(id);
    expect(record?.id).toBe(id);
    expect(heldIds()).toEqual([id, ...before]);
    expect(kinds.every((kind) => kind === 'loaded')).toBe(true);
    expect(startIndexesAsked()).toEqual([0, 20, 0]);
    // The first page read again is full (20 of what are now 27 orders), which alone would suggest
    // that more can be loaded. The end reached earlier has to stand.
    expect(orders.list.canLoadMore).toBe(false);
  });

  // The rows differ in what is held beforehand: the Accepted cards, or nothing. A pending order
  // does not belong under Accepted, and with no list loaded a lone card would pass for the whole
  // tab.
  it.each<[string, () => Promise<void>]>([
    ['another tab is shown', () => orders.open().then(() => orders.selectTab(1))],
    ['no list was loaded yet', async () => {}],
  ])('only reads the first page for the record when %s', async (_, arrange) => {
    await arrange();
    const held = heldIds();
    const id = await placeOrder();
    expect((await orders.orderArrived(id))?.id).toBe(id);
    expect(heldIds()).toEqual(held);
    // Only the last request is compared, because the rows start differently: one has already asked
    // for 11 and 1, the other for nothing.
    expect(statusIdsAsked().slice(-1)).toEqual([PENDING]);
  });
});

/**
 * Ids start at 20, so none equals a tab position or a status id used above. An expected result can
 * then only come from a status's position or name.
 */
function statuses(...names: string[]): OrderStatusModel[] {
  return names.map((name, index) => OrderStatusModel.fromJson({ id: index + 20, name }));
}

describe('orderActionFor', () => {
  const all = statuses('Pending', 'Accepted', 'Preparing', 'Ready To Dispatch', 'Handover', 'Out For Delivery', 'Delivered', 'Rejected', 'Cancelled');
  // Flattens each kind of action to one text, so the table can compare a whole result at once; "-"
  // marks a status that was not found.
  const summary = (action: OrderAction) => {
    switch (action.kind) {
      case 'acceptReject':
        return `accept ${action.accept?.name ?? '-'} / reject ${action.reject?.name ?? '-'}`;
      case 'next':
        return `next ${action.next.name}`;
      case 'text':
        return action.text;
      case 'none':
        return 'none';
    }
  };

  // The first tab accepts to position 1 and rejects to the status named Rejected; a middle tab
  // moves one position on, so index 1 gives Preparing. Names can override that: Ready To Dispatch
  // and Handover give a text, and Out For Delivery gives nothing although Delivered follows it.
  // With a single status both targets are missing, so no action is left.
  it.each<[string, OrderStatusModel[], number, string]>([
    ['first tab', all, 0, 'accept Accepted / reject Rejected'],
    ['a middle tab', all, 1, 'next Preparing'],
    ['Ready To Dispatch', all, 3, 'order_history_lbl_order_accepted_by_delivery_boy_soon'],
    ['Handover', all, 4, 'order_history_lbl_order_handover_to_delivery_boy'],
    ['Out For Delivery', all, 5, 'none'],
    ['Delivered', all, 6, 'none'],
    ['Rejected', all, 7, 'none'],
    ['Cancelled', all, 8, 'none'],
    ['"Rejected" found wherever it stands', statuses('New', 'Accepted', 'Rejected', 'Done'), 0, 'accept Accepted / reject Rejected'],
    ['no status named "Rejected"', statuses('New', 'Accepted', 'Done'), 0, 'accept Accepted / reject -'],
    ['the last tab of other names', statuses('New', 'Accepted', 'Done'), 2, 'none'],
    ['a single status, with nothing to accept or reject to', statuses('New'), 0, 'none'],
    ['no statuses at all', [], 0, 'none'],
  ])('%s', (_, list, index, expected) => {
    expect(summary(orderActionFor(list, index))).toBe(expected);
  });
});
