/*
 * Reads one page of a store's orders and builds the nested objects the app receives. The page
 * query settles which orders appear and in what order; their lines and add-ons are then fetched
 * for the whole page at once and matched to their orders in memory, while customer and address are
 * looked up order by order. Amounts stay in paise until they are written out as text. Nothing is
 * written to the database.
 */
import type { Database } from 'better-sqlite3';
import { paiseToText } from '../db/money';

/**
 * The row types are promises to the compiler, not checked when a query runs, so a column or alias
 * and its field here must change together.
 */
interface OrderRow {
  id: number;
  order_number: string;
  user_id: number;
  address_id: number | null;
  payment_type_id: number;
  payment_type_name: string;
  order_status_id: number;
  order_status_name: string;
  total_paise: number;
  remark: string;
  transaction_id: string | null;
  transaction_date: string;
  created_at: string;
  updated_at: string;
  refund_id: string | null;
}

/**
 * The unit price is the order line's own, while names, image, category and cuisine are read from
 * the product as it is now. Renaming a product therefore shows in older orders too.
 */
interface LineRow {
  id: number;
  order_id: number;
  product_id: number;
  quantity: number;
  unit_price_paise: number;
  item_name: string;
  item_image: string;
  category_name: string;
  sub_category_name: string | null;
  cuisine_name: string | null;
}

/**
 * The price comes from the order line's add-on record; the name and user come from the add-on
 * itself.
 */
interface LineAddonRow {
  order_item_id: number;
  addon_id: number;
  addons_name: string;
  price_paise: number;
  user_id: number;
}

interface CustomerRow {
  id: number;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  contact_no: string;
  auth_profile_url: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The pincode is a number here, while the coordinates are text and go out unchanged.
 */
interface AddressRow {
  id: number;
  address_type_id: number;
  address_type_name: string;
  name: string;
  address_line1: string;
  address_line2: string | null;
  pincode: number;
  latitude: string;
  longitude: string;
}

/**
 * Relies on the aliases o, p and s for orders, payment types and statuses, so a query using it
 * must join them under those letters. In the line query further down, p means products.
 */
const ORDER_COLUMNS = `o.id, o.order_number, o.user_id, o.address_id, o.payment_type_id, p.name AS payment_type_name,
  o.order_status_id, s.name AS order_status_name, o.total_paise, o.remark, o.transaction_id, o.transaction_date,
  o.created_at, o.updated_at, o.refund_id`;

/**
 * Placeholders for an IN list: marks(3) gives `?, ?, ?`. The ids themselves are bound, never put
 * into the SQL text.
 */
function marks(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/** One page of a store's orders in one status, newest change first. */
export function ordersPage(db: Database, storeId: number, statusId: number, startIndex: number, count: number): { orders: unknown[]; total: number } {
  // Counts the orders in this status regardless of the page. COUNT gives a row even when nothing
  // matches, so the non-null assertion holds and the total is then 0.
  const total = db
    .prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE store_id = ? AND order_status_id = ?')
    .get(storeId, statusId)!.n;
  // LIMIT comes before OFFSET, so count is bound before startIndex, the reverse of the parameters;
  // both are numbers, so a swap would still compile. A start of 20 and a count of 10 give the 21st
  // to 30th order. The id settles equal update times, which keeps pages from overlapping while the
  // data stands still.
  const rows = db
    .prepare<[number, number, number, number], OrderRow>(
      `SELECT ${ORDER_COLUMNS} FROM orders o
       JOIN payment_types p ON p.id = o.payment_type_id JOIN order_statuses s ON s.id = o.order_status_id
       WHERE o.store_id = ? AND o.order_status_id = ? ORDER BY o.updated_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(storeId, statusId, count, startIndex);
  return { orders: ordersJson(db, rows), total };
}

/** Orders in the shape the app reads: lines with their add-ons, the customer and the address. */
function ordersJson(db: Database, rows: readonly OrderRow[]): unknown[] {
  if (rows.length === 0) return [];
  const orderIds = rows.map((row) => row.id);
  // Sub-category and cuisine are optional, hence the left joins: an inner join would drop lines
  // whose product has none. Sorting by line id carries through the filtering per order below.
  const lines = db
    .prepare<number[], LineRow>(
      `SELECT i.id, i.order_id, i.product_id, i.quantity, i.unit_price_paise, p.item_name, p.item_image,
         c.name AS category_name, sc.name AS sub_category_name, cu.name AS cuisine_name
       FROM order_items i JOIN products p ON p.id = i.product_id
       JOIN categories c ON c.id = p.category_id LEFT JOIN categories sc ON sc.id = p.sub_category_id
       LEFT JOIN cuisines cu ON cu.id = p.cuisine_id
       WHERE i.order_id IN (${marks(orderIds.length)}) ORDER BY i.id`,
    )
    .all(...orderIds);
  const lineAddons = lines.length === 0 ? [] : db
    .prepare<number[], LineAddonRow>(
      `SELECT la.order_item_id, a.id AS addon_id, a.addons_name, la.price_paise, a.user_id
       FROM order_item_addons la JOIN addons a ON a.id = la.addon_id
       WHERE la.order_item_id IN (${marks(lines.length)}) ORDER BY a.id`,
    )
    .all(...lines.map((line) => line.id));
  // Prepared once and run for each order, so a customer with two orders on the page is read twice.
  const customer = db.prepare<[number], CustomerRow>(
    'SELECT id, first_name, last_name, email, contact_no, auth_profile_url, created_at, updated_at FROM users WHERE id = ?',
  );
  const address = db.prepare<[number], AddressRow>(
    `SELECT a.id, a.address_type_id, t.name AS address_type_name, a.name, a.address_line1, a.address_line2,
       a.pincode, a.latitude, a.longitude
     FROM addresses a JOIN address_types t ON t.id = a.address_type_id WHERE a.id = ?`,
  );
  // Mapping over the rows keeps the page's order. The total is the stored one, not a sum of the
  // lines; a line of 3 at 12,050 paise is priced at 36,150 before conversion. A missing
  // sub-category becomes an empty string, but a missing cuisine stays null.
  return rows.map((row) => {
    const user = customer.get(row.user_id);
    // An order without an address, or whose address row is gone, gives undefined, and JSON then
    // leaves the `address` key out instead of sending null. The same goes for `user`.
    const place = row.address_id === null ? undefined : address.get(row.address_id);
    return {
      id: row.id,
      payment_type_id: row.payment_type_id,
      order_status_id: row.order_status_id,
      total_amount: paiseToText(row.total_paise),
      user_id: row.user_id,
      orderStatusName: row.order_status_name,
      products: lines
        .filter((line) => line.order_id === row.id)
        .map((line) => ({
          id: line.product_id,
          itemName: line.item_name,
          itemImage: line.item_image,
          quantity: line.quantity,
          // What the line costs: the quantity at its unit price, add-ons apart.
          price: paiseToText(line.quantity * line.unit_price_paise),
          category_name: line.category_name,
          sub_category_name: line.sub_category_name ?? '',
          addons: lineAddons
            .filter((addon) => addon.order_item_id === line.id)
            .map((addon) => ({ addonsName: addon.addons_name, price: paiseToText(addon.price_paise), id: addon.addon_id, userId: addon.user_id })),
          cuisine_name: line.cuisine_name,
        })),
      user: user && {
        id: user.id,
        first_name: user.first_name,
        last_name: user.last_name,
        email: user.email,
        contactNo: user.contact_no,
        authProfileUrl: user.auth_profile_url,
        created_at: user.created_at,
        updated_at: user.updated_at,
      },
      remark: row.remark,
      transaction_date: row.transaction_date,
      payment_type_name: row.payment_type_name,
      address: place && {
        id: place.id,
        address_type_id: place.address_type_id,
        addressLine1: place.address_line1,
        pincode: place.pincode,
        addressLine2: place.address_line2,
        latitude: place.latitude,
        longitude: place.longitude,
        address_type_name: place.address_type_name,
        name: place.name,
      },
      order_number: row.order_number,
      transactionId: row.transaction_id,
      updated_at: row.updated_at,
      refund_id: row.refund_id,
    };
  });
}
