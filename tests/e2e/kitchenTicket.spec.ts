/*
 * Checks the kitchen ticket, printed by hand from an order's details and by itself on accepting,
 * depending on the menu setting. placeOrder stores an order with known content and returns the
 * texts its ticket must show, while countPrints swaps the browser's print call for a counter that
 * prints reads. Both run before signIn: the counter is installed only at a page load, and the
 * orders are then waiting when the app opens. Since no real printing happens, the tests switch the
 * page to print media to look at the ticket.
 */
import { expect, signIn, test, type Sandbox } from './fixtures';
import type { Page } from '@playwright/test';

/** window.print, counted instead of opening the dialog a test cannot close. */
async function countPrints(page: Page): Promise<void> {
  // An init script runs at every page load ahead of the page's own scripts, so the app finds the
  // replacement from its start, and a reload would set the count back to 0.
  await page.addInitScript(() => {
    (window as unknown as { prints: number }).prints = 0;
    window.print = () => {
      (window as unknown as { prints: number }).prints += 1;
    };
  });
}

const prints = (page: Page) => page.evaluate(() => (window as unknown as { prints: number }).prints);

/** A new order with a remark and an add-on on its first line, and what its ticket must show. */
async function placeOrder(sandbox: Sandbox) {
  const { order } = await sandbox.post<{ order: { id: number; order_number: string } }>('/__sandbox/admin/orders', { vendorId: 1 });
  // The remark is written straight to the database, since the request that creates the order
  // passes only a vendor.
  sandbox.run("UPDATE orders SET remark = 'No onions, please' WHERE id = ?", order.id);
  // Sorted by id because the test compares these lines with the ticket's by position.
  const lines = sandbox.query<{ id: number; quantity: number; item_name: string }>(
    'SELECT i.id, i.quantity, p.item_name FROM order_items i JOIN products p ON p.id = i.product_id WHERE i.order_id = ? ORDER BY i.id',
    order.id,
  );
  // Takes an add-on that belongs to the owner of store 1 and is not deleted.
  const [addon] = sandbox.query<{ id: number; addons_name: string }>('SELECT id, addons_name FROM addons WHERE user_id = (SELECT user_id FROM stores WHERE id = 1) AND is_delete = 0 LIMIT 1');
  const addonsOf = sandbox.query<{ n: number }>('SELECT COUNT(*) AS n FROM order_item_addons WHERE order_item_id = ?', lines[0].id)[0].n;
  // Adds one only where the first line has none, so that line ends up with at least one add-on
  // either way.
  if (addonsOf === 0) sandbox.run('INSERT INTO order_item_addons (order_item_id, addon_id, price_paise) VALUES (?, ?, 2000)', lines[0].id, addon.id);
  // Read after the insert, so the list holds the add-on whether it was there already or has just
  // been added.
  const addonNames = sandbox
    .query<{ addons_name: string }>('SELECT a.addons_name FROM order_item_addons la JOIN addons a ON a.id = la.addon_id WHERE la.order_item_id = ?', lines[0].id)
    .map((row) => row.addons_name);
  const [{ paise }] = sandbox.query<{ paise: number }>('SELECT total_paise AS paise FROM orders WHERE id = ?', order.id);
  // The ticket's total keeps at least one decimal and has no space after the sign: 45000 paise
  // gives "₹450.0", 45050 gives "₹450.5".
  return { number: order.order_number, lines, addonNames, total: `₹${String(paise / 100).includes('.') ? paise / 100 : `${paise / 100}.0`}` };
}

async function openOrders(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Orders' }).click();
  // card looks only in the Pending list, so that tab has to be the selected one before a card is
  // used.
  await expect(page.getByRole('tab', { name: 'Pending' })).toHaveAttribute('aria-selected', 'true');
}

/**
 * The exact match keeps an order number from also matching a longer one that contains it.
 */
const card = (page: Page, orderNumber: string) => page.getByRole('list', { name: 'Pending' }).getByRole('listitem').filter({ has: page.getByText(orderNumber, { exact: true }) });

test('the ticket of an order, printed from its details at 80 mm, holds its number, lines, add-ons, remarks and total', async ({ page, sandbox }) => {
  const order = await placeOrder(sandbox);
  await countPrints(page);
  await signIn(page, sandbox);
  await openOrders(page);
  // Clicks the time because a click on the middle of the card could land on one of its buttons.
  await card(page, order.number).getByTestId('order-time').click();
  const details = page.locator('[data-route="/OrderDetailsScreen"]');
  await details.getByRole('button', { name: 'Print ticket' }).click();
  // Polled, as the print call may come a little after the click returns.
  await expect.poll(() => prints(page)).toBe(1);

  // 80 mm of thermal paper at 96 dots an inch.
  await page.setViewportSize({ width: 302, height: 800 });
  // The replaced print call never applies the print styles, so they are switched on here: the
  // ticket shows and the details give way to it.
  await page.emulateMedia({ media: 'print' });
  const ticket = page.getByTestId('kitchen-ticket');
  await expect(ticket).toBeVisible();
  await expect(details).toBeHidden();
  await expect(ticket.getByRole('heading')).toHaveText(`Order ${order.number}`);
  const lines = ticket.locator('.lines > li');
  await expect(lines).toHaveCount(order.lines.length);
  for (const [index, line] of order.lines.entries()) await expect(lines.nth(index)).toContainText(`${line.quantity} × ${line.item_name}`);
  // Only the first line is checked for add-ons, the one placeOrder made sure of.
  for (const name of order.addonNames) await expect(lines.first().locator('.addons')).toContainText(`+ ${name}`);
  await expect(ticket).toContainText('Remarks: No onions, please');
  await expect(ticket).toContainText(`Total: ${order.total}`);
  const width = await ticket.evaluate((element) => element.getBoundingClientRect().width);
  // 80 / 25.4 × 96 is about 302.4, so a ticket wider than 302 pixels would not fit the paper.
  expect(width).toBeLessThanOrEqual(302);

  await page.emulateMedia({ media: 'screen' });
  await expect(ticket).toBeHidden();
});

test('with Always set in the menu, accepting an order prints its ticket; with Off it does not', async ({ page, sandbox }) => {
  // Both orders are placed before the app opens, so both wait in Pending and differ only in the
  // setting under which they are accepted.
  const first = await placeOrder(sandbox);
  const second = await placeOrder(sandbox);
  await countPrints(page);
  await signIn(page, sandbox);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Menu' }).click();
  const setting = page.getByRole('radiogroup', { name: 'Print the kitchen ticket when accepting' });
  // Off is the setting a new browser starts with, so nothing prints until the vendor chooses it.
  await expect(setting.getByRole('radio', { name: 'Off' })).toHaveAttribute('aria-checked', 'true');
  await setting.getByRole('radio', { name: 'Always' }).click();
  await expect(setting.getByRole('radio', { name: 'Always' })).toHaveAttribute('aria-checked', 'true');

  await openOrders(page);
  const accept = async (number: string) => {
    await card(page, number).getByRole('button', { name: 'Accept' }).click();
    await page.getByRole('alertdialog', { name: 'Change Order Status' }).getByRole('button', { name: 'Yes' }).click();
    // The card leaving Pending shows that the new status has taken effect, so callers can go on to
    // count prints.
    await expect(card(page, number)).toHaveCount(0);
  };
  await accept(first.number);
  await expect.poll(() => prints(page)).toBe(1);
  await page.emulateMedia({ media: 'print' });
  // The count alone does not tell which order was printed; the heading does.
  await expect(page.getByTestId('kitchen-ticket').getByRole('heading')).toHaveText(`Order ${first.number}`);
  await page.emulateMedia({ media: 'screen' });

  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Menu' }).click();
  await setting.getByRole('radio', { name: 'Off' }).click();
  await openOrders(page);
  await accept(second.number);
  // The page has not been loaded again, so the count still holds the first ticket, and a print for
  // the second order would have made it 2.
  expect(await prints(page)).toBe(1);
});
