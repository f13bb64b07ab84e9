/*
 * Checks that the order list, which loads 20 cards at a time, loses nothing when it is pulled,
 * when an order arrives, or when a load fails. The first test fills the store to 27 pending orders
 * and notes the start index of each list request, so both the cards on screen and the requests
 * behind them can be compared. The second cuts the connection and then makes the server answer
 * badly, and expects the cards already shown to stay. Orders are placed and counted through the
 * sandbox, while scrolling and pulling go through the page.
 */
import type { Page } from '@playwright/test';
import { demo, expect, signIn, test, type Sandbox } from './fixtures';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '@tavrino/sandbox/testing';

const pendingCount = (sandbox: Sandbox) =>
  sandbox.query<{ n: number }>(
    `SELECT COUNT(*) AS n FROM orders WHERE store_id = ? AND order_status_id = (SELECT id FROM order_statuses WHERE name = 'Pending')`,
    demo.storeId,
  )[0].n;

async function placeOrders(sandbox: Sandbox, until: number): Promise<void> {
  // Tops the store up instead of adding a fixed number: with 7 orders pending already, a target of
  // 27 places 20, and a store at or above the target gets none. The count is read again each
  // round, so the loop ends only because each new order starts as Pending.
  while (pendingCount(sandbox) < until) await sandbox.post('/__sandbox/admin/orders', { vendorId: demo.storeId, paymentTypeId: 1 });
}

const cards = (page: Page) => page.getByRole('list', { name: 'Pending' }).getByRole('listitem');

/** Scrolls to the list's end until it holds `count` cards. */
async function scrollToEndUntil(page: Page, count: number): Promise<void> {
  // The whole block is retried because each loaded page moves the end of the list, so the last
  // card has to be looked up and scrolled to again. The plain count does not wait by itself; a
  // mismatch throws and starts the next attempt.
  await expect(async () => {
    await cards(page).last().scrollIntoViewIfNeeded();
    expect(await cards(page).count()).toBe(count);
  }).toPass({ timeout: 15_000 });
}

async function openOrders(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Orders' }).click();
  await expect(page.getByRole('tab', { name: 'Pending' })).toHaveAttribute('aria-selected', 'true');
}

async function pullToRefresh(page: Page): Promise<void> {
  // A downward drag only counts as a pull when the content is at its top; further down it would
  // not refresh.
  await cards(page).first().scrollIntoViewIfNeeded();
  const box = (await page.locator('ion-content.tv-order-content').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 20 });
  await page.mouse.up();
}

test('every pending order stays reachable after a pull-to-refresh and after an arrival, which keeps the place in the list', async ({ page, sandbox }) => {
  await placeOrders(sandbox, 27);
  const asked: number[] = [];
  // Listening starts before sign-in so that the very first list request is noted too.
  page.on('request', (request) => {
    if (request.url().endsWith(apiPath(endpoints.getOrderByStatus))) asked.push((request.postDataJSON() as { startIndex: number }).startIndex);
  });
  await signIn(page, sandbox);
  await openOrders(page);
  await expect(cards(page)).toHaveCount(20);
  await scrollToEndUntil(page, 27);

  await pullToRefresh(page);
  // The last index noted was 20, so a 0 at the end can only come from the pull.
  await expect.poll(() => asked.slice(-1)).toEqual([0]);
  await expect(cards(page)).toHaveCount(20);
  await scrollToEndUntil(page, 27);
  expect(asked).toEqual([0, 20, 0, 20]);

  // Deep in the list, a new order arrives: it goes on top, the later pages stay, the view stays put.
  const watched = cards(page).nth(22);
  // Index 22 lies on the second page (20 to 26), so a reload that dropped the later pages would
  // lose this card. One arrival on top moves it to index 23.
  await watched.scrollIntoViewIfNeeded();
  const number = await watched.getAttribute('aria-label');
  const before = (await watched.boundingBox())!.y;
  const { order } = await sandbox.post<{ order: { order_number: string } }>('/__sandbox/admin/orders', { vendorId: demo.storeId, paymentTypeId: 1 });
  await expect(cards(page)).toHaveCount(28);
  await expect(cards(page).first()).toHaveAttribute('aria-label', order.order_number);
  await expect(cards(page).nth(23)).toHaveAttribute('aria-label', number!);
  expect(Math.abs((await cards(page).nth(23).boundingBox())!.y - before)).toBeLessThan(5);
  // The server's list has moved by one: the end still asks for what follows the cards held.
  expect(asked.slice(-1)).toEqual([0]);
});

test('a tab that cannot be loaded, or a tab tapped offline, keeps the cards in view with the message', async ({ page, sandbox, context }) => {
  await signIn(page, sandbox);
  await openOrders(page);
  const shown = await cards(page).count();
  // With no cards at the start, the later checks for an unchanged count would prove nothing.
  expect(shown).toBeGreaterThan(0);

  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Accepted' }).click();
  await expect(page.locator('.tv-snackbar')).toContainText('Please connect to the internet and try again.');
  await expect(page.getByRole('tab', { name: 'Pending' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page)).toHaveCount(shown);
  // The connection is back before the fault is set, so the next failure comes from the server's
  // answer and the other message is due.
  await context.setOffline(false);

  await sandbox.fault({ endpoint: endpoints.getOrderByStatus, fault: { kind: 'htmlError' } });
  await pullToRefresh(page);
  await expect(page.locator('.tv-snackbar')).toContainText('Something went wrong. Please try again.');
  await expect(cards(page)).toHaveCount(shown);
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
});
