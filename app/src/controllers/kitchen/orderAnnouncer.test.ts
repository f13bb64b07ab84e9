/*
 * These tests pin what is said about a new order and when it is said. The wording tests call the
 * helper functions directly on cut-down orders. The announcing tests start the app on a sandbox
 * for each test, let the announcer follow the alert controller, and read the outcome from the fake
 * speech service's list of said texts. Currency symbol and locale are shared state read at the
 * moment of speaking, so a test sets them before it triggers an announcement.
 */
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { registry } from '../../core/registry';
import { translations } from '../../core/translation';
import { globals } from '../../global';
import { Order } from '../../models/orderModel';
import { ApiHelper } from '../../services/apiHelper';
import { settle } from '../../testing/fakes';
import { resetAppOnSandbox, type SandboxApp, untilTrue } from '../../testing/sandboxApp';
import { OrderAlertController } from '../orders/orderAlertController';
import { itemCount, OrderAnnouncer, orderSpeechOffKey, speechLanguage, spokenAmount } from './orderAnnouncer';

/** Only what an announcement reads of an order. */
const anOrder = (quantities: number[], totalAmount: number | null = 450) => ({ products: quantities.map((quantity) => ({ quantity })), totalAmount }) as unknown as Pick<Order, 'products' | 'totalAmount'>;

describe('what is said', () => {
  it.each<[string, number[], number]>([
    ['one line of two', [2], 2],
    ['several lines', [1, 3, 2], 6],
    ['lines without a quantity count as one each', [0, 0], 2],
    ['no lines', [], 0],
  ])('%s', (_case, quantities, count) => {
    // Two lines of quantity 0 sum to 0, so the count falls back to the number of lines, 2; an
    // empty order gives 0 either way.
    expect(itemCount(anOrder(quantities))).toBe(count);
  });

  it.each<[number | null, string]>([
    [450, '₹ 450'],
    [449.5, '₹ 449.50'],
    [99.99, '₹ 99.99'],
    [null, '₹ 0'],
  ])('the amount %j reads %s', (amount, said) => {
    globals.systemFlagModel.currencySymbol = '₹';
    expect(spokenAmount(amount)).toBe(said);
  });
});

describe('announcing an arriving order', () => {
  let app: SandboxApp;
  let announcer: OrderAnnouncer;
  let alerts: OrderAlertController;

  beforeEach(async () => {
    app = await resetAppOnSandbox();
    await app.bind();
    await app.signIn();
    announcer = registry.find(OrderAnnouncer);
    alerts = registry.find(OrderAlertController);
    // follow() returns its own unsubscribe function, so the subscription ends with the test that
    // made it.
    onTestFinished(announcer.follow(alerts));
  });

  /** A customer's order as the sandbox stores it, and its record as the order list reads it. */
  async function placedOrder(): Promise<{ record: Order; items: number; total: number }> {
    const reply = await app.sandbox.server.inject({ method: 'POST', url: '/__sandbox/admin/orders', payload: { vendorId: 1 } });
    const { order } = reply.json<{ order: { id: number } }>();
    // The list is fetched by status, so the status the order was stored with decides which list to
    // ask for.
    const [{ total_paise, order_status_id }] = app.sandbox.query<{ total_paise: number; order_status_id: number }>('SELECT total_paise, order_status_id FROM orders WHERE id = ?', order.id);
    // Summed in the database, so the expected count does not come from itemCount, the code being
    // tested.
    const [{ items }] = app.sandbox.query<{ items: number }>('SELECT SUM(quantity) AS items FROM order_items WHERE order_id = ?', order.id);
    const page = (await new ApiHelper().getOrderByStatus(order_status_id, 0))?.recordList ?? [];
    const record = page.find((entry) => entry.id === order.id);
    if (!record) throw new Error('The new order is not on the first page');
    return { record, items, total: total_paise / 100 };
  }

  it('says the record item count and total once the alert names the order, in the vendor language', async () => {
    globals.systemFlagModel.currencySymbol = '₹';
    // Both plural forms are supplied because the sandbox decides how many items the order has.
    translations.tables.set('hi_IN', { order_speech_msg_new_order_one: 'नया ऑर्डर: 1 आइटम, {amount}', order_speech_msg_new_order_other: 'नया ऑर्डर: {count} आइटम, {amount}' });
    translations.setLocale({ languageCode: 'hi', countryCode: 'IN' });
    const { record, items, total } = await placedOrder();
    // Assigning the order triggers the subscriber, which does not wait for announce(); hence the
    // polling on the next line.
    alerts.namedOrder.value = record;
    await untilTrue(() => app.speech.said.length === 1, 'the order was announced');
    const amount = `₹ ${Number.isInteger(total) ? total : total.toFixed(2)}`;
    expect(app.speech.said).toEqual([{ text: items === 1 ? `नया ऑर्डर: 1 आइटम, ${amount}` : `नया ऑर्डर: ${items} आइटम, ${amount}`, language: 'hi-IN' }]);
  });

  it('says nothing while switched off, and remembers the switch', async () => {
    await announcer.switchSpeech(false);
    expect(await app.preferences.get(orderSpeechOffKey)).toBe('1');
    alerts.namedOrder.value = (await placedOrder()).record;
    // A skipped announcement gives no signal to poll for, so pending work gets its turn before the
    // list is checked.
    await settle();
    expect(app.speech.said).toEqual([]);

    // A new announcer starts switched on, so false here can only have come from the stored
    // preference.
    const next = new OrderAnnouncer();
    await next.onInit();
    expect(next.on.value).toBe(false);
    await announcer.switchSpeech(true);
    expect(await app.preferences.get(orderSpeechOffKey)).toBeNull();
  });

  it('leaves it to the ring when the device has no voice of the vendor language', async () => {
    translations.setLocale({ languageCode: 'hi', countryCode: 'IN' });
    app.speech.voices = ['en-US', 'en-GB'];
    // Called directly because follow() discards the result that tells whether speech began.
    expect(await announcer.announce(anOrder([2]))).toBe(false);
    app.speech.voices = ['hi-IN'];
    expect(await announcer.announce(anOrder([2]))).toBe(true);
    expect(speechLanguage()).toBe('hi-IN');
  });
});
