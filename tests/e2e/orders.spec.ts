/*
 * Follows orders through the vendor's screens: the status tabs, accepting and rejecting, refunds,
 * the details screen, messages, empty and failing lists, and paging. The tests act in the page and
 * then compare it with rows read straight from the sandbox database, so expected counts and names
 * follow the stored data instead of being written down here. Orders and faults that the first load
 * must show are set up before sign-in. Request listeners are attached before sign-in too, so that
 * no call is missed.
 */
import type { Locator, Page } from '@playwright/test';
import { demo, expect, signIn, test, type Sandbox } from './fixtures';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '@tavrino/sandbox/testing';

/**
 * The fields of an order row that the tests compare before and after an action. The refund id
 * stays null when a rejection has nothing to refund, as for cash.
 */
interface StoredOrder {
  id: number;
  order_number: string;
  order_status_id: number;
  payment_type_id: number;
  transaction_id: string | null;
  refund_id: string | null;
}

/**
 * Gives a snapshot, not a live view: a test that changes the order has to call this again to see
 * the new state. An unknown id gives undefined in spite of the return type.
 */
function storedOrder(sandbox: Sandbox, id: number): StoredOrder {
  return sandbox.query<StoredOrder>('SELECT id, order_number, order_status_id, payment_type_id, transaction_id, refund_id FROM orders WHERE id = ?', id)[0];
}

/**
 * The order of the result matters. It is the order in which the tabs are expected, and entry 1 is
 * the status that accepting leads to. Inactive and deleted statuses are left out, and equal
 * display positions are settled by id.
 */
function statusNames(sandbox: Sandbox): string[] {
  return sandbox
    .query<{ name: string }>('SELECT name FROM order_statuses WHERE is_active = 1 AND is_delete = 0 ORDER BY display_order, id')
    .map((row) => row.name);
}

/**
 * Ids are looked up by name so that no test depends on their numbers; a name that is not stored
 * makes this throw.
 */
const statusId = (sandbox: Sandbox, name: string) => sandbox.query<{ id: number }>('SELECT id FROM order_statuses WHERE name = ?', name)[0].id;

/**
 * Only the id is taken from the answer. The row is read back so that the caller also has the
 * transaction id, which the refund checks need.
 */
async function placeOrder(sandbox: Sandbox, paymentTypeId: number): Promise<StoredOrder> {
  const { order } = await sandbox.post<{ order: { id: number } }>('/__sandbox/admin/orders', { vendorId: demo.storeId, paymentTypeId });
  return storedOrder(sandbox, order.id);
}

async function openOrders(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Orders' }).click();
  // Waiting for the selected tab keeps callers from looking for cards while the screen is still
  // changing.
  await expect(page.getByRole('tab', { name: 'Pending' })).toHaveAttribute('aria-selected', 'true');
}

const cards = (page: Page, tab: string) => page.getByRole('list', { name: tab }).getByRole('listitem');
/**
 * The number must match exactly, or an order whose number is contained in a longer one would find
 * two cards.
 */
const card = (page: Page, tab: string, orderNumber: string) => cards(page, tab).filter({ has: page.getByText(orderNumber, { exact: true }) });

/**
 * Presses the button and answers Yes, but only after the question has been checked, so a wrong
 * question fails the test before the order is changed.
 */
async function confirm(page: Page, button: Locator, question: string): Promise<void> {
  await button.click();
  const dialog = page.getByRole('alertdialog', { name: 'Change Order Status' });
  await expect(dialog).toContainText(question);
  await dialog.getByRole('button', { name: 'Yes' }).click();
}

const snackBar = (page: Page) => page.locator('.tv-snackbar');

test('the tabs follow the server status list and the first tab shows its orders', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openOrders(page);
  // Given an array, this checks the number of tabs and their order as well as their texts.
  await expect(page.getByRole('tab')).toHaveText(statusNames(sandbox));
  const pending = sandbox
    .query<{ order_number: string }>('SELECT order_number FROM orders WHERE store_id = ? AND order_status_id = ?', demo.storeId, statusId(sandbox, 'Pending'))
    .map((row) => row.order_number);
  expect(pending.length).toBeGreaterThan(1);
  // This holds only while the store's pending orders fit on the first page of 20; with more of
  // them stored, the list would show fewer cards than the database has.
  await expect(cards(page, 'Pending')).toHaveCount(pending.length);
  for (const number of pending) await expect(card(page, 'Pending', number)).toBeVisible();
  await expect(cards(page, 'Pending').first().getByRole('button', { name: 'Accept' })).toBeVisible();

  // The texts and the buttons follow each tab's status; the last tab has no step beyond it.
  const checks: Array<[string, (list: Locator) => Promise<void>]> = [
    ['Accepted', (list) => expect(list.first().getByRole('button', { name: 'Preparing', exact: true })).toBeVisible()],
    ['Ready To Dispatch', (list) => expect(list.first()).toContainText('A delivery partner will pick up this order soon.')],
    ['Handover', (list) => expect(list.first()).toContainText('This order has been handed over to the delivery partner.')],
    ['Cancelled', async (list) => {
      // The card has to be visible first: in a list that is still empty, the check for no buttons
      // would pass without proving anything.
      await expect(list.first()).toBeVisible();
      await expect(list.first().locator('.tv-order-next, .tv-order-actions')).toHaveCount(0);
    }],
  ];
  for (const [tab, check] of checks) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    // Each tab is compared with its own stored count, so cards left over from the tab before would
    // be noticed unless both counts were equal.
    const stored = sandbox.query('SELECT id FROM orders WHERE store_id = ? AND order_status_id = ?', demo.storeId, statusId(sandbox, tab)).length;
    await expect(cards(page, tab)).toHaveCount(stored);
    await check(cards(page, tab));
  }
});

test('accepting moves an order to the second status: the card leaves at once', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openOrders(page);
  const first = cards(page, 'Pending').first();
  // The number is read now because the locator is looked up afresh at each use: once this card has
  // left, the same locator means the next one.
  const number = (await first.getAttribute('aria-label'))!;
  const before = await cards(page, 'Pending').count();
  await confirm(page, first.getByRole('button', { name: 'Accept' }), 'Are you sure you want to accept this order?');
  await expect(snackBar(page)).toContainText('Order status changed successfully.');
  await expect(card(page, 'Pending', number)).toHaveCount(0);
  await expect(cards(page, 'Pending')).toHaveCount(before - 1);
  const [stored] = sandbox.query<{ order_status_id: number }>('SELECT order_status_id FROM orders WHERE order_number = ?', number);
  // The target is taken by position, the second status in display order, and not by name.
  expect(stored.order_status_id).toBe(statusId(sandbox, statusNames(sandbox)[1]));

  await page.getByRole('tab', { name: 'Accepted' }).click();
  await expect(card(page, 'Accepted', number)).toBeVisible();
});

/**
 * Each row gives the name for the test title, the payment type id, and the provider expected to
 * hold the refund. The wallet has null there, since no provider takes part.
 */
const prepaid: Array<[string, number, string | null]> = [
  ['Razorpay', 5, 'razorpay'],
  ['Stripe', 6, 'stripe'],
  ['PhonePe', 9, 'phonepe'],
  ['wallet', 8, null],
];

for (const [name, paymentTypeId, provider] of prepaid) {
  test(`rejecting a ${name} order refunds it and records the refund id`, async ({ page, sandbox }) => {
    // The order is placed before sign-in, so it is already there when the list first loads.
    const order = await placeOrder(sandbox, paymentTypeId);
    const recorded: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(apiPath(endpoints.addRefundIdForRejectedOrder))) recorded.push(request.postDataJSON());
    });
    await signIn(page, sandbox);
    await openOrders(page);
    await confirm(page, card(page, 'Pending', order.order_number).getByRole('button', { name: 'Reject' }), 'Are you sure you want to reject this order?');
    await expect(snackBar(page)).toContainText('Order status changed successfully.');
    await expect(card(page, 'Pending', order.order_number)).toHaveCount(0);
    // Read only after the message has shown and the card has left, when the rejection has gone
    // through. The row read before still holds the transaction id for the comparison below.
    const after = storedOrder(sandbox, order.id);
    expect(after.order_status_id).toBe(statusId(sandbox, 'Rejected'));
    if (provider) {
      const refunds = sandbox.query<{ provider: string; refund_id: string; payment_id: string; merchant_transaction_id: string | null }>(
        'SELECT provider, refund_id, payment_id, merchant_transaction_id FROM provider_refunds',
      );
      // The table is read without a filter, so a second refund, even one for another order, would
      // fail here. It also means the table has to be empty when the test starts.
      expect(refunds).toHaveLength(1);
      // The refund has to name the payment that the order was placed with, as it stood before the
      // rejection.
      expect(refunds[0]).toMatchObject({ provider, payment_id: order.transaction_id });
      // PhonePe's refund is known by the merchant's own id for it, the others by the provider's.
      expect(after.refund_id).toBe(provider === 'phonepe' ? refunds[0].merchant_transaction_id : refunds[0].refund_id);
      // Without this line, a refund id that was never stored could pass above, where the
      // merchant's id may be null on both sides.
      expect(after.refund_id).toBeTruthy();
    } else {
      // The platform credits its own wallet once it learns of the refund.
      expect(sandbox.query('SELECT id FROM provider_refunds')).toEqual([]);
      expect(after.refund_id).toBe('');
    }
    // Exactly one call is expected, and its body has to carry the same refund id that ended up in
    // the order's row. The wallet makes this call as well; only cash does not.
    expect(recorded).toEqual([{ order_id: order.id, refund_id: after.refund_id, payment_type: paymentTypeId }]);
  });
}

test('rejecting a cash order refunds nothing and records nothing', async ({ page, sandbox }) => {
  const order = await placeOrder(sandbox, 1);
  const recorded: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(apiPath(endpoints.addRefundIdForRejectedOrder))) recorded.push(request.url());
  });
  await signIn(page, sandbox);
  await openOrders(page);
  await confirm(page, card(page, 'Pending', order.order_number).getByRole('button', { name: 'Reject' }), 'Are you sure you want to reject this order?');
  await expect(snackBar(page)).toContainText('Order status changed successfully.');
  await expect(card(page, 'Pending', order.order_number)).toHaveCount(0);
  // Null shows that no refund id was written at all, which sets cash apart from the prepaid orders
  // above.
  expect(storedOrder(sandbox, order.id)).toMatchObject({ order_status_id: statusId(sandbox, 'Rejected'), refund_id: null });
  expect(sandbox.query('SELECT id FROM provider_refunds')).toEqual([]);
  expect(recorded).toEqual([]);
});

/**
 * Counts the rows of each pending order, not the quantities: one row for three pieces is one line.
 * The join leaves out orders without any rows.
 */
function lineCounts(sandbox: Sandbox): Array<{ order_number: string; lines: number }> {
  return sandbox.query<{ order_number: string; lines: number }>(
    `SELECT o.order_number, COUNT(i.id) AS lines FROM orders o JOIN order_items i ON i.order_id = o.id
     WHERE o.store_id = ? AND o.order_status_id = ? GROUP BY o.id`,
    demo.storeId, statusId(sandbox, 'Pending'),
  );
}

test('a card shows its first line only, and the view-more link when there are more', async ({ page, sandbox }) => {
  const counts = lineCounts(sandbox);
  const three = counts.find((order) => order.lines === 3)!;
  const one = counts.find((order) => order.lines === 1)!;
  // The marks above only quiet the type checker. If the stored data has no order with exactly
  // three lines or none with one, the test stops here instead of failing later with a less clear
  // error.
  expect(three && one).toBeTruthy();
  await signIn(page, sandbox);
  await openOrders(page);
  // The lowest row id decides which line counts as the first, and the card is expected to choose
  // the same one.
  const [first] = sandbox.query<{ quantity: number; name: string }>(
    `SELECT i.quantity, p.item_name AS name FROM order_items i JOIN orders o ON o.id = i.order_id JOIN products p ON p.id = i.product_id
     WHERE o.order_number = ? ORDER BY i.id LIMIT 1`,
    three.order_number,
  );
  const lines = card(page, 'Pending', three.order_number).getByTestId('order-lines');
  await expect(lines.locator('.tv-order-line')).toHaveCount(1);
  await expect(lines.locator('.tv-order-line')).toContainText(`${first.quantity} x ${first.name}`);
  await expect(lines.getByRole('button', { name: 'View more' })).toBeVisible();
  // The single-line order shows the other side of the rule: with nothing more to view, there is no
  // link.
  await expect(card(page, 'Pending', one.order_number).getByRole('button', { name: 'View more' })).toHaveCount(0);

  await lines.getByRole('button', { name: 'View more' }).click();
  await expect(page.locator('[data-route="/OrderDetailsScreen"]').getByTestId('order-line')).toHaveCount(3);
});

test('the details screen shows every row, the placeholders and the chosen add-ons', async ({ page, sandbox }) => {
  // Takes the pending order with the lowest id that has at least one add-on. The line count covers
  // all its rows, with and without add-ons, since the details screen has to show each of them.
  const [order] = sandbox.query<{ id: number; order_number: string; total_paise: number; payment: string; lines: number }>(
    `SELECT o.id, o.order_number, o.total_paise, p.name AS payment,
       (SELECT COUNT(*) FROM order_items i WHERE i.order_id = o.id) AS lines
     FROM orders o JOIN payment_types p ON p.id = o.payment_type_id
     WHERE o.store_id = ? AND o.order_status_id = ?
       AND EXISTS (SELECT 1 FROM order_items i JOIN order_item_addons a ON a.order_item_id = i.id WHERE i.order_id = o.id)
     ORDER BY o.id LIMIT 1`,
    demo.storeId, statusId(sandbox, 'Pending'),
  );
  // Sorted by line and then by add-on, so the first entry belongs to the first line that has any,
  // the same line whose button is pressed further down.
  const addons = sandbox.query<{ name: string; price_paise: number }>(
    `SELECT d.addons_name AS name, a.price_paise FROM order_items i JOIN order_item_addons a ON a.order_item_id = i.id JOIN addons d ON d.id = a.addon_id
     WHERE i.order_id = ? ORDER BY i.id, a.addon_id`,
    order.id,
  );
  // A guest order without a number, a date, a second address line or a pincode, and a line without a category.
  await sandbox.fault({
    endpoint: endpoints.getOrderByStatus,
    fault: {
      kind: 'wrongTypes',
      remove: [
        'recordList.*.user.first_name', 'recordList.*.user.contactNo', 'recordList.*.transaction_date',
        'recordList.*.address.addressLine2', 'recordList.*.address.pincode', 'recordList.*.products.0.category_name',
      ],
    },
  });
  // The fault has to be in place by now, since opening the Orders tab loads the list that it
  // changes. The star in its paths stands for each order, while the 0 touches only the first line.
  await signIn(page, sandbox);
  await openOrders(page);
  await card(page, 'Pending', order.order_number).getByTestId('order-time').click();
  const screen = page.locator('[data-route="/OrderDetailsScreen"]');
  await expect(screen.getByRole('heading', { name: 'Order Details' })).toBeVisible();

  const customer = screen.getByTestId('customer-box');
  await expect(customer).toContainText('Guest');
  await expect(customer).toContainText('--');
  const fact = (name: string) => screen.getByRole('group', { name, exact: true }).locator('.value');
  await expect(fact('Order Number')).toHaveText(order.order_number);
  await expect(fact('Date')).toHaveText('--');
  await expect(fact('Payment Method')).toHaveText(order.payment);
  await expect(fact('Order Status')).toHaveText('Pending');
  await expect(fact('Discount')).toHaveText('0');
  const total = order.total_paise / 100;
  // Whole amounts get one decimal and others keep what they need: 45000 paise is shown as ₹450.0
  // and 45050 as ₹450.5, not ₹450.50.
  await expect(fact('Total Amount')).toHaveText(`₹${Number.isInteger(total) ? `${total}.0` : String(total)}`);
  // These two fields were not removed, so they have to show real values; a screen that put the
  // placeholder everywhere would fail here.
  await expect(fact('Address Type')).not.toHaveText('--');
  await expect(fact('Address Line 1')).not.toHaveText('--');
  await expect(fact('Address Line 2')).toHaveText('--');
  await expect(fact('PIN Code')).toHaveText('--');

  const lines = screen.getByTestId('order-line');
  await expect(lines).toHaveCount(order.lines);
  await expect(lines.first()).toContainText('Category: -');
  const withAddons = lines.filter({ has: page.getByRole('button', { name: 'See Add-ons' }) });
  // The name label is shown only on lines without add-ons, so this line and the loop below check
  // both sides.
  await expect(withAddons.first().getByText('Item Name:')).toHaveCount(0);
  const withoutAddons = lines.filter({ hasNot: page.getByRole('button', { name: 'See Add-ons' }) });
  // Listing the matches does not wait for them, so this relies on the line count checked above
  // having settled.
  for (const line of await withoutAddons.all()) await expect(line.getByText('Item Name:')).toBeVisible();

  await withAddons.first().getByRole('button', { name: 'See Add-ons' }).click();
  const dialog = page.getByRole('dialog', { name: 'Chosen Add-ons' });
  await expect(dialog).toBeVisible();
  const rows = dialog.getByRole('listitem');
  expect(await rows.count()).toBeGreaterThan(0);
  await expect(rows.first()).toContainText(addons[0].name);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);

  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Pending' })).toBeVisible();
});

test('opening an order message opens the Orders tab with the new order loaded', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  // Moving to the Menu first matters: if Orders were already the current tab, opening the message
  // would prove nothing about the change of tab.
  await tabs.getByRole('button', { name: 'Menu' }).click();
  await expect(tabs.getByRole('button', { name: 'Menu' })).toHaveAttribute('aria-current', 'page');
  const { order } = await sandbox.post<{ order: { id: number; order_number: string } }>('/__sandbox/admin/orders', { vendorId: demo.storeId });
  // An order message has the new-order alert for its banner; opening it is the tap.
  const banner = page.getByRole('region', { name: 'New order' });
  await expect(banner).toContainText(order.order_number);
  await banner.getByRole('button', { name: 'Open' }).click();
  await expect(tabs.getByRole('button', { name: 'Orders' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('tab', { name: 'Pending' })).toHaveAttribute('aria-selected', 'true');
  // The order was placed after sign-in, so a list kept from an earlier load could not hold it.
  await expect(card(page, 'Pending', order.order_number)).toBeVisible();
});

test('a tab without orders says so, and a tab that cannot be loaded offers another try', async ({ page, sandbox }) => {
  await sandbox.fault({ endpoint: endpoints.getOrderByStatus, fault: { kind: 'wrongTypes', set: { recordList: [] } } });
  await signIn(page, sandbox);
  await openOrders(page);
  await expect(page.getByText('No orders here yet.')).toBeVisible();
  // The list itself has to be gone, not just empty, when the text takes its place.
  await expect(page.getByRole('list', { name: 'Pending' })).toHaveCount(0);

  // This fault has to be used up by the request for the Accepted tab, because the retry below
  // counts on a normal answer.
  await sandbox.fault({ endpoint: endpoints.getOrderByStatus, fault: { kind: 'htmlError' } });
  await page.getByRole('tab', { name: 'Accepted' }).click();
  await page.getByRole('button', { name: 'Try again' }).click();
  const stored = sandbox.query('SELECT id FROM orders WHERE store_id = ? AND order_status_id = ?', demo.storeId, statusId(sandbox, 'Accepted')).length;
  await expect(cards(page, 'Accepted')).toHaveCount(stored);
});

test('a long tab loads 20 orders, then the rest when scrolled to its end; a pull starts it over', async ({ page, sandbox }) => {
  // The store already has some pending orders, so 20 more take it past one page. The total must
  // not go over 40, as the second page has to bring all the rest: 23 stored orders load as 20 and
  // then 3.
  for (let n = 0; n < 20; n += 1) await placeOrder(sandbox, 1);
  const stored = sandbox.query('SELECT id FROM orders WHERE store_id = ? AND order_status_id = ?', demo.storeId, statusId(sandbox, 'Pending')).length;
  expect(stored).toBeGreaterThan(20);
  const asked: number[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(apiPath(endpoints.getOrderByStatus))) asked.push((request.postDataJSON() as { startIndex: number }).startIndex);
  });
  await signIn(page, sandbox);
  await openOrders(page);
  await expect(cards(page, 'Pending')).toHaveCount(20);
  await cards(page, 'Pending').last().scrollIntoViewIfNeeded();
  await expect(cards(page, 'Pending')).toHaveCount(stored);
  // The exact list also shows that reaching the end asked for the second page only once.
  expect(asked).toEqual([0, 20]);

  await cards(page, 'Pending').first().scrollIntoViewIfNeeded();
  const box = (await page.locator('ion-content.tv-order-content').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 20 });
  await page.mouse.up();
  await expect.poll(() => asked).toEqual([0, 20, 0]);
  // The pull drops the later page and shows the first 20 again, even though more cards were loaded
  // before.
  await expect(cards(page, 'Pending')).toHaveCount(20);
});

test('a picture that cannot be loaded shows the placeholder', async ({ page, sandbox }) => {
  await sandbox.fault({ endpoint: endpoints.getOrderByStatus, fault: { kind: 'wrongTypes', set: { 'recordList.*.user.authProfileUrl': 'uploads/seed/no-such-picture.png' } } });
  await signIn(page, sandbox);
  await openOrders(page);
  const picture = cards(page, 'Pending').first().getByTestId('customer-picture');
  await expect(picture).toHaveAttribute('src', 'assets/images/placeholder.png');
  // The address alone does not show that the placeholder loaded. A broken image also counts as
  // complete, but its natural width is 0, so both conditions are needed.
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
});

test('a double tap on Accept leaves its question open, and one Yes moves the order once', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openOrders(page);
  const first = cards(page, 'Pending').first();
  const number = (await first.getAttribute('aria-label'))!;
  // The second click comes while the question is opening; it must neither dismiss it nor open
  // another.
  await first.getByRole('button', { name: 'Accept' }).dblclick();
  const dialog = page.getByRole('alertdialog', { name: 'Change Order Status' });
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toContainText('Are you sure you want to accept this order?');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(snackBar(page)).toContainText('Order status changed successfully.');
  // No second question may be waiting behind the first once it has been answered.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(card(page, 'Pending', number)).toHaveCount(0);
  const [stored] = sandbox.query<{ order_status_id: number }>('SELECT order_status_id FROM orders WHERE order_number = ?', number);
  // An order moved twice would be at the third status, so finding it at the second shows that a
  // single step was taken.
  expect(stored.order_status_id).toBe(statusId(sandbox, statusNames(sandbox)[1]));
});
