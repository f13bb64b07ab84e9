/*
 * Checks how an order becomes a kitchen ticket and when accepting it prints one. The orders are
 * built from JSON as the server would send them, then passed to ticketOf directly or to a
 * controller working on the fake platform, whose print count and preferences show the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../core/navigator';
import { globals } from '../../global';
import { Order } from '../../models/orderModel';
import { resetApp, type FakeApp } from '../../testing/fakes';
import { KitchenTicketController, ticketOf, ticketPrintingKey, type TicketPrinting } from './kitchenTickets';

/**
 * Add-on ids are just their positions in the list; the ticket uses the names and quantities and
 * ignores ids and prices.
 */
const line = (name: string, quantity: number, addons: string[] = []) => ({ id: 1, itemName: name, quantity, addons: addons.map((addonsName, id) => ({ id, addonsName, price: 10 })) });

/**
 * Overrides are spread last and win over the defaults, so a null there stands for a missing field.
 * The date is built in local time and the ticket formats it in local time, so 19:05 holds in any
 * time zone; month 11 is December.
 */
function anOrder(overrides: Record<string, unknown> = {}): Order {
  return Order.fromJson({
    id: 42,
    total_amount: 450,
    products: [line('Paneer Tikka', 2, ['Extra Cheese', 'Mint Chutney']), line('Butter Naan', 3)],
    user: { first_name: 'Asha Rani' },
    remark: ' No onions, please ',
    transaction_date: new Date(2026, 11, 21, 19, 5).toISOString(),
    order_number: 'TAV10042',
    ...overrides,
  });
}

let app: FakeApp;

beforeEach(() => {
  app = resetApp();
  globals.systemFlagModel.currencySymbol = '₹';
});

describe('the ticket of an order', () => {
  it('holds the number, time, first name, lines with add-ons, remarks and total', () => {
    expect(ticketOf(anOrder())).toEqual({
      number: 'TAV10042',
      time: '21/12/2026 19:05',
      customer: 'Asha',
      lines: [
        { quantity: 2, name: 'Paneer Tikka', addons: ['Extra Cheese', 'Mint Chutney'] },
        { quantity: 3, name: 'Butter Naan', addons: [] },
      ],
      remarks: 'No onions, please',
      total: '₹450.0',
    });
  });

  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof ticketOf>>]>([
    ['no customer record', { user: null }, { customer: '' }],
    ['no remarks', { remark: null }, { remarks: '' }],
    ['no date', { transaction_date: null }, { time: '' }],
    ['a total in paise', { total_amount: 99.5 }, { total: '₹99.5' }],
  ])('%s', (_case, overrides, expected) => {
    // Compares only the field the case is about; the first test covers the whole ticket.
    expect(ticketOf(anOrder(overrides))).toMatchObject(expected);
  });
});

describe('printing on accept', () => {
  it.each<[TicketPrinting, 'printed' | 'asked' | 'nothing']>([
    ['off', 'nothing'],
    ['ask', 'asked'],
    ['always', 'printed'],
  ])('%s: %s', async (setting, outcome) => {
    const tickets = new KitchenTicketController();
    await tickets.choose(setting);
    tickets.accepted(anOrder());
    // accepted() does not hand back the promise of print, which waits for platform.kitchen()
    // before it prints. These turns let it get as far as the printer.
    await Promise.resolve();
    await Promise.resolve();
    const asking = navigator.stack.find((route) => route.kind === 'dialog' && route.dialog.type === 'confirm');
    expect({ printed: app.printing.printed, asked: asking !== undefined }).toEqual({ printed: outcome === 'printed' ? 1 : 0, asked: outcome === 'asked' });
    // When asked, the ticket stays null, since print runs only after the vendor confirms.
    expect(tickets.ticket.value?.number ?? null).toBe(outcome === 'printed' ? 'TAV10042' : null);
  });

  it('remembers the setting, and starts off', async () => {
    const first = new KitchenTicketController();
    await first.onInit();
    expect(first.printing.value).toBe('off');
    await first.choose('always');
    expect(await app.preferences.get(ticketPrintingKey)).toBe('always');
    // A second controller shares nothing with the first but the preferences, so its value can only
    // come from there.
    const next = new KitchenTicketController();
    await next.onInit();
    expect(next.printing.value).toBe('always');
  });
});
