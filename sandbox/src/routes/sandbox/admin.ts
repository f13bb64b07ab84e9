/*
 * Registers the control routes a test uses to play the platform's side: placing an order with a
 * store, verifying a store, and reading a store's state back. Bodies and path ids pass a schema
 * first, and the handlers then check what only the database can tell. Both changing routes write
 * their main change first, then a notification row, and push to the store's devices last. Their
 * replies carry the count of devices that took the push, so a test can tell a silent change from a
 * delivered one.
 */
import { randomInt } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context';
import { controlRoute } from '../../controlRoute';
import { storeDeviceTokens } from '../../db/devices';
import { paiseToText } from '../../db/money';
import { deliveryChargePaise } from '../../db/platformSettings';
import { seededRandom } from '../../db/random';
import { ORDER_STATUS, PAYMENT_TYPE } from '../../db/reference';
import { findStoreById, type StoreRow } from '../../db/stores';
import { badRequest, notFound } from '../../envelope';
import { loadMenu, pickLines } from '../../orders/orderLines';
import { insertOrder, transactionIdFor } from '../../orders/orderRecords';
import { pushToStore } from '../../push/pushToStore';

/**
 * Nine digits at most keep the later Number(id) exact. Leading zeros pass, so "007" finds store 7.
 */
const storeParams = Type.Object({
  id: Type.String({ pattern: '^[0-9]{1,9}$', description: 'a store id, a positive whole number' }),
});

/**
 * Kept as pattern source without anchors, because the schema allows spaces around it and
 * amountPaise matches it against trimmed text.
 */
const AMOUNT_DIGITS = '[0-9]{1,9}(\\.[0-9]{1,2})?';
const AMOUNT_RULE = 'an amount of at least 0 with at most two decimals';
/**
 * Above the safe range two different integers can become the same number, so an id there could
 * name the wrong row.
 */
const safeInteger = (minimum: number) => Type.Integer({ minimum, maximum: Number.MAX_SAFE_INTEGER });

// Left out and null mean the same; keys this control does not know are let through.
const placeOrder = Type.Object({
  vendorId: safeInteger(1),
  // A number or a numeric text, whichever the test has at hand.
  totalAmount: Type.Optional(
    Type.Union([Type.Number({ minimum: 0, description: AMOUNT_RULE }), Type.String({ pattern: `^\\s*${AMOUNT_DIGITS}\\s*$`, description: AMOUNT_RULE }), Type.Null()], {
      description: `${AMOUNT_RULE}, or null`,
    }),
  ),
  paymentTypeId: Type.Optional(Type.Union([safeInteger(-Number.MAX_SAFE_INTEGER), Type.Null()], { description: 'an integer, or null' })),
  remark: Type.Optional(Type.Union([Type.String({ maxLength: 500 }), Type.Null()], { description: 'text of at most 500 characters, or null' })),
});

/** Amounts are kept in paise so sums stay exact; a number the schema let through may still have a third decimal. */
function amountPaise(amount: number | string): number {
  // A number is checked through its text form, so 12.345 is refused, and so is 1e21, which prints
  // as "1e+21".
  const text = typeof amount === 'number' ? String(amount) : amount.trim();
  if (!new RegExp(`^${AMOUNT_DIGITS}$`).test(text)) throw badRequest(`totalAmount must be ${AMOUNT_RULE}.`);
  // Rounding removes the floating-point error: 19.99 * 100 gives 1998.9999999999998, which becomes
  // 1999 paise.
  return Math.round(Number(text) * 100);
}

function storeFromParam(ctx: SandboxContext, id: string): StoreRow {
  const store = findStoreById(ctx.db, Number(id));
  if (!store) throw notFound(`No store has the id ${id}.`);
  return store;
}

/** A customer of the platform to place the order, preferring one who lives in the store's pincode. */
function pickCustomer(ctx: SandboxContext, store: StoreRow): { userId: number; addressId: number | null } {
  // The left join keeps customers without an address, with a null address_id and a null local. A
  // customer with several addresses has a row for each, and so a greater chance of being picked.
  const rows = ctx.db
    .prepare<[string], { user_id: number; address_id: number | null; local: number }>(
      `SELECT u.id AS user_id, a.id AS address_id, (CAST(a.pincode AS TEXT) = ?) AS local
       FROM users u LEFT JOIN addresses a ON a.user_id = u.id
       WHERE u.role = 'customer' ORDER BY local DESC, u.id`,
    )
    .all(store.pincode ?? '');
  const local = rows.filter((row) => row.local === 1);
  const pool = local.length > 0 ? local : rows;
  // Must come before the draw, since randomInt throws when its range is empty.
  if (pool.length === 0) throw badRequest('There is no customer to place the order.');
  const row = pool[randomInt(0, pool.length)];
  return { userId: row.user_id, addressId: row.address_id };
}

export function adminRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  controlRoute(app, { method: 'POST', url: '/__sandbox/admin/orders', schemas: { body: placeOrder } }, async (request) => {
    const { vendorId, totalAmount } = request.body;
    // Compared with undefined and null, not tested for truth, so a total of 0 stays an explicit 0.
    const totalPaise = totalAmount === undefined || totalAmount === null ? undefined : amountPaise(totalAmount);
    const paymentTypeId = request.body.paymentTypeId ?? PAYMENT_TYPE.cashOnDelivery;
    const remark = request.body.remark ?? '';

    const store = findStoreById(ctx.db, vendorId);
    if (!store) throw notFound(`No store has the id ${vendorId}.`);
    if (store.is_verified !== 1) throw badRequest('The store is not verified yet, so it cannot take orders.');
    // The schema lets negative and unknown ids through; this lookup refuses them before anything
    // is written.
    const paymentType = ctx.db
      .prepare<[number], { id: number }>('SELECT id FROM payment_types WHERE id = ?')
      .get(paymentTypeId);
    if (!paymentType) throw badRequest(`paymentTypeId ${paymentTypeId} is not a payment type.`);
    const menu = loadMenu(ctx.db, store.id);
    if (menu.length === 0) throw badRequest('The store has no active products to order.');

    // A fresh seed makes orders differ from call to call; the one generator serves both the order
    // lines and the transaction id.
    const random = seededRandom(randomInt(0, 2 ** 31));
    const customer = pickCustomer(ctx, store);
    const at = ctx.now().toISOString();
    // transaction() only returns a function, and the call at the end runs it. A throw inside rolls
    // the order back, and as the notification and push come afterwards, neither announces an order
    // that was not kept.
    const order = ctx.db.transaction(() => {
      const placed = insertOrder(ctx.db, {
        storeId: store.id,
        customerId: customer.userId,
        addressId: customer.addressId,
        paymentTypeId,
        statusId: ORDER_STATUS.pending,
        lines: pickLines(menu, random, 2),
        deliveryChargePaise: deliveryChargePaise(ctx.db),
        ...(totalPaise === undefined ? {} : { totalPaise }),
        remark,
        transactionId: transactionIdFor(paymentTypeId, random.chars),
        createdAt: at,
        updatedAt: at,
      });
      return placed;
    })();

    const title = 'New order';
    const description = `Order ${order.order_number} has been placed for ${paiseToText(order.totalPaise)}.`;
    // Stored whatever the store's notification switch says; the switch only decides about the
    // push.
    ctx.db
      .prepare('INSERT INTO notifications (store_id, title, description, created_at) VALUES (?, ?, ?, ?)')
      .run(store.id, title, description, at);
    // A vendor who switched notifications off still gets the order, just no push about it.
    const delivered =
      store.is_notification === 1
        ? pushToStore(ctx, store.id, {
            notification: { title, body: description },
            data: { type: '1', orderId: String(order.id) },
          })
        : 0;
    return { order: { id: order.id, order_number: order.order_number }, delivered };
  });

  controlRoute(app, { method: 'POST', url: '/__sandbox/admin/vendors/:id/verify', schemas: { params: storeParams } }, async (request) => {
    const store = storeFromParam(ctx, request.params.id);
    const at = ctx.now().toISOString();
    // Runs for a store that is already verified too: a repeated call renews updated_at, adds
    // another notification and pushes again.
    ctx.db.prepare('UPDATE stores SET is_verified = 1, updated_at = ? WHERE id = ?').run(at, store.id);
    const title = 'Account verified';
    const description = `${store.name} is verified. You can sign in and start taking orders.`;
    ctx.db
      .prepare('INSERT INTO notifications (store_id, title, description, created_at) VALUES (?, ?, ?, ?)')
      .run(store.id, title, description, at);
    // Unlike the order push, this one does not look at is_notification.
    const delivered = pushToStore(ctx, store.id, {
      notification: { title, body: description },
      data: { isVerfied: '1' },
    });
    return { id: store.id, isVerified: 1, delivered };
  });

  controlRoute(app, { method: 'GET', url: '/__sandbox/admin/vendors/:id', schemas: { params: storeParams } }, async (request) => {
    const store = storeFromParam(ctx, request.params.id);
    // Changes nothing. The tokens come from the same lookup pushToStore uses, so they are the ones
    // a push would try, with or without an open stream.
    return {
      id: store.id,
      userId: store.user_id,
      name: store.name,
      isOnline: store.is_online,
      isVerified: store.is_verified,
      isNotification: store.is_notification,
      languageCode: store.language_code,
      countryCode: store.country_code,
      contactNo: store.contact_no,
      deviceTokens: storeDeviceTokens(ctx.db, store.id),
    };
  });
}
