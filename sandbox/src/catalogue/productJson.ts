/*
 * Turns product rows into the objects the app reads. PRODUCT_COLUMNS and PRODUCT_JOINS together
 * form a query whose result fits ProductRow, and productsJson takes such rows. It loads the
 * add-ons and reviews of the whole list with one query each, looks up cuisines row by row, then
 * puts everything together in memory. Prices leave as text through paiseToText.
 */
import type { Database } from 'better-sqlite3';
import { paiseToText } from '../db/money';

/** A product row with the names the app shows beside its ids. */
export interface ProductRow {
  id: number;
  store_id: number;
  item_name: string;
  description: string;
  item_image: string;
  price_paise: number;
  /**
   * Text here, but productsJson sends it through Number, so '10.50' reaches the app as 10.5.
   */
  discount: string;
  discount_type: 'amount' | 'percentage';
  category_id: number;
  sub_category_id: number | null;
  product_type_id: number | null;
  attribute_id: number | null;
  attribute_value: string | null;
  cuisine_id: number | null;
  available_time_start: string | null;
  available_time_end: string | null;
  is_active: number;
  /**
   * Sent as a boolean that is true only for 1, whereas is_active goes out as the stored number.
   */
  is_favourite: number;
  category_name: string;
  /**
   * Null when the LEFT JOIN finds no sub-category; productsJson then sends an empty string.
   */
  sub_category_name: string | null;
}

interface CuisineRow {
  id: number;
  name: string;
  description: string;
  /**
   * An empty string stands for no picture, which cuisineJson turns into null.
   */
  image: string;
  is_active: number;
  is_delete: number;
}

interface ReviewRow {
  id: number;
  product_id: number;
  description: string;
  rating: number;
  created_at: string;
  user_id: number;
  first_name: string | null;
  last_name: string | null;
  auth_profile_url: string | null;
  user_created_at: string;
  user_updated_at: string;
}

/**
 * One row for each link between a product and an add-on, so an add-on shared by two products comes
 * back twice with different product ids.
 */
interface ProductAddonRow {
  product_id: number;
  id: number;
  addons_name: string;
  price_paise: number;
  user_id: number;
}

/**
 * The prefixes p, c and sc are the aliases set in PRODUCT_JOINS, and the resulting names must
 * match the fields of ProductRow.
 */
export const PRODUCT_COLUMNS = `p.id, p.store_id, p.item_name, p.description, p.item_image, p.price_paise, p.discount,
  p.discount_type, p.category_id, p.sub_category_id, p.product_type_id, p.attribute_id, p.attribute_value, p.cuisine_id,
  p.available_time_start, p.available_time_end, p.is_active, p.is_favourite,
  c.name AS category_name, sc.name AS sub_category_name`;

/**
 * Both names come from the categories table. The LEFT JOIN keeps products without a sub-category,
 * while the plain JOIN leaves out a product whose category row is absent.
 */
export const PRODUCT_JOINS = `FROM products p JOIN categories c ON c.id = p.category_id
  LEFT JOIN categories sc ON sc.id = p.sub_category_id`;

/**
 * Placeholders for an IN list: 3 gives '?, ?, ?'.
 */
function marks(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/** A cuisine as the app reads it; one without a picture has none to name. */
export function cuisineJson(row: CuisineRow): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    image: row.image === '' ? null : row.image,
    isActive: row.is_active,
    isDelete: row.is_delete,
  };
}

export function addonJson(row: { id: number; addons_name: string; price_paise: number; user_id: number }): Record<string, unknown> {
  return { addonsName: row.addons_name, price: paiseToText(row.price_paise), id: row.id, userId: row.user_id };
}

/** Products in the shape the app reads, with their add-ons, reviews and cuisine, in the order given. */
export function productsJson(db: Database, rows: readonly ProductRow[]): Array<Record<string, unknown>> {
  // Without this, the IN lists below would be built with no placeholders.
  if (rows.length === 0) return [];
  // Every id becomes a bound parameter in both queries, so the list length counts against SQLite's
  // limit on variables.
  const ids = rows.map((row) => row.id);
  // Add-ons flagged as deleted stay out even while still linked. The order by id survives the
  // filtering per product further down.
  const addons = db
    .prepare<number[], ProductAddonRow>(
      `SELECT pa.product_id, a.id, a.addons_name, a.price_paise, a.user_id
       FROM product_addons pa JOIN addons a ON a.id = pa.addon_id
       WHERE pa.product_id IN (${marks(ids.length)}) AND a.is_delete = 0 ORDER BY a.id`,
    )
    .all(...ids);
  // The reviewer as a customer shows to the store: names and picture, never the contact details.
  const reviews = db
    .prepare<number[], ReviewRow>(
      `SELECT r.id, r.product_id, r.description, r.rating, r.created_at, u.id AS user_id, u.first_name, u.last_name,
         u.auth_profile_url, u.created_at AS user_created_at, u.updated_at AS user_updated_at
       FROM product_reviews r JOIN users u ON u.id = r.user_id
       WHERE r.product_id IN (${marks(ids.length)}) ORDER BY r.created_at DESC, r.id DESC`,
    )
    .all(...ids);
  // Prepared once and run per row. It does not filter on is_active or is_delete, so a product
  // keeps showing a flagged cuisine.
  const cuisine = db.prepare<[number], CuisineRow>('SELECT id, name, description, image, is_active, is_delete FROM cuisines WHERE id = ?');
  return rows.map((row) => {
    // A null id skips the query, and an id without a row yields undefined; either way cuisine and
    // cuisine_name are sent as null.
    const cuisineRow = row.cuisine_id === null ? undefined : cuisine.get(row.cuisine_id);
    return {
      id: row.id,
      itemName: row.item_name,
      itemImage: row.item_image,
      description: row.description,
      price: paiseToText(row.price_paise),
      discount: Number(row.discount),
      category: row.category_id,
      subCategory: row.sub_category_id,
      category_name: row.category_name,
      sub_category_name: row.sub_category_name ?? '',
      productType: row.product_type_id,
      available_time_start: row.available_time_start,
      available_time_end: row.available_time_end,
      attributeId: row.attribute_id,
      attributeValue: row.attribute_value === null ? null : Number(row.attribute_value),
      addons: addons.filter((addon) => addon.product_id === row.id).map(addonJson),
      discountType: row.discount_type,
      productReviews: reviews
        .filter((review) => review.product_id === row.id)
        .map((review) => ({
          id: review.id,
          description: review.description,
          rating: review.rating,
          created_at: review.created_at,
          user: {
            id: review.user_id,
            first_name: review.first_name,
            last_name: review.last_name,
            authProfileUrl: review.auth_profile_url,
            created_at: review.user_created_at,
            updated_at: review.user_updated_at,
          },
        })),
      isActive: row.is_active,
      cuisineId: row.cuisine_id,
      cuisine: cuisineRow ? cuisineJson(cuisineRow) : null,
      cuisine_name: cuisineRow?.name ?? null,
      vendorStoreId: row.store_id,
      isFavourite: row.is_favourite === 1,
    };
  });
}
