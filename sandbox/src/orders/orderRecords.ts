/*
 * Writes an order with its lines and their add-ons to the database, and works out the values
 * stored with it: the total, the order number and a provider-style payment id. The payment id is
 * made separately, and the caller passes it in as part of the order. Prices are stored as the
 * lines carry them and are not looked up again from the products.
 */
import type { Database } from 'better-sqlite3';
import { PAYMENT_TYPE } from '../db/reference';

export interface OrderLineInput {
  productId: number;
  quantity: number;
  unitPricePaise: number;
  addons: Array<{ addonId: number; pricePaise: number }>;
}

export interface NewOrder {
  storeId: number;
  customerId: number;
  addressId: number | null;
  paymentTypeId: number;
  statusId: number;
  lines: OrderLineInput[];
  deliveryChargePaise: number;
  /** When given, the order's total as the customer paid it, whatever the lines add up to. */
  totalPaise?: number;
  remark: string;
  transactionId: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface PlacedOrder {
  id: number;
  order_number: string;
  totalPaise: number;
}

/**
 * Order 7 becomes TAV10007. The number follows from the row id alone, so two orders cannot share
 * one.
 */
export function orderNumberFor(orderId: number): string {
  return `TAV${10000 + orderId}`;
}

/**
 * Add-ons are charged per unit, inside the multiplication: 2 of a 15000 paise product with a 2000
 * paise add-on come to 2 * 17000 = 34000. The delivery charge is not part of this sum.
 */
export function linesTotalPaise(lines: readonly OrderLineInput[]): number {
  return lines.reduce(
    (sum, line) =>
      sum + line.quantity * (line.unitPricePaise + line.addons.reduce((a, addon) => a + addon.pricePaise, 0)),
    0,
  );
}

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const DIGITS = '0123456789';

/** A payment id in the shape each provider gives; cash and wallet payments have none. */
export function transactionIdFor(
  paymentTypeId: number,
  chars: (alphabet: string, length: number) => string,
): string | null {
  switch (paymentTypeId) {
    case PAYMENT_TYPE.razorpay:
      return `pay_${chars(ALNUM, 14)}`;
    case PAYMENT_TYPE.stripe:
      return `pi_${chars(ALNUM, 24)}`;
    case PAYMENT_TYPE.phonePe:
      return `T${chars(DIGITS, 22)}`;
    default:
      return null;
  }
}

export function insertOrder(db: Database, order: NewOrder): PlacedOrder {
  // Only a missing total is computed; a given total of 0 is kept, and the delivery charge is not
  // added to a given one.
  const total = order.totalPaise ?? linesTotalPaise(order.lines) + order.deliveryChargePaise;
  const insert = db.prepare(
    `INSERT INTO orders (store_id, user_id, address_id, payment_type_id, order_status_id, total_paise,
       remark, transaction_id, transaction_date, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setNumber = db.prepare('UPDATE orders SET order_number = ? WHERE id = ?');
  const insertLine = db.prepare(
    'INSERT INTO order_items (order_id, product_id, quantity, unit_price_paise) VALUES (?, ?, ?, ?)',
  );
  const insertLineAddon = db.prepare(
    'INSERT INTO order_item_addons (order_item_id, addon_id, price_paise) VALUES (?, ?, ?)',
  );
  // The creation time is passed twice, first as the transaction date, so orders without a payment
  // id get a date there too.
  const id = Number(
    insert.run(
      order.storeId,
      order.customerId,
      order.addressId,
      order.paymentTypeId,
      order.statusId,
      total,
      order.remark,
      order.transactionId,
      order.createdAt,
      order.createdAt,
      order.updatedAt,
    ).lastInsertRowid,
  );
  // The number needs the id that the insert hands out, so it is set by a second statement.
  const orderNumber = orderNumberFor(id);
  setNumber.run(orderNumber, id);
  for (const line of order.lines) {
    // The line's own row id is needed before its add-ons can point to it.
    const lineId = Number(insertLine.run(id, line.productId, line.quantity, line.unitPricePaise).lastInsertRowid);
    for (const addon of line.addons) insertLineAddon.run(lineId, addon.addonId, addon.pricePaise);
  }
  return { id, order_number: orderNumber, totalPaise: total };
}
