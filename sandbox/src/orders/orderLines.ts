/*
 * Turns a store's product and add-on rows into a priced menu, then draws random order lines from
 * it. Discounts are taken off while the menu is built, so the price on a menu item is already the
 * one that pickLines copies into a line as its unit price. Add-on prices pass through as stored.
 */
import type { Database } from 'better-sqlite3';
import type { Random } from '../db/random';
import type { OrderLineInput } from './orderRecords';

export interface MenuItem {
  productId: number;
  /** What a customer pays for one, after the product's discount. */
  pricePaise: number;
  addons: Array<{ addonId: number; pricePaise: number }>;
}

interface ProductPriceRow {
  id: number;
  price_paise: number;
  discount: string;
  discount_type: 'amount' | 'percentage';
}

export function sellingPricePaise(row: Omit<ProductPriceRow, 'id'>): number {
  // Text that is empty or not a number counts as no discount.
  const discount = Number(row.discount) || 0;
  // An amount is in rupees, so times 100 gives paise. On 19999 paise, a discount of 10 as a
  // percentage takes off round(1999.9) = 2000 and leaves 17999; as an amount it takes off 1000 and
  // leaves 18999.
  const off = row.discount_type === 'percentage' ? Math.round((row.price_paise * discount) / 100) : Math.round(discount * 100);
  return Math.max(0, row.price_paise - off);
}

/** The store's products that a customer can order now, with the add-ons offered on each. */
export function loadMenu(db: Database, storeId: number): MenuItem[] {
  const products = db
    .prepare<[number], ProductPriceRow>(
      `SELECT id, price_paise, discount, discount_type FROM products
       WHERE store_id = ? AND is_active = 1 AND is_delete = 0 ORDER BY id`,
    )
    .all(storeId);
  const addons = db
    .prepare<[number], { product_id: number; addon_id: number; price_paise: number }>(
      `SELECT pa.product_id, a.id AS addon_id, a.price_paise
       FROM product_addons pa JOIN addons a ON a.id = pa.addon_id
       JOIN products p ON p.id = pa.product_id
       WHERE p.store_id = ? AND a.is_delete = 0 ORDER BY a.id`,
    )
    .all(storeId);
  return products.map((product) => ({
    productId: product.id,
    pricePaise: sellingPricePaise(product),
    addons: addons
      .filter((addon) => addon.product_id === product.id)
      .map((addon) => ({ addonId: addon.addon_id, pricePaise: addon.price_paise })),
  }));
}

/** One to `maxLines` different products, now and then with one of their add-ons. */
export function pickLines(menu: readonly MenuItem[], random: Random, maxLines: number): OrderLineInput[] {
  // Capped at the menu's size because the loop below ends only once that many different items are
  // in the set. An empty menu gives no lines.
  const count = Math.min(menu.length, random.int(1, maxLines));
  const chosen = new Set<MenuItem>();
  while (chosen.size < count) chosen.add(random.pick(menu));
  return [...chosen].map((item) => ({
    productId: item.productId,
    quantity: random.int(1, 3),
    unitPricePaise: item.pricePaise,
    addons: item.addons.length > 0 && random.next() < 0.4 ? [random.pick(item.addons)] : [],
  }));
}
