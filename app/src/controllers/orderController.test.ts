import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { globals } from '../global';
import { Order } from '../models/orderModel';
import { OrderStatusModel } from '../models/orderStatusModel';
import { ApiHelper } from '../services/apiHelper';
import type { Fault } from '@tavrino/sandbox/testing';
import { DEMO_STORES, resetAppOnSandbox, type SandboxApp, untilTrue, useAppTimers } from '../testing/sandboxApp';
import { NetworkController } from './networkController';
import { orderArrivals } from './orderArrivals';
import { OrderController, orderActionFor, type OrderAction } from './orderController';
import { endpoints } from '@tavrino/contract';

let app: SandboxApp;
let orders: OrderController;
const store = DEMO_STORES.verified;

const PENDING = 11;
const ACCEPTED = 1;
const REJECTED = 8;

beforeEach(async () => {
  app = await resetAppOnSandbox();
  await app.bind();
  await app.signIn();
  // The signed-in copy of the platform settings, the one that carries the provider keys.
  globals.systemFlagModel = (await new ApiHelper().checkAndGetSystemFlags())!.recordList!;
  navigator.openScreen('BottomSheetScreen');
  orders = findOrders();
  await untilTrue(() => orders.orderStatuses.length > 0 && !orders.statusesLoading, 'the statuses arrive');
});

afterEach(() => {
  vi.useRealTimers();
});

/** The registry's controller, which stops listening for arrivals when the test ends. */
function findOrders(): OrderController {
  const controller = registry.find(OrderController);
  onTestFinished(() => controller.dispose());
  return controller;
}

const statusIdsAsked = () => app.sandbox.sent(endpoints.getOrderByStatus).map((request) => (request.body as { order_status_id: number }).order_status_id);
const startIndexesAsked = () => app.sandbox.sent(endpoints.getOrderByStatus).map((request) => (request.body as { startIndex: number }).startIndex);

function storedIds(statusId: number): number[] {
  return app.sandbox
    .query<{ id: number }>('SELECT id FROM orders WHERE store_id = ? AND order_status_id = ? ORDER BY id', store.id, statusId)
    .map((row) => row.id);
}

const storedStatus = (id: number) => app.sandbox.query<{ order_status_id: number; refund_id: string | null }>('SELECT order_status_id, refund_id FROM orders WHERE id = ?', id)[0];
const refundsMade = () => app.sandbox.query<{ provider: string; payment_id: string }>('SELECT provider, payment_id FROM provider_refunds');

async function placeOrder(paymentTypeId = 1): Promise<number> {
  const reply = await app.sandbox.server.inject({ method: 'POST', url: '/__sandbox/admin/orders', payload: { vendorId: store.id, paymentTypeId } });
  return reply.json<{ order: { id: number } }>().order.id;
}

/** A held order of the first tab paid this way. */
function heldOrderPaidWith(paymentTypeId: number): Order {
  const order = orders.orders.find((held) => held.paymentTypeId === paymentTypeId);
  if (!order) throw new Error(`the first tab holds no order paid with ${paymentTypeId}`);
  return order;
}

const heldIds = () => orders.orders.map((order) => order.id);

describe('tabs and the first tab', () => {
  it('has one tab per server status, in the server order, and opens on the first with its orders', async () => {
    await orders.open();
    expect(orders.orderStatuses.map((status) => status.name)).toEqual([
      'Pending', 'Accepted', 'Preparing', 'Ready To Dispatch', 'Handover', 'Out For Delivery', 'Delivered', 'Rejected', 'Cancelled',
    ]);
    expect(orders.selectedTab).toBe(0);
    expect(statusIdsAsked()).toEqual([PENDING]);
    expect(heldIds().sort()).toEqual(storedIds(PENDING).sort());
  });

  it('loads the first status of the list, whatever its id', async () => {
    // The server puts "Accepted" first.
    app.sandbox.run('UPDATE order_statuses SET display_order = -1 WHERE id = ?', ACCEPTED);
    await orders.open();
    expect(orders.orderStatuses[0].id).toBe(ACCEPTED);
    expect(statusIdsAsked()).toEqual([ACCEPTED]);
    expect(heldIds().sort()).toEqual(storedIds(ACCEPTED).sort());
  });

  it.each<[string, Fault]>([
    ['a refusal', { kind: 'reply', status: 500, body: { status: '500', message: 'Statuses are being updated.' } }],
    ['no readable answer', { kind: 'htmlError' }],
  ])('falls back to where new orders land when the statuses never came (%s)', async (_, fault) => {
    app = await resetAppOnSandbox();
    await app.bind();
    await app.signIn();
    app.sandbox.faults.add({ endpoint: endpoints.getOrderStatuses, times: 'always', fault });
    orders = findOrders();
    await orders.open();
    expect(orders.orderStatuses).toEqual([]);
    expect(statusIdsAsked()).toEqual([PENDING]);
    expect(orders.list.kind).toBe('loaded');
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
    await untilTrue(() => app.sandbox.faults.held() === 1, 'the sandbox holds the Accepted page back');
    const quick = orders.selectTab(2);
    await quick;
    await vi.advanceTimersByTimeAsync(3000);
    await slow;
    expect(statusIdsAsked()).toEqual([PENDING, ACCEPTED, 2]);
    expect(startIndexesAsked()).toEqual([0, 0, 0]);
    expect(orders.selectedTab).toBe(2);
    expect(heldIds().sort()).toEqual(storedIds(2).sort());
  });

  it('opens again on the first tab without showing the orders of the tab left last time', async () => {
    await orders.open();
    await orders.selectTab(2);
    const opening = orders.open();
    expect(orders.selectedTab).toBe(0);
    expect(orders.list.kind).toBe('idle');
    await opening;
    expect(heldIds().sort()).toEqual(storedIds(PENDING).sort());
    expect(statusIdsAsked()).toEqual([PENDING, 2, PENDING]);
  });

  it('shows the failure, not an empty tab, when the first page cannot be loaded, and loads on another try', async () => {
    app.sandbox.faults.add({ endpoint: endpoints.getOrderByStatus, fault: { kind: 'htmlError' } });
    await orders.open();
    expect(orders.list.kind).toBe('failed');
    await orders.refresh();
    expect(heldIds().sort()).toEqual(storedIds(PENDING).sort());
  });

  it('refuses to load offline with the connection message', async () => {
    await orders.open();
    app.connectivity.change(['none']);
    await untilTrue(() => !registry.find(NetworkController).isOnline, 'the monitor sees the connection go');
    await orders.selectTab(1);
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_connect_with_network' });
    expect(orders.list.kind).toBe('failed');
    expect(statusIdsAsked()).toEqual([PENDING]);
  });
});

describe('paging', () => {
  it('loads 20 at a time, after the orders it holds, and stops at a short page', async () => {
    for (let n = 0; n < 20; n += 1) await placeOrder();
    const stored = storedIds(PENDING).length;
    expect(stored).toBe(26);
    await orders.open();
    expect(orders.orders).toHaveLength(20);
    expect(orders.morePages).toBe(true);
    await orders.nextPage();
    expect(orders.orders).toHaveLength(26);
    expect(orders.morePages).toBe(false);
    await orders.nextPage();
    expect(startIndexesAsked()).toEqual([0, 20]);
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
    const stop = navigator.subscribe(() => loaders.push(navigator.top?.name === '/dialog-loader'));
    await orders.changeOrderStatus(order, orders.orderStatuses[1].id!);
    stop();
    expect(loaders).toEqual([true, false]);
    expect(heldIds()).not.toContain(order.id);
    expect(storedStatus(order.id!).order_status_id).toBe(ACCEPTED);
    expect(app.snackBar()).toEqual({ title: 'lbl_success', message: 'order_history_msg_order_status_changed' });
    expect(refundsMade()).toEqual([]);
  });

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

  it.each<[string, () => void]>([
    ['the provider refuses', () => app.sandbox.faults.add({ path: `/__sandbox/razorpay/v1/payments/${heldOrderPaidWith(5).transactionId}/refund`, fault: { kind: 'reply', status: 500, body: { error: { description: 'Gateway down' } } } })],
    ['the provider keys are missing', () => {
      globals.systemFlagModel.razorPayKeySecret = null;
    }],
  ])('a rejection stands when the refund fails (%s): the card leaves and the warning says the money did not go back', async (_, spoil) => {
    await placeOrder(5);
    await orders.refresh();
    const order = heldOrderPaidWith(5);
    spoil();
    await orders.changeOrderStatus(order, REJECTED);
    expect(heldIds()).not.toContain(order.id);
    expect(storedStatus(order.id!)).toEqual({ order_status_id: REJECTED, refund_id: null });
    expect(refundsMade()).toEqual([]);
    expect(app.snackBar()).toEqual({ title: 'lbl_warning', message: 'order_history_msg_order_status_changed order_history_msg_refund_not_completed' });
    expect(app.routeNames()).toEqual(['/BottomSheetScreen']);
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
    expect(refundsMade()).toEqual([]);
    expect(app.routeNames()).toEqual(['/BottomSheetScreen']);
  });

  it('keeps the card, shows nothing and closes the loader when no answer comes', async () => {
    const order = orders.orders[0];
    app.sandbox.faults.add({ endpoint: endpoints.changeOrderStatus, fault: { kind: 'htmlError' } });
    await orders.changeOrderStatus(order, ACCEPTED);
    expect(heldIds()).toContain(order.id);
    expect(app.snackBarsShown).toEqual([]);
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

describe('an order arriving while the app runs', () => {
  it('reloads the first tab it holds, keeping the cards shown until the new list is there', async () => {
    await orders.open();
    const before = heldIds();
    const id = await placeOrder();
    const kinds: string[] = [];
    orders.subscribe(() => kinds.push(orders.list.kind));
    orderArrivals.notify();
    await untilTrue(() => heldIds().includes(id), 'the new order shows');
    expect(heldIds()).toEqual(expect.arrayContaining(before));
    expect(kinds.every((kind) => kind === 'loaded')).toBe(true);
    expect(startIndexesAsked()).toEqual([0, 0]);
  });

  it.each<[string, () => Promise<void>]>([
    ['another tab is shown', () => orders.open().then(() => orders.selectTab(1))],
    ['no list was loaded yet', async () => {}],
  ])('asks for nothing when %s', async (_, arrange) => {
    await arrange();
    const asked = app.sandbox.sent(endpoints.getOrderByStatus).length;
    await placeOrder();
    orderArrivals.notify();
    await orders.getOrderStatus();
    expect(app.sandbox.sent(endpoints.getOrderByStatus)).toHaveLength(asked);
  });
});

function statuses(...names: string[]): OrderStatusModel[] {
  return names.map((name, index) => OrderStatusModel.fromJson({ id: index + 20, name }));
}

describe('orderActionFor', () => {
  const all = statuses('Pending', 'Accepted', 'Preparing', 'Ready To Dispatch', 'Handover', 'Out For Delivery', 'Delivered', 'Rejected', 'Cancelled');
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
