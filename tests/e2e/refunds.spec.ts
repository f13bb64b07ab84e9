/*
 * Follows a rejected order whose refund fails at different points, and the retry that completes
 * it. placeOrder creates an order in the sandbox, a fault is set, and reject and
 * refundNotCompleted work through the screens. stored and refundsOf then read the two sides
 * separately: what the order records and what the provider paid back. Comparing them tells a
 * refund that never happened from one that happened but was not recorded. Faults are set before
 * the rejection they are meant to hit.
 */
import type { Page } from '@playwright/test';
import { demo, expect, signIn, test, type Sandbox } from './fixtures';
import { endpoints } from '@tavrino/contract';

/**
 * refund_id stays null until a refund is recorded on the order. transaction_id is the payment that
 * provider refunds are looked up by.
 */
interface StoredOrder {
  id: number;
  order_number: string;
  transaction_id: string;
  total_paise: number;
  refund_id: string | null;
}

/**
 * The admin call's answer is used just for the id, and the row is then read back for the order
 * number, payment and total that the tests need.
 */
async function placeOrder(sandbox: Sandbox, paymentTypeId: number): Promise<StoredOrder> {
  const { order } = await sandbox.post<{ order: { id: number } }>('/__sandbox/admin/orders', { vendorId: demo.storeId, paymentTypeId });
  return stored(sandbox, order.id);
}

/**
 * Each call queries afresh, so an order object kept from earlier does not show a later refund_id.
 * Call it again after a change.
 */
const stored = (sandbox: Sandbox, id: number) =>
  sandbox.query<StoredOrder>('SELECT id, order_number, transaction_id, total_paise, refund_id FROM orders WHERE id = ?', id)[0];
/**
 * Returns a list, so a test can tell no refund, one refund and an accidental second one apart.
 */
const refundsOf = (sandbox: Sandbox, order: StoredOrder) =>
  sandbox.query<{ refund_id: string }>('SELECT refund_id FROM provider_refunds WHERE payment_id = ?', order.transaction_id);

/**
 * Builds the amount as the dialog writes it, with one decimal for whole rupees: 12300 paise give
 * "₹123.0", 12350 give "₹123.5" and 12345 give "₹123.45".
 */
const amountText = (order: StoredOrder) => {
  const total = order.total_paise / 100;
  return `₹${Number.isInteger(total) ? `${total}.0` : String(total)}`;
};

/**
 * Finds an order within one tab's list by its exact number, so one that merely contains it does
 * not match. The same order can therefore be expected gone from Pending and present in Rejected.
 */
const card = (page: Page, tab: string, order: StoredOrder) =>
  page.getByRole('list', { name: tab }).getByRole('listitem').filter({ has: page.getByText(order.order_number, { exact: true }) });

/**
 * Stops after confirming and does not wait for the outcome, since the callers go on to expect the
 * failure dialog.
 */
async function reject(page: Page, order: StoredOrder): Promise<void> {
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Orders' }).click();
  await card(page, 'Pending', order).getByRole('button', { name: 'Reject' }).click();
  await page.getByRole('alertdialog', { name: 'Change Order Status' }).getByRole('button', { name: 'Yes' }).click();
}

/** The dialog that must be tapped away: it names the order and the money that did not go back. */
async function refundNotCompleted(page: Page, order: StoredOrder): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: 'Refund not completed' });
  await expect(dialog).toContainText(order.order_number);
  await expect(dialog).toContainText(amountText(order));
  // The loader must be gone while the dialog is still open, so the user is not left waiting behind
  // it.
  await expect(page.locator('[data-dialog="loader"]')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

test('a refund the provider refuses is marked on the rejected order until "Try the refund again" gives the money back', async ({ page, sandbox }) => {
  const order = await placeOrder(sandbox, 5);
  // The path holds this order's own payment, so the refusal is tied to that one refund. The retry
  // further down expects success, so it relies on the fault no longer applying by then.
  await sandbox.fault({
    path: `/__sandbox/razorpay/v1/payments/${order.transaction_id}/refund`,
    fault: { kind: 'reply', status: 500, body: { error: { code: 'SERVER_ERROR', description: 'The refund could not be processed.' } } },
  });
  await signIn(page, sandbox);
  await reject(page, order);
  await refundNotCompleted(page, order);
  await expect(card(page, 'Pending', order)).toHaveCount(0);
  // The rejection itself went through although the refund did not: the order has left Pending but
  // has no refund id.
  expect(stored(sandbox, order.id).refund_id).toBeNull();

  await page.getByRole('tab', { name: 'Rejected' }).click();
  const rejected = card(page, 'Rejected', order);
  await expect(rejected).toContainText('Refund not completed');
  // The details carry the same mark and the same way out.
  await rejected.getByTestId('order-time').click();
  const details = page.locator('[data-route="/OrderDetailsScreen"]');
  await expect(details).toContainText('Refund not completed');
  await details.getByRole('button', { name: 'Try the refund again' }).click();
  await expect(page.locator('.tv-snackbar')).toContainText('The payment was refunded and the refund recorded.');
  await expect(details.getByText('Refund not completed')).toHaveCount(0);
  // The provider's row is the reference here. Its id must be the one recorded on the order and the
  // one shown in the details.
  const [refund] = refundsOf(sandbox, order);
  expect(stored(sandbox, order.id).refund_id).toBe(refund.refund_id);
  await expect(details.getByRole('group', { name: 'Refund ID' })).toContainText(refund.refund_id);
  // Back first closes the snack bar that is showing, then the details.
  await details.getByRole('button', { name: 'Back' }).click();
  await details.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Rejected' }).click();
  await expect(card(page, 'Rejected', order)).toBeVisible();
  await expect(card(page, 'Rejected', order)).not.toContainText('Refund not completed');
});

test('a rejection whose answer is lost is read back, marked, and refunded once by the retry', async ({ page, sandbox }) => {
  const order = await placeOrder(sandbox, 5);
  // The status change itself takes effect, as the order turns up under Rejected. What the app
  // misses is the answer to it.
  await sandbox.fault({ endpoint: endpoints.changeOrderStatus, fault: { kind: 'cutShort' } });
  await signIn(page, sandbox);
  await reject(page, order);
  await refundNotCompleted(page, order);
  await expect(card(page, 'Pending', order)).toHaveCount(0);
  // No refund has been made at this point, so the single one found after the retry must come from
  // the retry.
  expect(refundsOf(sandbox, order)).toEqual([]);

  await page.getByRole('tab', { name: 'Rejected' }).click();
  await card(page, 'Rejected', order).getByRole('button', { name: 'Try the refund again' }).click();
  await expect(card(page, 'Rejected', order)).not.toContainText('Refund not completed');
  expect(refundsOf(sandbox, order)).toHaveLength(1);
  expect(stored(sandbox, order.id).refund_id).toBe(refundsOf(sandbox, order)[0].refund_id);
});

test('a refund the server did not record is recorded by the retry without a second refund', async ({ page, sandbox }) => {
  const order = await placeOrder(sandbox, 6);
  // Here the provider pays back and the step that records the refund id on the order fails.
  await sandbox.fault({ endpoint: endpoints.addRefundIdForRejectedOrder, fault: { kind: 'htmlError' } });
  await signIn(page, sandbox);
  await reject(page, order);
  await refundNotCompleted(page, order);
  // One refund at the provider and null on the order is the half-finished state. The retry must
  // fill in the id while this count stays at 1.
  expect(refundsOf(sandbox, order)).toHaveLength(1);
  expect(stored(sandbox, order.id).refund_id).toBeNull();

  await page.getByRole('tab', { name: 'Rejected' }).click();
  await card(page, 'Rejected', order).getByRole('button', { name: 'Try the refund again' }).click();
  await expect(card(page, 'Rejected', order)).not.toContainText('Refund not completed');
  expect(refundsOf(sandbox, order)).toHaveLength(1);
  expect(stored(sandbox, order.id).refund_id).toBe(refundsOf(sandbox, order)[0].refund_id);
});
