/*
 * Runs the out-of-stock holds against a sandbox server and a fake clock: a product is switched
 * off, time is moved on, and the tests compare the server's row, the hold in memory, the stored
 * copy and the number of switch calls. Each test starts at 13:00 with a signed-in vendor and a
 * freshly loaded product list, held in the variables below. Moving the clock fires the
 * controller's timer but does not wait for the calls it starts, so the tests then poll until the
 * result is there.
 */
import { endpoints } from '@tavrino/contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { globals } from '../../global';
import type { Product } from '../../models/productModel';
import { settings } from '../../settings';
import type { Fault } from '../../../../sandbox/src/faults/faultRule';
import { resetAppOnSandbox, type SandboxApp, untilTrue } from '../../testing/sandboxApp';
import { LogoutController } from '../logoutController';
import { ProductAddController } from '../productAddController';
import { productHoldsKey, ProductStockController, tomorrowsOpening } from './productStockController';

const minute = 60_000;
const twoHours = { kind: 'minutes', minutes: 120 } as const;
let app: SandboxApp;
let stock: ProductStockController;
let catalogue: ProductAddController;
let product: Product;

beforeEach(async () => {
  // Just these functions and Date are faked. Others, such as setImmediate, stay real, so work that
  // depends on them goes on while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2026, 11, 21, 13, 0, 0));
  app = await resetAppOnSandbox();
  await app.bind();
  await app.signIn();
  catalogue = registry.find(ProductAddController);
  await catalogue.getProduct(false);
  // This is the list's own record, not a copy: takeOff reads isActive from it after the switch
  // call to learn whether the product really went off.
  product = catalogue.productList.find((entry) => entry.isActive)!;
  stock = registry.find(ProductStockController);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The default id is read at each call, so it follows the product that beforeEach picked for the
 * running test.
 */
const isActiveAtSandbox = (id = product.id) => app.sandbox.query<{ is_active: number }>('SELECT is_active FROM products WHERE id = ?', id)[0].is_active === 1;
const switchCalls = () => app.sandbox.sent(endpoints.activeInactiveProduct).length;
/**
 * Passes the product list's own switch as switchOff, as takeOff expects; that switch makes the
 * server call and flips the record.
 */
const takeOff = (length: Parameters<ProductStockController['takeOff']>[1], which = product) => stock.takeOff(which, length, (p) => catalogue.activeInactiveProduct(p));

describe('out of stock until a time', () => {
  it('turns the product off, and back on when the time comes, also in the list', async () => {
    const backOn: number[] = [];
    stock.whenBackOn((id) => backOn.push(id));
    await takeOff(twoHours);
    expect(isActiveAtSandbox()).toBe(false);
    expect(product.isActive).toBe(false);
    // The faked clock moves only when a test moves it, so Date.now() here is still the moment of
    // the takeOff and the end can be compared exactly.
    expect(stock.holds.get(product.id!)).toEqual({ until: Date.now() + 120 * minute });
    expect(JSON.parse((await app.preferences.get(productHoldsKey))!)).toEqual({ vendorId: globals.user.id, holds: [{ productId: product.id, until: Date.now() + 120 * minute }] });

    // 119 minutes leads to 14:59, one minute short of the end, which shows that the timer does not
    // fire early.
    await vi.advanceTimersByTimeAsync(119 * minute);
    expect(isActiveAtSandbox()).toBe(false);
    await vi.advanceTimersByTimeAsync(minute);
    // The timer callback starts carryOn without anyone awaiting it, so the test has to poll for
    // the end of the hold.
    await untilTrue(() => stock.holds.size === 0, 'the product is back');
    expect(isActiveAtSandbox()).toBe(true);
    expect(backOn).toEqual([product.id]);
    expect(switchCalls()).toBe(2);
    // Saving an empty set of holds removes the key instead of storing an empty list.
    expect(await app.preferences.get(productHoldsKey)).toBeNull();
    expect(app.snackBar()).toEqual({ title: 'lbl_success', message: 'product_stock_msg_back_on' });
  });

  it('keeps each product to its own time', async () => {
    const other = catalogue.productList.find((entry) => entry.isActive && entry.id !== product.id)!;
    await takeOff(twoHours);
    await vi.advanceTimersByTimeAsync(30 * minute);
    // Taken off at 13:30 for 30 minutes, this one is due at 14:00, before the first at 15:00. The
    // controller has a single timer, so this call must re-arm it for the earlier end.
    await takeOff({ kind: 'minutes', minutes: 30 }, other);
    await vi.advanceTimersByTimeAsync(30 * minute);
    await untilTrue(() => isActiveAtSandbox(other.id), 'the second product is back first');
    expect(isActiveAtSandbox()).toBe(false);
    await vi.advanceTimersByTimeAsync(60 * minute);
    await untilTrue(() => isActiveAtSandbox(), 'the first product is back at its own time');
    // Two calls took the products off and two brought them back.
    expect(switchCalls()).toBe(4);
  });

  it('ends at the product opening tomorrow', () => {
    expect(tomorrowsOpening({ availableTimeStart: '11:00 AM' })).toEqual({ kind: 'tomorrowAt', hour: 11, minute: 0 });
    // Without an opening time the hold falls back to midnight, the start of tomorrow.
    expect(tomorrowsOpening({ availableTimeStart: null })).toEqual({ kind: 'tomorrowAt', hour: 0, minute: 0 });
  });

  it('starts no hold when the switch call is refused', async () => {
    app.sandbox.faults.add({ endpoint: endpoints.activeInactiveProduct, fault: { kind: 'reply', status: 500, body: { status: 500, message: 'Not now.' } } });
    // The refused call leaves isActive true on the record, so takeOff returns before it sets or
    // saves a hold.
    await takeOff(twoHours);
    expect(isActiveAtSandbox()).toBe(true);
    expect(stock.holds.size).toBe(0);
    expect(await app.preferences.get(productHoldsKey)).toBeNull();
  });

  it('is over when the vendor turns the product on by hand', async () => {
    await takeOff(twoHours);
    await catalogue.activeInactiveProduct(product);
    // The list's switch does not tell the stock controller, so the hold has to be ended
    // separately. Left in place, it would come due at 15:00 and send more switch calls.
    await stock.turnedOnByHand(product.id);
    await vi.advanceTimersByTimeAsync(180 * minute);
    expect(switchCalls()).toBe(2);
    expect(isActiveAtSandbox()).toBe(true);
    expect(stock.holds.size).toBe(0);
  });

  it('puts a product back on that was turned on elsewhere meanwhile, rather than taking it off', async () => {
    await takeOff(twoHours);
    // Writing to the table directly goes round the switch call, so the app still takes the product
    // for off and the call count stays at 1.
    app.sandbox.run('UPDATE products SET is_active = 1 WHERE id = ?', product.id);
    await vi.advanceTimersByTimeAsync(120 * minute);
    await untilTrue(() => stock.holds.size === 0, 'the hold is over');
    expect(isActiveAtSandbox()).toBe(true);
    // One call took it off. At the end of the hold the first flip switches the product off again,
    // since it was on, and the second puts it back: 1 + 2 = 3.
    expect(switchCalls()).toBe(3);
  });
});

describe('after a restart', () => {
  it('turns on a product whose time passed while the app was closed, and keeps counting for the others', async () => {
    const other = catalogue.productList.find((entry) => entry.isActive && entry.id !== product.id)!;
    await takeOff(twoHours);
    await takeOff({ kind: 'untilTurnedOn' }, other);
    // A new controller starts with no holds in memory, as after a restart, and has to read them
    // from the preferences.
    stock = new ProductStockController();
    // Setting the system time does not run timers, so the earlier controller's timer stays silent
    // and the return at 16:00 can come only from resume.
    vi.setSystemTime(Date.now() + 180 * minute);
    await stock.resume();
    expect(isActiveAtSandbox()).toBe(true);
    expect(isActiveAtSandbox(other.id)).toBe(false);
    expect([...stock.holds.keys()]).toEqual([other.id]);
  });

  it('leaves the holds of another vendor on this phone alone', async () => {
    // This hold ended a minute ago, so without the vendor check resume would send a switch call at
    // once.
    await app.preferences.set(productHoldsKey, JSON.stringify({ vendorId: 999, holds: [{ productId: product.id, until: Date.now() - minute }] }));
    await stock.resume();
    expect(switchCalls()).toBe(0);
    expect(stock.holds.size).toBe(0);
  });

  it('sends nothing after a sign-out, and picks up at the same vendor next sign-in', async () => {
    await takeOff(twoHours);
    await registry.find(LogoutController).signOut();
    // The timer still fires at 15:00, but carryOn finds nobody signed in and clears the holds in
    // memory without saving, so the stored ones remain for the next resume.
    await vi.advanceTimersByTimeAsync(180 * minute);
    expect(switchCalls()).toBe(1);
    await app.signIn();
    await stock.resume();
    expect(isActiveAtSandbox()).toBe(true);
  });
});

describe('a failed return', () => {
  // Both faults make flip return null. The state is then unknown, so turnOn marks the product as
  // failed instead of flipping a second time.
  it.each<[string, Fault]>([
    ['refused', { kind: 'reply', status: 500, body: { status: 500, message: 'Not now.' } }],
    ['no answer', { kind: 'htmlError' }],
  ])('is shown on the tile and can be tried again: %s', async (_case, fault) => {
    settings.requestTimeoutMs = 50;
    await takeOff(twoHours);
    // Added after takeOff, since it would otherwise hit the call that takes the product off.
    app.sandbox.faults.add({ endpoint: endpoints.activeInactiveProduct, fault });
    await vi.advanceTimersByTimeAsync(120 * minute);
    await untilTrue(() => stock.failed.has(product.id!), 'the return is marked as failed');
    expect(isActiveAtSandbox()).toBe(false);
    expect(app.snackBar()?.title).toMatch(/^lbl_(warning|fail)$/);
    const calls = switchCalls();
    // A failed product is left out when the timer is armed, so another hour brings no further call
    // until the vendor asks for one.
    await vi.advanceTimersByTimeAsync(60 * minute);
    expect(switchCalls()).toBe(calls);
    await stock.retry(product.id!);
    expect(isActiveAtSandbox()).toBe(true);
    expect(stock.failed.size).toBe(0);
    expect(stock.holds.size).toBe(0);
    // Neither the failed call nor the retry may leave a dialog open on the route stack.
    expect(navigator.stack.filter((route) => route.kind === 'dialog')).toEqual([]);
  });
});
