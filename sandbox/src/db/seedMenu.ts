/*
 * Fills the category, cuisine, unit and type tables, then each store's add-ons and products. The
 * order is fixed by the ids: products need those of the lookup rows, and the links between
 * products and add-ons need both sides stored first. Catalogue names are turned into ids through
 * maps built along the way. The stores have to exist already, since their ids and user ids go into
 * the rows.
 */
import type { Database } from 'better-sqlite3';
import { seedImagePath } from '../images/seedImages';
import { rupeesToPaise } from './money';
import type { SeededStore, Timeline } from './seed';
import {
  ADDON_LINKS,
  ADDONS,
  CATEGORIES,
  CUISINES,
  DEMO_STORE_PRODUCTS,
  PRODUCT_ATTRIBUTES,
  PRODUCT_TYPES,
  SECOND_STORE_PRODUCTS,
  UNVERIFIED_STORE_PRODUCTS,
  type SeedProduct,
} from './seedCatalogue';

/**
 * Minutes in a day, 1440, because ages are handed to the timeline in minutes.
 */
const DAY = 24 * 60;

/** Products of each seeded store, in store order. */
const STORE_MENUS: SeedProduct[][] = [DEMO_STORE_PRODUCTS, UNVERIFIED_STORE_PRODUCTS, SECOND_STORE_PRODUCTS];

/**
 * A placeholder cannot stand for a table name, so it is put into the SQL text; the union type
 * limits it to three fixed names.
 */
function idsByName(db: Database, table: 'cuisines' | 'product_attributes' | 'product_types'): Map<string, number> {
  const rows = db.prepare<[], { id: number; name: string }>(`SELECT id, name FROM ${table}`).all();
  return new Map(rows.map((row) => [row.name, row.id]));
}

/** Where a product is filed: a sub-category under its category, or a category without any. */
interface Place {
  categoryId: number;
  subCategoryId: number | null;
}

function seedLookups(db: Database): Map<string, Place> {
  const category = db.prepare('INSERT INTO categories (parent_id, name, image) VALUES (?, ?, ?)');
  const subCategories = new Map<string, Place>();
  for (const parent of CATEGORIES) {
    // The parent goes in first, as its new id becomes the parent_id of its sub-categories.
    // lastInsertRowid may be a bigint by type, hence Number.
    const categoryId = Number(category.run(null, parent.name, seedImagePath('category', parent.name)).lastInsertRowid);
    // Lets a product name 'Thali & Combos' where others name a sub-category.
    if (parent.subs.length === 0) subCategories.set(parent.name, { categoryId, subCategoryId: null });
    for (const sub of parent.subs) {
      const subCategoryId = Number(category.run(categoryId, sub, seedImagePath('category', sub)).lastInsertRowid);
      subCategories.set(sub, { categoryId, subCategoryId });
    }
  }
  const cuisine = db.prepare('INSERT INTO cuisines (name, description, image) VALUES (?, ?, ?)');
  for (const c of CUISINES) cuisine.run(c.name, c.description, c.withoutImage ? '' : seedImagePath('cuisine', c.name));
  const attribute = db.prepare('INSERT INTO product_attributes (name) VALUES (?)');
  for (const name of PRODUCT_ATTRIBUTES) attribute.run(name);
  const type = db.prepare('INSERT INTO product_types (name) VALUES (?)');
  for (const name of PRODUCT_TYPES) type.run(name);
  return subCategories;
}

function descriptionOf(name: string, cuisine: string): string {
  return `${name}, made fresh to order in our ${cuisine} kitchen.`;
}

export function seedMenus(db: Database, at: Timeline, stores: readonly SeededStore[]): void {
  const subCategories = seedLookups(db);
  const cuisines = idsByName(db, 'cuisines');
  const attributes = idsByName(db, 'product_attributes');
  const types = idsByName(db, 'product_types');
  // Throws on an unknown name, so a typing mistake in the catalogue shows up at seeding.
  const lookup = (map: Map<string, number>, name: string): number => {
    const id = map.get(name);
    if (id === undefined) throw new Error(`Seed data names an unknown entry: ${name}`);
    return id;
  };

  const addon = db.prepare(
    'INSERT INTO addons (user_id, addons_name, price_paise, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const product = db.prepare(
    `INSERT INTO products (store_id, item_name, description, item_image, price_paise, discount, discount_type,
       category_id, sub_category_id, product_type_id, attribute_id, attribute_value, cuisine_id,
       available_time_start, available_time_end, is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const link = db.prepare('INSERT INTO product_addons (product_id, addon_id) VALUES (?, ?)');

  stores.forEach((store, storeIndex) => {
    const since = at(store.createdMinutesAgo - 1 * DAY);
    // Built anew for each store, so a product can only be linked to add-ons of its own store.
    const addonIds = new Map<string, number>();
    for (const [name, rupees] of ADDONS[storeIndex] ?? []) {
      addonIds.set(name, Number(addon.run(store.userId, name, rupeesToPaise(rupees), since, since).lastInsertRowid));
    }
    (STORE_MENUS[storeIndex] ?? []).forEach(([name, sub, cuisine, type, price, discount, unit, unitValue, discountType], index) => {
      const place = subCategories.get(sub);
      if (!place) throw new Error(`Seed data names an unknown sub-category: ${sub}`);
      // A few dishes are switched off, so the product list shows both states.
      const isActive = index % 11 === 10 ? 0 : 1;
      // True for 'Hot Drinks' and 'Cold Drinks', which are available from 08:00 AM instead of
      // 11:00 AM.
      const isDrink = sub.endsWith('Drinks');
      // The price is stored in paise, but the discount stays text in rupees or percent. Each
      // entry's update lies an hour after the previous one's: in a store 2880 minutes old, index 0
      // is dated 1440 minutes back and index 2 1320.
      const productId = Number(
        product.run(
          store.id, name, descriptionOf(name, cuisine), seedImagePath('product', name), rupeesToPaise(price),
          String(discount), discountType ?? 'amount', place.categoryId, place.subCategoryId, lookup(types, type), lookup(attributes, unit),
          unitValue, lookup(cuisines, cuisine), isDrink ? '08:00 AM' : '11:00 AM', '11:00 PM', isActive,
          since, at(store.createdMinutesAgo / 2 - index * 60),
        ).lastInsertRowid,
      );
      for (const addonName of ADDON_LINKS[sub] ?? []) {
        const addonId = addonIds.get(addonName);
        // ADDON_LINKS mixes the add-ons of all stores, so missing names are normal: Goan Fish
        // Curry gets Steamed Rice and Fried Papad, but not Extra Gravy.
        if (addonId !== undefined) link.run(productId, addonId);
      }
    });
  });
}
