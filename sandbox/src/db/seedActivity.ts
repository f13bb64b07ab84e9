/*
 * Gives two of the seeded stores a working history: orders in various statuses, product reviews
 * and an inbox of notifications. A plan says how many orders each status gets and how old they
 * are; planOrders turns it into single orders, and seedOrdersOf writes them and returns their
 * numbers and ages for the notifications. All steps draw from the same random source, so their
 * order is part of the result. Stores, customers and products have to exist beforehand.
 */
import type { Database } from 'better-sqlite3';
import { loadMenu, pickLines } from '../orders/orderLines';
import { insertOrder, transactionIdFor } from '../orders/orderRecords';
import { deliveryChargePaise } from './platformSettings';
import type { Random } from './random';
import { ORDER_STATUS, PAYMENT_TYPES } from './reference';
import type { SeededCustomer, SeededStore, Timeline } from './seed';
import { REMARKS, REVIEW_TEXTS } from './seedCatalogue';

/**
 * Ages in these plans are counted in minutes, to match Timeline.
 */
const HOUR = 60;
const DAY = 24 * HOUR;

/** How many orders each status gets, and how long ago (in minutes) such orders were last touched. */
interface StatusPlan {
  statusId: number;
  count: number;
  /**
   * Lower and upper bound of the age of the last update. The order itself was placed somewhat
   * earlier; planOrders adds that gap.
   */
  minutesAgo: [number, number];
}

/**
 * Adds up to 32 orders, within the 25 to 40 the seed test accepts. That test also wants an order
 * in every status, so a new status needs an entry here.
 */
const DEMO_STORE_PLAN: StatusPlan[] = [
  { statusId: ORDER_STATUS.pending, count: 6, minutesAgo: [4, 90] },
  { statusId: ORDER_STATUS.accepted, count: 3, minutesAgo: [20, 150] },
  { statusId: ORDER_STATUS.preparing, count: 3, minutesAgo: [15, 120] },
  { statusId: ORDER_STATUS.readyToDispatch, count: 3, minutesAgo: [10, 100] },
  { statusId: ORDER_STATUS.handover, count: 2, minutesAgo: [30, 180] },
  { statusId: ORDER_STATUS.outForDelivery, count: 2, minutesAgo: [10, 60] },
  { statusId: ORDER_STATUS.delivered, count: 8, minutesAgo: [1 * DAY, 30 * DAY] },
  { statusId: ORDER_STATUS.rejected, count: 3, minutesAgo: [1 * DAY, 20 * DAY] },
  { statusId: ORDER_STATUS.cancelled, count: 2, minutesAgo: [1 * DAY, 20 * DAY] },
];

const SECOND_STORE_PLAN: StatusPlan[] = [
  { statusId: ORDER_STATUS.pending, count: 2, minutesAgo: [5, 60] },
  { statusId: ORDER_STATUS.accepted, count: 1, minutesAgo: [20, 90] },
  { statusId: ORDER_STATUS.delivered, count: 2, minutesAgo: [1 * DAY, 10 * DAY] },
  { statusId: ORDER_STATUS.rejected, count: 1, minutesAgo: [1 * DAY, 5 * DAY] },
];

const REVIEW_RATINGS = [5, 4, 5, 4, 3, 5, 4, 5, 4, 2, 5, 4, 4, 5, 3, 4, 5, 4, 5, 4];

interface PlannedOrder {
  statusId: number;
  paymentTypeId: number;
  updatedMinutesAgo: number;
  createdMinutesAgo: number;
}

/**
 * Payment types are dealt out in turn, not drawn: for the second entry (statusIndex 1) with three
 * orders, positions 1, 2 and 3 of the list are used, wrapping round at its end. Only the ages come
 * from the random source.
 */
function planOrders(plan: readonly StatusPlan[], random: Random): PlannedOrder[] {
  const paymentIds = PAYMENT_TYPES.map((p) => p.id);
  const orders: PlannedOrder[] = [];
  plan.forEach((status, statusIndex) => {
    for (let k = 0; k < status.count; k += 1) {
      // The update's age is drawn first and the creation age is built on top of it, so an order is
      // always created before it was last updated. An update 30 minutes ago with a draw of 12
      // gives a creation 42 minutes ago.
      const updated = random.int(status.minutesAgo[0], status.minutesAgo[1]);
      orders.push({
        statusId: status.statusId,
        // Shifting by the status keeps every status tab showing more than one way of paying.
        paymentTypeId: paymentIds[(k + statusIndex) % paymentIds.length],
        updatedMinutesAgo: updated,
        createdMinutesAgo: updated + random.int(5, 45),
      });
    }
  });
  // Oldest first, so order ids and numbers grow with time as they would on a live platform.
  return orders.sort((a, b) => b.createdMinutesAgo - a.createdMinutesAgo);
}

/**
 * Writes one store's orders in the sequence planOrders returns, oldest first. The customer list
 * must not be empty, since one is picked for each order.
 */
function seedOrdersOf(
  db: Database, at: Timeline, random: Random, store: SeededStore, customers: readonly SeededCustomer[],
  plan: readonly StatusPlan[],
): Array<{ id: number; order_number: string; createdMinutesAgo: number }> {
  const menu = loadMenu(db, store.id);
  const delivery = deliveryChargePaise(db);
  return planOrders(plan, random).map((planned) => {
    const customer = random.pick(customers);
    // The fields are evaluated from top to bottom, and lines, remark and transaction id may each
    // draw from the random source. Reordering them can therefore change the demo data.
    const order = insertOrder(db, {
      storeId: store.id,
      customerId: customer.userId,
      addressId: customer.addressId,
      paymentTypeId: planned.paymentTypeId,
      statusId: planned.statusId,
      lines: pickLines(menu, random, 3),
      deliveryChargePaise: delivery,
      remark: random.pick(REMARKS),
      transactionId: transactionIdFor(planned.paymentTypeId, random.chars),
      createdAt: at(planned.createdMinutesAgo),
      updatedAt: at(planned.updatedMinutesAgo),
    });
    // The age goes along with the id and number because seedNotifications sorts by it.
    return { ...order, createdMinutesAgo: planned.createdMinutesAgo };
  });
}

function seedReviews(
  db: Database, at: Timeline, random: Random, store: SeededStore, customers: readonly SeededCustomer[],
  ratings: readonly number[],
): void {
  const productIds = db
    .prepare<[number], { id: number }>('SELECT id FROM products WHERE store_id = ? ORDER BY id')
    .all(store.id)
    .map((row) => row.id);
  const review = db.prepare(
    'INSERT INTO product_reviews (product_id, user_id, rating, description, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  ratings.forEach((rating, index) => {
    // Steps of 7 spread the reviews over the menu: with 45 products the indexes run 0, 7, 14 and
    // so on, and 49 wraps to 4. As 7 and 45 share no factor, 20 ratings land on 20 different
    // products. The store needs at least one product, or there is no id to insert.
    review.run(
      productIds[(index * 7) % productIds.length], random.pick(customers).userId, rating,
      random.pick(REVIEW_TEXTS), at(random.int(1 * DAY, 60 * DAY) + index),
    );
  });
}

/** A store's inbox: one line per recent order, plus the account messages of its first days. */
function seedNotifications(
  db: Database, at: Timeline, store: SeededStore,
  orders: ReadonlyArray<{ order_number: string; createdMinutesAgo: number }>, orderNotes: number,
): void {
  const insert = db.prepare('INSERT INTO notifications (store_id, title, description, created_at) VALUES (?, ?, ?, ?)');
  insert.run(store.id, 'Welcome to Tavrino', 'Your store has been registered. We will verify it shortly.', at(store.createdMinutesAgo));
  insert.run(
    store.id, 'Account verified', 'Your store is verified. You can now receive orders.',
    at(store.createdMinutesAgo - 1 * DAY),
  );
  // Sorts a copy, because sort works in place and the caller's list is only lent. The smallest age
  // comes first, so slice keeps the newest orders. They are inserted newest first, which means
  // that created_at, not the id, tells their order in time.
  const recent = [...orders].sort((a, b) => a.createdMinutesAgo - b.createdMinutesAgo).slice(0, orderNotes);
  for (const order of recent) {
    insert.run(store.id, 'New order', `Order ${order.order_number} has been placed.`, at(order.createdMinutesAgo));
  }
}

export function seedActivity(
  db: Database, at: Timeline, random: Random,
  people: { customers: readonly SeededCustomer[]; stores: readonly SeededStore[] },
): void {
  // Takes the first and third store and skips the one between, which gets no activity here. The
  // positions follow the order in which seedPeople returns the stores.
  const [demoStore, , secondStore] = people.stores;
  if (!demoStore || !secondStore) throw new Error('The demo stores must be seeded first');
  // Matches customers to the store's city by pincode; the upper bound is exclusive, so 411999
  // still counts and 412000 does not.
  const puneCustomers = people.customers.filter((c) => c.pincode >= 411000 && c.pincode < 412000);
  const mumbaiCustomers = people.customers.filter((c) => c.pincode >= 400000 && c.pincode < 401000);

  // The demo store draws first, so a change to its plan also alters what the second store gets.
  const demoOrders = seedOrdersOf(db, at, random, demoStore, puneCustomers, DEMO_STORE_PLAN);
  const secondOrders = seedOrdersOf(db, at, random, secondStore, mumbaiCustomers, SECOND_STORE_PLAN);

  seedReviews(db, at, random, demoStore, puneCustomers, REVIEW_RATINGS);
  seedReviews(db, at, random, secondStore, mumbaiCustomers, [5, 4, 4, 3]);

  // 2 account messages + 25 order messages = 27: a first page of 20 and a second of 7.
  seedNotifications(db, at, demoStore, demoOrders, 25);
  // Two account messages and one order message make an inbox of three.
  seedNotifications(db, at, secondStore, secondOrders, 1);
}
