/*
 * Compares the sales report with figures worked out separately from the sandbox's order rows.
 * seedWeek adds delivered orders for seven days, and deliveredWeek then totals them together with
 * the ones already there, so it must run after the seeding. Both count days in local time, through
 * the date parts that day reads. The remaining tests cover kept figures while offline, a failed
 * load with its retry, and a period without deliveries.
 */
import { endpoints } from '@tavrino/contract';
import { apiPath } from '@tavrino/sandbox/testing';
import { expect, signIn, test, type Sandbox } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Uses the local date parts, so an order near midnight counts for the local day and not the UTC
 * one. Months count from 0, hence the + 1, and padding turns 3 into "03".
 */
const day = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** What the last seven days of the store's delivered orders come to, from the sandbox's rows. */
function deliveredWeek(sandbox: Sandbox): { perDay: number[]; orders: number; sales: string } {
  const rows = sandbox.query<{ updated_at: string; total_paise: number }>("SELECT o.updated_at, o.total_paise FROM orders o JOIN order_statuses s ON s.id = o.order_status_id WHERE o.store_id = 1 AND s.name = 'Delivered'");
  const today = new Date();
  // Runs from six days ago at index 0 to today at index 6. A day number of 0 or less is rolled
  // back into the previous month by Date, so the start of a month needs no special case.
  const days = Array.from({ length: 7 }, (_, index) => day(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6 + index)));
  const inWeek = rows.filter((row) => days.includes(day(new Date(row.updated_at))));
  // Adds up whole paise and rounds once at the end. Two orders of 12345 paise make 24690, shown as
  // ₹ 247, while rounding each one first would give 246.
  const paise = inWeek.reduce((sum, row) => sum + row.total_paise, 0);
  return {
    perDay: days.map((wanted) => inWeek.filter((row) => day(new Date(row.updated_at)) === wanted).length),
    orders: inWeek.length,
    sales: `₹ ${Math.round(paise / 100).toLocaleString('en-IN')}`,
  };
}

/** A week of deliveries: on each of the last seven days, one more than the day before. */
function seedWeek(sandbox: Sandbox): void {
  // An existing delivered order serves as the pattern for the copies, so the sandbox must already
  // hold one for store 1. Without it, template.id would throw.
  const [template] = sandbox.query<{ id: number }>("SELECT o.id FROM orders o JOIN order_statuses s ON s.id = o.order_status_id WHERE o.store_id = 1 AND s.name = 'Delivered' LIMIT 1");
  const today = new Date();
  for (let back = 0; back < 7; back += 1) {
    // Today (back 0) gets 7 orders, yesterday 6, and six days ago 1, which makes 28 together.
    for (let count = 0; count < 7 - back; count += 1) {
      // Eight in the morning local time, with count as the minute, gives the orders of a day
      // different times. The stored text is UTC, and day turns it back into the same local date.
      const when = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back, 8, count).toISOString();
      // Copies the pattern's store, customer, payment and status, and replaces the number, total
      // and times. The order number combines back and count, so it differs for each pair. Totals
      // grow by 1000 paise per day back, from 12345 today to 18345 six days ago.
      sandbox.run(
        `INSERT INTO orders (order_number, store_id, user_id, address_id, payment_type_id, order_status_id, total_paise, remark, transaction_id, transaction_date, created_at, updated_at, refund_id)
         SELECT 'W' || ? || '-' || ?, store_id, user_id, address_id, payment_type_id, order_status_id, ?, remark, transaction_id, ?, ?, ?, refund_id FROM orders WHERE id = ?`,
        back, count, 12_345 + back * 1000, when, when, when, template.id,
      );
    }
  }
}

async function openReports(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Sales reports' }).click();
}

test('the reports show the day bars and totals of the delivered orders of the last week and month', async ({ page, sandbox }) => {
  seedWeek(sandbox);
  const week = deliveredWeek(sandbox);
  // The seeding alone accounts for 28. Delivered orders the sandbox already had this week may add
  // to that, so the check is a minimum.
  expect(week.orders).toBeGreaterThanOrEqual(28);
  await signIn(page, sandbox);
  await openReports(page);
  await expect(page.getByTestId('total-orders')).toHaveText(String(week.orders));
  await expect(page.getByTestId('total-sales')).toHaveText(week.sales);
  const ordersChart = page.getByRole('figure', { name: 'Orders per day' });
  await expect(ordersChart.getByTestId('bar')).toHaveCount(7);
  // The bars carry their value in data-value. Comparing the list in screen order with perDay
  // checks the order of the days as well as the counts.
  const values = await ordersChart.getByTestId('bar').evaluateAll((bars) => bars.map((bar) => Number(bar.getAttribute('data-value'))));
  expect(values).toEqual(week.perDay);
  await expect(page.getByRole('figure', { name: 'Sales per day' }).getByTestId('bar')).toHaveCount(7);

  await page.getByRole('button', { name: 'Last 30 days' }).click();
  await expect(ordersChart.getByTestId('bar')).toHaveCount(30);
  // The last bar is today in the 30-day view too, so it must show the same count as the last entry
  // of the week.
  await ordersChart.getByTestId('bar').last().click();
  await expect(ordersChart.locator('.chosen').first()).toContainText(`${week.perDay[6]} orders`);
});

test('a second look shows the kept figures, also offline', async ({ page, sandbox, context }) => {
  seedWeek(sandbox);
  const week = deliveredWeek(sandbox);
  await signIn(page, sandbox);
  await openReports(page);
  await expect(page.getByTestId('total-orders')).toHaveText(String(week.orders));
  await page.getByRole('button', { name: 'Back' }).click();

  await context.setOffline(true);
  // Counting starts after the first visit, so its requests are left out. A request is counted when
  // it is issued, even if it would then fail offline, so 0 means the report did not ask at all.
  let asked = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(apiPath(endpoints.getOrderByStatus))) asked += 1;
  });
  await page.getByRole('button', { name: 'Sales reports' }).click();
  await expect(page.getByTestId('total-orders')).toHaveText(String(week.orders));
  await expect(page.getByTestId('total-sales')).toHaveText(week.sales);
  expect(asked).toBe(0);
});

test('a report that cannot be loaded offers another try', async ({ page, sandbox }) => {
  // Set before sign-in so that it is in place when the report asks. The retry expects a loaded
  // report, so it relies on the fault being over by then.
  await sandbox.fault({ endpoint: endpoints.getOrderByStatus, fault: { kind: 'htmlError' } });
  await signIn(page, sandbox);
  await openReports(page);
  const failure = page.getByRole('alert').filter({ hasText: 'Something went wrong' });
  await expect(failure).toBeVisible();
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('report-saved')).toBeVisible();
});

test('a store without deliveries in the days shown says so', async ({ page, sandbox }) => {
  // Moves the store's orders out of the days shown instead of deleting them, so the orders exist
  // but none falls into the report.
  sandbox.run("UPDATE orders SET updated_at = '2020-01-01T12:00:00.000Z' WHERE store_id = 1");
  await signIn(page, sandbox);
  await openReports(page);
  await expect(page.getByText('No delivered orders in these days.')).toBeVisible();
  await expect(page.getByTestId('bar')).toHaveCount(0);
});
