/*
 * Runs the sales report controller against a sandbox server whose delivered orders are rearranged
 * for each test. The tests follow the figures from the paged order list into the report and the
 * preferences, and then through a second controller that starts from what was kept. They also
 * cover being offline, failing pages and figures stored for another vendor. Date is fixed so that
 * the 30-day range stays the same.
 */
import { endpoints } from '@tavrino/contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/registry';
import { globals } from '../../global';
import { resetAppOnSandbox, type SandboxApp } from '../../testing/sandboxApp';
import { NetworkController } from '../networkController';
import { figuresByDay } from './salesFigures';
import { salesReportKey, SalesReportController } from './salesReportController';

/**
 * The status id in the sandbox's orders. The controller looks it up by name, and the paging test
 * checks that it arrives at this same number.
 */
const delivered = 6;
const now = new Date(2026, 11, 21, 10, 30);
let app: SandboxApp;
let reports: SalesReportController;

/**
 * The store's deliveries: `recent` orders on the last days (one a day, oldest first, totals 100,
 * 200, ...) and `older` ones before the 30 days. Every other delivered order is moved out of the way.
 */
function arrangeDeliveries(recent: number, older: number): void {
  // One existing delivered order serves as the pattern for the new rows, which take their store,
  // user, address and payment type from it.
  const [template] = app.sandbox.query<{ id: number }>('SELECT id FROM orders WHERE store_id = 1 AND order_status_id = ? LIMIT 1', delivered);
  app.sandbox.run('UPDATE orders SET order_status_id = 7 WHERE store_id = 1 AND order_status_id = ? AND id <> ?', delivered, template.id);
  // Writes the same moment to all three dates, so an order falls on the same day whether the
  // report reads its last change or its transaction date. The row count in the order number grows
  // with each insert and keeps the numbers apart.
  const add = (when: Date, paise: number) =>
    app.sandbox.run(
      `INSERT INTO orders (order_number, store_id, user_id, address_id, payment_type_id, order_status_id, total_paise, remark, transaction_id, transaction_date, created_at, updated_at, refund_id)
       SELECT 'K' || (SELECT COUNT(*) FROM orders), store_id, user_id, address_id, payment_type_id, order_status_id, ?, remark, transaction_id, ?, ?, ?, refund_id FROM orders WHERE id = ?`,
      paise,
      when.toISOString(),
      when.toISOString(),
      when.toISOString(),
      template.id,
    );
  // With 25 recent orders the first falls on 21 - 24 = -3 December, which is 27 November, with 100
  // rupees, and the last on 21 December with 2500.
  for (let index = 0; index < recent; index += 1) add(new Date(2026, 11, 21 - (recent - 1 - index) % 30, 9, index % 60), (index + 1) * 10_000);
  // These start on 1 October; up to 30 of them stay in that month, well before the range that
  // opens on 22 November.
  for (let index = 0; index < older; index += 1) add(new Date(2026, 9, 1 + index, 12), 99_900);
  // Removed last, because each insert copies from this row; if it stayed, it would count as one
  // more delivery.
  app.sandbox.run('DELETE FROM orders WHERE id = ?', template.id);
}

const pagesAsked = () => app.sandbox.sent(endpoints.getOrderByStatus).map((request) => (request.body as { startIndex: number }).startIndex);

beforeEach(async () => {
  // Timers stay real here, as no test waits for a scheduled moment.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  app = await resetAppOnSandbox();
  await app.bind();
  await app.signIn();
  reports = new SalesReportController();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the sales report', () => {
  it('pages through the delivered orders until the range is covered, and keeps them', async () => {
    // The first page holds the 20 newest orders, the second the other 5 and 15 older ones, which
    // ends the paging.
    arrangeDeliveries(25, 30);
    await reports.open();
    expect(reports.report.kind).toBe('loaded');
    // Narrows the type for the lines below; the expectation above has already failed if the report
    // is not loaded.
    if (reports.report.kind !== 'loaded') return;
    // 25 in range: the second page reaches past it, so no third is asked.
    expect(pagesAsked()).toEqual([0, 20]);
    expect(app.sandbox.sent(endpoints.getOrderByStatus).every((request) => (request.body as { order_status_id: number }).order_status_id === delivered)).toBe(true);
    expect(reports.report.value.sales).toHaveLength(25);
    const week = figuresByDay(reports.report.value.sales, now.getTime(), 7);
    // The last seven of one a day: totals 1900 .. 2500 rupees.
    expect(week.days.map((day) => day.sales)).toEqual([1900, 2000, 2100, 2200, 2300, 2400, 2500]);
    expect(week.orders).toBe(7);
    expect(JSON.parse((await app.preferences.get(salesReportKey))!)).toMatchObject({ vendorId: globals.user.id, sales: reports.report.value.sales });
  });

  it('shows the kept figures at once on a second look, then the fresh ones', async () => {
    arrangeDeliveries(3, 0);
    await reports.open();
    // Changes every total on the server to 1 paisa, so kept figures (300, 200, 100) and fresh ones
    // (0.01) can be told apart.
    app.sandbox.run("UPDATE orders SET total_paise = 1 WHERE store_id = 1 AND order_status_id = ?", delivered);
    const again = new SalesReportController();
    const seen: string[] = [];
    // Notes what a screen would show at each update, which makes the order of kept, refreshing and
    // fresh figures visible.
    again.subscribe(() => seen.push(again.report.kind === 'loaded' ? `${again.report.value.sales.map((sale) => sale.total).join(',')}${again.refreshing ? ' refreshing' : ''}` : again.report.kind));
    await again.open();
    expect(seen[0]).toBe('300,200,100');
    // Because kept figures already show, the refresh sets the refreshing flag instead of replacing
    // the report with the loading state.
    expect(seen).not.toContain('loading');
    expect(seen.at(-1)).toBe('0.01,0.01,0.01');
  });

  it('shows the kept figures offline and asks nothing', async () => {
    arrangeDeliveries(3, 0);
    await reports.open();
    const asked = pagesAsked().length;
    registry.find(NetworkController).updateConnectivity(['none']);
    const again = new SalesReportController();
    // With kept figures and no connection, open returns before it starts a refresh.
    await again.open();
    // If the report is not loaded, the expression is false, which has no length, so the
    // expectation fails.
    expect(again.report.kind === 'loaded' && again.report.value.sales).toHaveLength(3);
    expect(pagesAsked()).toHaveLength(asked);
  });

  // With nothing kept, open goes on to refresh even offline, so each of the three cases ends in
  // the failed state with a message to the vendor.
  it.each<[string, () => void]>([
    ['offline', () => registry.find(NetworkController).updateConnectivity(['none'])],
    ['a refused page', () => app.sandbox.faults.add({ endpoint: endpoints.getOrderByStatus, fault: { kind: 'reply', status: 500, body: { status: 500, message: 'Later.' } } })],
    ['a page that cannot be read', () => app.sandbox.faults.add({ endpoint: endpoints.getOrderByStatus, fault: { kind: 'htmlError' } })],
  ])('offers another try when nothing is kept: %s', async (_case, spoil) => {
    arrangeDeliveries(3, 0);
    spoil();
    await reports.open();
    expect(reports.report).toEqual({ kind: 'failed' });
    expect(app.snackBar()).toBeDefined();
    // Needed for the offline case. In the other two the fault has been used up by the first
    // request, so the next refresh gets through.
    registry.find(NetworkController).updateConnectivity(['wifi']);
    await reports.refresh();
    expect(reports.report.kind).toBe('loaded');
  });

  it('keeps the figures that show when a refresh fails', async () => {
    arrangeDeliveries(3, 0);
    await reports.open();
    app.sandbox.faults.add({ endpoint: endpoints.getOrderByStatus, fault: { kind: 'htmlError' } });
    await reports.refresh();
    expect(reports.report.kind === 'loaded' && reports.report.value.sales).toHaveLength(3);
    // The flag has to drop after a failure too, or the screen would go on showing a refresh that
    // has ended.
    expect(reports.refreshing).toBe(false);
  });

  it('leaves another vendor kept figures alone', async () => {
    await app.preferences.set(salesReportKey, JSON.stringify({ vendorId: 999, savedAt: 1, sales: [{ at: now.getTime(), total: 5 }] }));
    // Offline, the stored text is the only possible source of figures, so the failed state shows
    // that it was rejected for its vendor id.
    registry.find(NetworkController).updateConnectivity(['none']);
    await reports.open();
    expect(reports.report).toEqual({ kind: 'failed' });
  });
});
