/*
 * Drives the notification list, the new-order banner and the card layout in a real browser,
 * signing in first in each test. The paging test keeps its own record of every list request the
 * page sends and holds it against the row count read straight from the sandbox's database. That
 * record is checked as a whole, in order, so one request too many fails the test just as a missing
 * one does. The banner test starts from an order posted to the sandbox, and the layout test
 * measures boxes instead of reading text.
 */
import { expect, signIn, test } from './fixtures';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '@tavrino/sandbox/testing';

test('the bell opens the list 20 at a time, scrolling loads the rest once, and delete-all empties it', async ({ page, sandbox }) => {
  const requested: number[] = [];
  page.on('request', (request) => {
    // Notes the startIndex of each list request in the order sent. The listener goes on before
    // sign-in, so no early request can slip past it.
    if (request.url().endsWith(apiPath(endpoints.getNotification))) requested.push((request.postDataJSON() as { startIndex: number }).startIndex);
  });
  await signIn(page, sandbox);
  const [{ n: stored }] = sandbox.query<{ n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE store_id = 1');
  // With 20 rows or fewer there would be no second page, and the scrolling below would prove
  // nothing.
  expect(stored).toBeGreaterThan(20);

  await page.getByRole('button', { name: 'Notifications' }).click();
  const list = page.getByRole('list', { name: 'Notifications' });
  const items = list.getByRole('listitem');
  await expect(items).toHaveCount(20);
  expect(requested).toEqual([0]);

  await items.last().scrollIntoViewIfNeeded();
  await expect(items).toHaveCount(stored);
  await items.last().scrollIntoViewIfNeeded();
  // With 25 stored rows this reads 0, 20, 25: the last request starts past the final row, and its
  // empty answer ends the paging.
  await expect.poll(() => requested).toEqual([0, 20, stored]);

  // Back to the top, then one long scroll down past the end: once the list rests there, a scroll
  // load would already be on its way. Reopening the list sends its first page along the same
  // path: arriving right after the last page, it shows that the scroll asked for nothing.
  await items.first().scrollIntoViewIfNeeded();
  const content = page.locator('ion-content').filter({ has: list });
  const box = await content.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.wheel(0, 20_000);
  await expect
    .poll(() =>
      content.evaluate(async (element) => {
        const scroller = await (element as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        // The one pixel of slack allows for fractional scroll positions that stop just short of
        // the full height.
        return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      }),
    )
    .toBe(true);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect.poll(() => requested).toEqual([0, 20, stored, 0]);
  await expect(items).toHaveCount(20);

  await page.getByRole('button', { name: 'Delete Notifications' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('No notifications yet.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete Notifications' })).toHaveCount(0);
  expect(sandbox.query('SELECT id FROM notifications WHERE store_id = 1')).toHaveLength(0);
  expect(requested).toEqual([0, 20, stored, 0]);
});

test('a customer order while the app is open raises a notification whose tap opens the Orders tab', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  // Leaving for the Menu tab first makes the later check on Orders mean something: only the tap
  // can have moved the app there.
  await tabs.getByRole('button', { name: 'Menu' }).click();
  await expect(tabs.getByRole('button', { name: 'Menu' })).toHaveAttribute('aria-current', 'page');

  const { order } = await sandbox.post<{ order: { id: number; order_number: string } }>('/__sandbox/admin/orders', { vendorId: 1 });
  // An order has the new-order alert for its banner.
  const banner = page.getByRole('region', { name: 'New order' });
  await expect(banner).toBeVisible();
  await expect(banner).toContainText(order.order_number);
  await banner.getByRole('button', { name: 'Open' }).click();
  await expect(tabs.getByRole('button', { name: 'Orders' })).toHaveAttribute('aria-current', 'page');
});

test('the date column of a notification card reaches the card edge', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await page.getByRole('button', { name: 'Notifications' }).click();
  const card = page.getByRole('list', { name: 'Notifications' }).getByRole('listitem').first();
  await expect(card).toBeVisible();
  // Measured again until the screen's slide-in has settled: both boxes move while it runs.
  await expect
    .poll(async () => {
      const cardBox = (await card.boundingBox())!;
      const whenBox = (await card.getByTestId('notification-when').boundingBox())!;
      const padding = await card.evaluate((element) => parseFloat(getComputedStyle(element).paddingRight));
      // A card at x 16, 358 wide with 12 of right padding, has its inner edge at 362; a date box
      // at 290 that is 72 wide ends there too, giving 0.
      return Math.abs(cardBox.x + cardBox.width - padding - (whenBox.x + whenBox.width));
    })
    .toBeLessThan(1);
});
