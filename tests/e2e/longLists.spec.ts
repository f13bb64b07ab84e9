// Lists of hundreds: entries far from view are skipped by the browser in runs, so these check
// that such a list still pages at its end, holds its place, and lets the vendor act far down.
import type { Page } from '@playwright/test';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '@tavrino/sandbox/testing';
import { demo, expect, signIn, test, type Sandbox } from './fixtures';
import { confirm, framesDrawn, openProducts, pageRequests, scrollGridToEnd, storedProducts, tile, tiles } from './productsHelpers';

/** Tops the demo store up to `count` products, copies of its first one numbered 1, 2, … */
function seedProducts(sandbox: Sandbox, count: number): void {
  const have = storedProducts(sandbox).length;
  sandbox.run(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO products (store_id, item_name, description, item_image, price_paise, discount, discount_type, category_id, sub_category_id,
       product_type_id, attribute_id, attribute_value, cuisine_id, available_time_start, available_time_end, is_active, created_at, updated_at)
     SELECT store_id, item_name || ' ' || n.i, description, item_image, price_paise + n.i, discount, discount_type, category_id, sub_category_id,
       product_type_id, attribute_id, attribute_value, cuisine_id, available_time_start, available_time_end, is_active, created_at, updated_at
     FROM n JOIN products ON products.id = (SELECT MIN(id) FROM products WHERE store_id = ? AND is_delete = 0)`,
    count - have,
    demo.storeId,
  );
  expect(storedProducts(sandbox)).toHaveLength(count);
}

async function scrollGridTo(page: Page, top: number): Promise<void> {
  await page.evaluate(async (to) => {
    const content = document.querySelector('.tv-product-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    (await content.getScrollElement()).scrollTop = to;
  }, top);
}

/** Where the products' scroll box stands. */
const gridScrollTop = (page: Page) =>
  page.evaluate(async () => {
    const content = document.querySelector('.tv-product-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    return (await content.getScrollElement()).scrollTop;
  });

test('a grid of 500 pages in 25 steps at its end, keeps its place, and product 480 can be switched on', async ({ page, sandbox }) => {
  seedProducts(sandbox, 500);
  const stored = storedProducts(sandbox);
  const far = stored[479];
  sandbox.run('UPDATE products SET is_active = 0 WHERE id = ?', far.id);
  const asked = pageRequests(page);
  await signIn(page, sandbox);
  await openProducts(page);
  await expect(tiles(page)).toHaveCount(20);

  // Each time the end is reached, one more page: 20 more tiles, none twice, in the server's order.
  for (let count = 40; count <= 500; count += 20) {
    await expect
      .poll(async () => {
        await scrollGridToEnd(page);
        return tiles(page).count();
      })
      .toBe(count);
  }
  await expect.poll(() => asked.length).toBeGreaterThanOrEqual(25);
  expect(asked.slice(0, 25).map((request) => request.startIndex)).toEqual(Array.from({ length: 25 }, (_, index) => index * 20));
  // A last ask past the end may come (an empty page says there is no more); nothing else.
  expect(asked.slice(25).every((request) => request.startIndex === 500)).toBe(true);
  const names = await tiles(page).evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
  expect(names).toEqual(stored.map((product) => product.item_name));

  // Half way down, up to the top and back to the same offset: the runs skipped on the way keep
  // the heights they were drawn at, so the same tile stands at the same place.
  const middle = tile(page, stored[240].item_name);
  await middle.scrollIntoViewIfNeeded();
  const top = await gridScrollTop(page);
  const before = (await middle.boundingBox())!.y;
  // The browser reports each run it stops drawing; the test waits until the middle tile's has.
  await middle.evaluate((element) => {
    const run = element.parentElement!;
    const all = [...run.parentElement!.children];
    const skipped = new Set<Element>();
    document.addEventListener('contentvisibilityautostatechange', (event) => {
      if ((event as ContentVisibilityAutoStateChangeEvent).skipped) skipped.add(event.target as Element);
      else skipped.delete(event.target as Element);
    });
    (window as unknown as { runsSkipped: () => number[] }).runsSkipped = () => [all.indexOf(run)].filter((index) => skipped.has(all[index]));
  });
  await scrollGridTo(page, 0);
  await expect.poll(() => page.evaluate(() => (window as unknown as { runsSkipped: () => number[] }).runsSkipped().length)).toBe(1);
  await expect(middle).not.toBeInViewport();
  await scrollGridTo(page, top);
  await framesDrawn(page);
  expect(await gridScrollTop(page)).toBe(top);
  await expect(middle).toBeInViewport();
  expect(Math.abs((await middle.boundingBox())!.y - before)).toBeLessThan(1);

  // Far down, the switch of product 480 answers and the server stores it.
  const farTile = tile(page, far.item_name);
  const farSwitch = farTile.getByRole('switch', { name: 'Product Status' });
  await expect(farSwitch).toHaveAttribute('aria-checked', 'false');
  await farSwitch.click();
  await confirm(page, 'Product Status', 'Are you sure');
  await expect(farSwitch).toHaveAttribute('aria-checked', 'true');
  expect(sandbox.query<{ is_active: number }>('SELECT is_active FROM products WHERE id = ?', far.id)[0].is_active).toBe(1);
  // Everything else stayed as stored.
  expect(sandbox.query<{ n: number }>('SELECT COUNT(*) AS n FROM products WHERE store_id = ? AND is_delete = 0 AND is_active = 0', demo.storeId)[0].n).toBe(
    stored.filter((product) => product.id !== far.id && product.is_active === 0).length,
  );
});

const pendingCards = (page: Page) => page.getByRole('list', { name: 'Pending' }).getByRole('listitem');

test('a list of 120 orders pages to its end, holds the place of a card far down when an order arrives, and that card can be accepted', async ({ page, sandbox }) => {
  const pending = () =>
    sandbox.query<{ id: number; order_number: string }>(
      `SELECT id, order_number FROM orders WHERE store_id = ? AND order_status_id = (SELECT id FROM order_statuses WHERE name = 'Pending') ORDER BY id`,
      demo.storeId,
    );
  while (pending().length < 120) await sandbox.post('/__sandbox/admin/orders', { vendorId: demo.storeId, paymentTypeId: 1 });
  const asked: number[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(apiPath(endpoints.getOrderByStatus))) asked.push((request.postDataJSON() as { startIndex: number }).startIndex);
  });
  await signIn(page, sandbox);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Orders' }).click();
  await expect(pendingCards(page)).toHaveCount(20);
  for (let count = 40; count <= 120; count += 20) {
    await expect(async () => {
      await pendingCards(page).last().scrollIntoViewIfNeeded();
      expect(await pendingCards(page).count()).toBe(count);
    }).toPass({ timeout: 15_000 });
  }
  expect(asked.slice(0, 6)).toEqual([0, 20, 40, 60, 80, 100]);

  // Card 101 sits in the sixth run of ten, the runs above it skipped while out of view.
  const watched = pendingCards(page).nth(100);
  await watched.scrollIntoViewIfNeeded();
  const number = (await watched.getAttribute('aria-label'))!;
  const before = (await watched.boundingBox())!.y;
  const { order } = await sandbox.post<{ order: { order_number: string } }>('/__sandbox/admin/orders', { vendorId: demo.storeId, paymentTypeId: 1 });
  await expect(pendingCards(page)).toHaveCount(121);
  await expect(pendingCards(page).first()).toHaveAttribute('aria-label', order.order_number);
  await expect(pendingCards(page).nth(101)).toHaveAttribute('aria-label', number);
  expect(Math.abs((await pendingCards(page).nth(101).boundingBox())!.y - before)).toBeLessThan(5);

  await pendingCards(page).nth(101).getByRole('button', { name: 'Accept' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Change Order Status' });
  await expect(dialog).toContainText('Are you sure you want to accept this order?');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('list', { name: 'Pending' }).getByRole('listitem', { name: number, exact: true })).toHaveCount(0);
  const [stored] = sandbox.query<{ status: string }>(
    'SELECT order_statuses.name AS status FROM orders JOIN order_statuses ON order_statuses.id = orders.order_status_id WHERE order_number = ?',
    number,
  );
  expect(stored.status).toBe('Accepted');
});
