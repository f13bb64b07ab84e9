import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { demo, type Sandbox } from './fixtures';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '@tavrino/sandbox/testing';

/** A product as the sandbox keeps it. */
export interface StoredProduct {
  id: number;
  item_name: string;
  description: string;
  item_image: string;
  price_paise: number;
  discount: string;
  discount_type: string;
  category_id: number;
  sub_category_id: number | null;
  product_type_id: number | null;
  attribute_id: number | null;
  attribute_value: string | null;
  cuisine_id: number | null;
  available_time_start: string | null;
  available_time_end: string | null;
  is_active: number;
  is_delete: number;
}

/** The demo store's products in the server's order (the list's order: the newest first). */
export function storedProducts(sandbox: Sandbox): StoredProduct[] {
  return sandbox.query<StoredProduct>('SELECT * FROM products WHERE store_id = ? AND is_delete = 0 ORDER BY id DESC', demo.storeId);
}

export function storedProduct(sandbox: Sandbox, id: number): StoredProduct {
  return sandbox.query<StoredProduct>('SELECT * FROM products WHERE id = ?', id)[0];
}

export async function openProducts(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Products' }).click();
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Products' })).toBeVisible();
}

export const grid = (page: Page) => page.getByRole('list', { name: 'Products' });
export const tiles = (page: Page) => grid(page).getByTestId('product-tile');
export const tile = (page: Page, name: string) => grid(page).getByRole('listitem', { name, exact: true });

/** The page requests the product list makes, by their bodies, in order. */
export function pageRequests(page: Page): Array<{ startIndex: number; fetchRecord: number; cuisineId: number | null }> {
  const asked: Array<{ startIndex: number; fetchRecord: number; cuisineId: number | null }> = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith(apiPath(endpoints.getProduct))) asked.push(request.postDataJSON());
  });
  return asked;
}

/** Scrolls the grid to its very end, as far as it goes now. */
export async function scrollGridToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const content = document.querySelector('.tv-product-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const box = await content.getScrollElement();
    box.scrollTop = box.scrollHeight;
  });
}

/** Two frames have been drawn since: what a scroll sets off has run. */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** Answers a confirmation dialog that asks `question`. */
/** `answer` is Yes or No, or one of the lengths a product goes off for. */
export async function confirm(page: Page, title: string, question: string, answer = 'Yes'): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toContainText(question);
  await dialog.getByRole('button', { name: answer }).click();
  await expect(dialog).toBeHidden();
}

export const snackBar = (page: Page) => page.locator('.tv-snackbar');

export const editor = (page: Page) => page.locator('[data-route="/ProductAddScreen"]');

/** Picks a time in the time picker the field opens. */
export async function pickTime(page: Page, field: Locator, time: string): Promise<void> {
  await field.click();
  const picker = page.getByRole('dialog', { name: 'Select time' });
  await picker.getByLabel('Select time').fill(time);
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
}
