// Long lists on the slow phone: the product grid and the order list with 500 entries, loaded
// page by page from the sandbox while the list is scrolled through to its end.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { Database } from 'better-sqlite3';
import { DEMO_STORES } from '@tavrino/sandbox/testing';
import type { Sandbox } from './phone';
import { phoneContextOptions, signIn } from './phone';

export const listLength = 500;

/**
 * Tops the demo store up to `count` products and to `count` orders in the status of the order
 * list's first tab, copying the seeded ones round-robin (their pictures and lines too), as a
 * store that has run for years would have them.
 */
export function seedLongLists(db: Database, count = listLength): void {
  const storeId = DEMO_STORES.verified.id;
  db.transaction(() => {
    const products = db.prepare<[number], { id: number }>('SELECT id FROM products WHERE store_id = ? AND is_delete = 0 ORDER BY id').all(storeId);
    const copyProduct = db.prepare(
      `INSERT INTO products (store_id, item_name, description, item_image, price_paise, discount, discount_type, category_id, sub_category_id,
         product_type_id, attribute_id, attribute_value, cuisine_id, available_time_start, available_time_end, is_active, created_at, updated_at)
       SELECT store_id, item_name || ' ' || ?, description, item_image, price_paise + ?, discount, discount_type, category_id, sub_category_id,
         product_type_id, attribute_id, attribute_value, cuisine_id, available_time_start, available_time_end, is_active, created_at, updated_at
       FROM products WHERE id = ?`,
    );
    for (let n = products.length; n < count; n += 1) copyProduct.run(n + 1, n, products[n % products.length].id);

    const firstStatus = db.prepare<[], { id: number }>('SELECT id FROM order_statuses ORDER BY display_order LIMIT 1').get()!.id;
    const orders = db.prepare<[number], { id: number }>('SELECT id FROM orders WHERE store_id = ? ORDER BY id').all(storeId);
    const inFirstTab = (db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE store_id = ? AND order_status_id = ?').get(storeId, firstStatus))!.n;
    const copyOrder = db.prepare(
      `INSERT INTO orders (order_number, store_id, user_id, address_id, payment_type_id, order_status_id, total_paise, remark, transaction_id,
         transaction_date, created_at, updated_at)
       SELECT 'BENCH-' || ?, store_id, user_id, address_id, payment_type_id, ?, total_paise, remark, transaction_id, transaction_date, created_at, updated_at
       FROM orders WHERE id = ?`,
    );
    const copyLines = db.prepare(
      'INSERT INTO order_items (order_id, product_id, quantity, unit_price_paise) SELECT ?, product_id, quantity, unit_price_paise FROM order_items WHERE order_id = ?',
    );
    for (let n = inFirstTab; n < count; n += 1) {
      const source = orders[n % orders.length].id;
      const copy = Number(copyOrder.run(n, firstStatus, source).lastInsertRowid);
      copyLines.run(copy, source);
    }
  })();
}

/**
 * Gives each of the store's products a photo of its own, as a vendor's phone uploads them: a
 * 600x600 JPEG at quality 90, drawn in the browser and kept by the sandbox like an upload. The
 * demo's own pictures are drawings (SVG with lettering) that the browser lays out on its main
 * thread, a cost no photo has, so a grid of them measures the stand-in rather than the app.
 */
export async function giveProductsPhotos(browser: Browser, sandbox: Sandbox): Promise<void> {
  const storeId = DEMO_STORES.verified.id;
  const ids = sandbox.db.prepare<[number], { id: number }>('SELECT id FROM products WHERE store_id = ? AND is_delete = 0 ORDER BY id').all(storeId).map((row) => row.id);
  const page = await browser.newPage();
  try {
    const photos = await page.evaluate<string[]>(`(async (count) => {
      const canvas = new OffscreenCanvas(600, 600);
      const g = canvas.getContext('2d');
      const photos = [];
      for (let n = 0; n < count; n += 1) {
        const hue = (n * 47) % 360;
        const light = g.createRadialGradient(180 + (n % 7) * 30, 200, 20, 300, 300, 520);
        light.addColorStop(0, 'hsl(' + hue + ', 70%, 75%)');
        light.addColorStop(1, 'hsl(' + ((hue + 40) % 360) + ', 55%, 25%)');
        g.fillStyle = light;
        g.fillRect(0, 0, 600, 600);
        for (let dot = 0; dot < 40; dot += 1) {
          g.fillStyle = 'hsla(' + ((hue + dot * 9) % 360) + ', 60%, 50%, 0.5)';
          g.beginPath();
          g.arc((dot * 137 + n * 13) % 600, (dot * 89 + n * 7) % 600, 12 + (dot % 5) * 9, 0, 7);
          g.fill();
        }
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
        photos.push(btoa(text));
      }
      return photos;
    })(${ids.length})`);
    const setPicture = sandbox.db.prepare('UPDATE products SET item_image = ? WHERE id = ?');
    ids.forEach((id, index) => setPicture.run(sandbox.savePicture(Buffer.from(photos[index], 'base64')), id));
  } finally {
    await page.close();
  }
}

/**
 * A frame over 50 ms. Frame times come at the display's refreshes and in the page's timer grain
 * of 0.1 ms, so a frame of three refreshes, 50 ms, measures anything from 49.9 to 50.1 ms; the
 * next longer one is 66.7 ms.
 */
const slowFrameMs = 50.5;

export interface ListFigures {
  /** Frames longer than 50 ms while the list was scrolled through. */
  slowFrames: number;
  longestFrameMs: number;
  heapAt20: number;
  heapAtAll: number;
}

/** The JS heap in use after a full collection, in bytes. */
async function heapInUse(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/**
 * Scrolls the tab's list down a phone's fling at a time, each frame, until all `count` entries
 * are in and its end shows; meanwhile every frame's length is taken from one animation frame to
 * the next. Pages load as the end comes near, as a vendor's thumb would make them.
 */
const scrollThrough = `async ({ entry, count }) => {
  const box = await document.querySelector('[data-tab]:not([hidden]) ion-content, .tv-screen ion-content')?.getScrollElement?.();
  const frames = [];
  let last = performance.now();
  const deadline = last + 240000;
  await new Promise((resolve, reject) => {
    const step = (now) => {
      frames.push(now - last);
      last = now;
      // Counted only at the end, so the count costs the frames nothing.
      const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
      if (atEnd && document.querySelectorAll(entry).length >= count) return resolve();
      if (now > deadline) return reject(new Error('only ' + document.querySelectorAll(entry).length + ' of ' + count + ' entries came'));
      box.scrollTop += 80;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  // The first interval counts from before the loop.
  frames.shift();
  return frames;
}`;

/** One pass over a tab's list: sign-in and tab switch unthrottled, then the CPU 4x slower. */
export async function measureList(browser: Browser, url: string, tabName: string, entry: string, count = listLength): Promise<ListFigures> {
  const context = await browser.newContext({ ...phoneContextOptions, serviceWorkers: 'block' });
  const page = await context.newPage();
  try {
    await signIn(page, url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: tabName }).click();
    await page.locator(entry).nth(19).waitFor();
    const heapAt20 = await heapInUse(context, page);
    const frames = await page.evaluate<number[]>(`(${scrollThrough})(${JSON.stringify({ entry, count })})`);
    const heapAtAll = await heapInUse(context, page);
    return { slowFrames: frames.filter((frame) => frame > slowFrameMs).length, longestFrameMs: Math.max(...frames), heapAt20, heapAtAll };
  } finally {
    await context.close();
  }
}
