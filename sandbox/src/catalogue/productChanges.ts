/*
 * Checks a vendor's product against the session's store and the reference tables, then stores it
 * with its add-on links. checkProduct turns a request body into the CheckedProduct that the insert
 * and the update take. Those two do no checks of their own, so ownership of the row and the choice
 * of picture must be settled first, through ownProduct and newPicture. Each write runs in one
 * transaction, so a product and its links change together or not at all.
 */
import type { ProductBody } from '@tavrino/contract';
import type { VendorSession } from '../auth';
import type { SandboxContext } from '../context';
import { badRequest, notFound, notYourRecords } from '../envelope';
import { decodeImage, looksLikeBase64, type DecodedImage } from '../images/imageStore';

/** A product body that was checked against what the platform holds, ready to be stored. */
export interface CheckedProduct {
  itemName: string;
  description: string;
  /**
   * The price times one hundred, as an integer: 260.0 is held as 26000.
   */
  pricePaise: number;
  /**
   * Unlike the price, this is text in the unit the client sent, not hundredths: 12.5 is held as
   * "12.5".
   */
  discount: string;
  discountType: 'amount' | 'percentage';
  categoryId: number;
  subCategoryId: number | null;
  attributeId: number | null;
  attributeValue: string | null;
  productTypeId: number | null;
  cuisineId: number | null;
  addonIds: number[];
  availableTimeStart: string;
  availableTimeEnd: string;
  isFavourite: number;
}

/** A stored product of the caller's store; another store's is refused, a deleted one is gone. */
export function ownProduct(ctx: SandboxContext, session: VendorSession, productId: number): { id: number; item_image: string; is_active: number } {
  const row = ctx.db
    .prepare<[number], { id: number; store_id: number; item_image: string; is_active: number }>(
      'SELECT id, store_id, item_image, is_active FROM products WHERE id = ? AND is_delete = 0',
    )
    .get(productId);
  if (!row) throw notFound(`There is no product ${productId}.`);
  // The query does not filter by store, so another store's product reaches this line and gets a
  // different refusal from a missing or deleted one.
  if (row.store_id !== session.store.id) throw notYourRecords();
  return row;
}

/** A whole number of paise, or a refusal: the amount may have at most two decimals. */
function toHundredths(field: string, value: number): number {
  // Floating point leaves noise after the multiplication: 1.1 * 100 is 110.00000000000001, which
  // rounds to 110 and passes the tolerance below. A third decimal leaves a real remainder: 1.005
  // gives about 100.5, far more than 1e-6 from a whole number, and is refused.
  const hundredths = Math.round(value * 100);
  if (Math.abs(value * 100 - hundredths) > 1e-6) throw badRequest(`${field} can have at most two decimals.`);
  return hundredths;
}

/**
 * `sql` must select an `id` and take exactly one `?`, which is bound to `id`.
 */
function exists(ctx: SandboxContext, sql: string, id: number): boolean {
  return ctx.db.prepare<[number], { id: number }>(sql).get(id) !== undefined;
}

/**
 * Throws at the first rule that fails and writes nothing, so a refused body leaves the database as
 * it was. The store check comes first, before any lookup is made for the caller.
 */
export function checkProduct(ctx: SandboxContext, session: VendorSession, body: ProductBody): CheckedProduct {
  if (body.vendorStoreId !== session.store.id) throw notYourRecords();
  const itemName = body.itemName.trim();
  if (itemName === '') throw badRequest('itemName must not be empty.');
  const availableTimeStart = body.available_time_start.trim();
  const availableTimeEnd = body.available_time_end.trim();
  if (availableTimeStart === '') throw badRequest('available_time_start must not be empty.');
  if (availableTimeEnd === '') throw badRequest('available_time_end must not be empty.');

  const pricePaise = toHundredths('price', body.price);
  const discountHundredths = toHundredths('discount', body.discount);
  // Both sides are in hundredths, so 100_00 stands for 100 percent: 99.99 becomes 9999 and passes,
  // 100 becomes 10000 and is refused.
  if (body.discountType === 'percentage' && discountHundredths >= 100_00) throw badRequest('A percentage discount must be below 100.');
  // The `> 0` test lets a free product through: with price 0 and discount 0, the second comparison
  // alone would refuse it.
  if (body.discountType === 'amount' && discountHundredths > 0 && discountHundredths >= pricePaise) {
    throw badRequest('The discount must be less than the price.');
  }

  const category = ctx.db
    .prepare<[number], { id: number; parent_id: number | null }>('SELECT id, parent_id FROM categories WHERE id = ?')
    .get(body.category);
  if (!category) throw badRequest(`There is no category ${body.category}.`);
  if (category.parent_id !== null) throw badRequest(`Category ${body.category} is a sub-category: send its parent as category.`);
  const subCategoryId = body.subCategory === '' ? null : body.subCategory;
  if (subCategoryId !== null) {
    const sub = ctx.db.prepare<[number], { parent_id: number | null }>('SELECT parent_id FROM categories WHERE id = ?').get(subCategoryId);
    // An unknown id leaves `sub` undefined and a top-level category has a null parent; neither
    // equals the category's id, so both get this same refusal.
    if (sub?.parent_id !== body.category) throw badRequest(`Sub-category ${subCategoryId} does not belong to category ${body.category}.`);
  }
  if (body.attributeId !== null && !exists(ctx, 'SELECT id FROM product_attributes WHERE id = ?', body.attributeId)) {
    throw badRequest(`There is no unit ${body.attributeId}.`);
  }
  if (body.productType !== null && !exists(ctx, 'SELECT id FROM product_types WHERE id = ?', body.productType)) {
    throw badRequest(`There is no product type ${body.productType}.`);
  }
  if (body.cuisineId !== null && !exists(ctx, 'SELECT id FROM cuisines WHERE id = ? AND is_active = 1 AND is_delete = 0', body.cuisineId)) {
    throw badRequest(`There is no cuisine ${body.cuisineId}.`);
  }
  // Repeated ids are dropped, keeping first-seen order, so linkAddons inserts one row per add-on:
  // [1, 2, 1] becomes [1, 2].
  const addonIds = [...new Set(body.addons)];
  const addon = ctx.db.prepare<[number], { user_id: number }>('SELECT user_id FROM addons WHERE id = ? AND is_delete = 0');
  for (const id of addonIds) {
    const row = addon.get(id);
    if (!row) throw badRequest(`There is no add-on ${id}.`);
    // Add-ons are owned by the vendor's user id, not the store id, so the two must not be swapped
    // here.
    if (row.user_id !== session.store.user_id) throw notYourRecords();
  }

  return {
    itemName,
    description: body.description,
    pricePaise,
    discount: String(discountHundredths / 100),
    discountType: body.discountType,
    categoryId: body.category,
    subCategoryId,
    attributeId: body.attributeId,
    attributeValue: body.attributeValue === null ? null : String(body.attributeValue),
    productTypeId: body.productType,
    cuisineId: body.cuisineId,
    addonIds,
    availableTimeStart,
    availableTimeEnd,
    isFavourite: body.isFavourite ? 1 : 0,
  };
}

/**
 * The picture of an update: the path the product already has keeps it, anything else must be new
 * picture data. Null means "keep".
 */
export function newPicture(itemImage: string, storedPath: string): DecodedImage | null {
  // This comparison has to come first: a stored path is not picture data, so an unchanged picture
  // would otherwise go on to the Base64 check.
  if (itemImage === storedPath) return null;
  if (!looksLikeBase64(itemImage)) {
    throw badRequest("itemImage must be the product's current picture path or Base64 image data.");
  }
  return decodeImage('itemImage', itemImage);
}

const PRODUCT_FIELDS = `item_name = @itemName, description = @description, price_paise = @pricePaise, discount = @discount,
  discount_type = @discountType, category_id = @categoryId, sub_category_id = @subCategoryId,
  product_type_id = @productTypeId, attribute_id = @attributeId, attribute_value = @attributeValue,
  cuisine_id = @cuisineId, available_time_start = @availableTimeStart, available_time_end = @availableTimeEnd,
  is_favourite = @isFavourite`;

/**
 * Replaces the product's whole set of links rather than merging, so an empty list removes them
 * all. Call it inside a transaction, as both callers do: a failure between the delete and the
 * inserts would otherwise lose links.
 */
function linkAddons(ctx: SandboxContext, productId: number, addonIds: readonly number[]): void {
  ctx.db.prepare('DELETE FROM product_addons WHERE product_id = ?').run(productId);
  const link = ctx.db.prepare('INSERT INTO product_addons (product_id, addon_id) VALUES (?, ?)');
  for (const id of addonIds) link.run(productId, id);
}

/** Stores a new product with its picture path; returns its id. */
export function insertProduct(ctx: SandboxContext, storeId: number, product: CheckedProduct, itemImage: string): number {
  const at = ctx.now().toISOString();
  // `transaction` only wraps the function; the `()` at the end runs it. An error thrown inside
  // rolls back the product row along with its links.
  return ctx.db.transaction(() => {
    // The add-on ids are split off because they go to their own table, not to a column of
    // products.
    const { addonIds, ...fields } = product;
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO products (store_id, item_name, description, item_image, price_paise, discount, discount_type,
             category_id, sub_category_id, product_type_id, attribute_id, attribute_value, cuisine_id,
             available_time_start, available_time_end, is_favourite, is_active, created_at, updated_at)
           VALUES (@storeId, @itemName, @description, @itemImage, @pricePaise, @discount, @discountType,
             @categoryId, @subCategoryId, @productTypeId, @attributeId, @attributeValue, @cuisineId,
             @availableTimeStart, @availableTimeEnd, @isFavourite, 1, @at, @at)`,
        )
        .run({ ...fields, storeId, itemImage, at }).lastInsertRowid,
    );
    linkAddons(ctx, id, addonIds);
    return id;
  })();
}

/**
 * The statement matches on the product id alone, so the caller must have passed ownProduct first.
 * The picture is written each time: when newPicture returns null, pass the stored path again.
 */
export function updateProduct(ctx: SandboxContext, productId: number, product: CheckedProduct, itemImage: string): void {
  const at = ctx.now().toISOString();
  ctx.db.transaction(() => {
    const { addonIds, ...fields } = product;
    ctx.db
      .prepare(`UPDATE products SET ${PRODUCT_FIELDS}, item_image = @itemImage, updated_at = @at WHERE id = @productId`)
      .run({ ...fields, itemImage, at, productId });
    linkAddons(ctx, productId, addonIds);
  })();
}

/** Whether any product (deleted ones too: their order lines still show it) uses a picture. */
export function pictureInUse(ctx: SandboxContext, itemImage: string): boolean {
  return ctx.db.prepare<[string], { id: number }>('SELECT id FROM products WHERE item_image = ? LIMIT 1').get(itemImage) !== undefined;
}
