/*
 * Fills an empty database with the demo platform, working from fixed lists and one seeded random
 * source. Reference rows and places go in first, then users, addresses and stores, because later
 * rows point to earlier ones by foreign key. The ids created for people are handed on as
 * SeededCustomer and SeededStore values to the seeders for menus, activity and withdrawals. Every
 * stored time is computed back from a single "now" through the Timeline function, so ages stay
 * consistent across tables.
 */
import type { Database } from 'better-sqlite3';
import { seedImagePath } from '../images/seedImages';
import { LANGUAGES, ORDER_STATUSES, PAYMENT_TYPES, PLATFORM_SETTINGS } from './reference';
import { seededRandom } from './random';
import { ADDRESS_TYPES, AREAS, COUNTRIES, CUSTOMERS, REGIONS, STATES, STORES } from './seedCatalogue';
import { seedMenus } from './seedMenu';
import { seedActivity } from './seedActivity';
import { seedWithdrawals } from './seedWallet';

/** Minutes before the seed's "now", as a stored time. */
export type Timeline = (minutesAgo: number) => string;

/**
 * In minutes, the unit a Timeline takes.
 */
const DAY = 24 * 60;

export interface SeededCustomer {
  userId: number;
  addressId: number;
  pincode: number;
}

export interface SeededStore {
  id: number;
  userId: number;
  /**
   * Kept as an age, not as a stored text, so later seeders can do arithmetic on it, such as
   * placing a message one day after the store was created.
   */
  createdMinutesAgo: number;
}

function seedReference(db: Database, at: Timeline): void {
  const setting = db.prepare('INSERT INTO platform_settings (name, value) VALUES (?, ?)');
  for (const [name, value] of PLATFORM_SETTINGS) setting.run(name, value);

  const language = db.prepare(
    `INSERT INTO languages (id, language_name, language_code, language_sign, country_code)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const l of LANGUAGES) language.run(l.id, l.name, l.code, l.sign, l.countryCode);

  const status = db.prepare(
    `INSERT INTO order_statuses (id, name, display_order, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`,
  );
  // The array's order becomes the display order, starting at 1, so moving an entry in
  // ORDER_STATUSES moves it on display while its id stays.
  ORDER_STATUSES.forEach((s, index) => status.run(s.id, s.name, index + 1, at(400 * DAY), at(400 * DAY)));

  const payment = db.prepare('INSERT INTO payment_types (id, name, is_prepaid) VALUES (?, ?, ?)');
  // better-sqlite3 does not bind booleans, hence the 1 or 0.
  for (const p of PAYMENT_TYPES) payment.run(p.id, p.name, p.prepaid ? 1 : 0);

  const addressType = db.prepare('INSERT INTO address_types (id, name) VALUES (?, ?)');
  for (const t of ADDRESS_TYPES) addressType.run(t.id, t.name);
}

/**
 * Goes from country down to area, since each level's foreign key needs its parent row.
 */
function seedPlaces(db: Database): void {
  const country = db.prepare('INSERT INTO countries (id, name) VALUES (?, ?)');
  for (const c of COUNTRIES) country.run(c.id, c.name);
  const state = db.prepare('INSERT INTO states (id, country_id, name) VALUES (?, ?, ?)');
  for (const s of STATES) state.run(s.id, s.countryId, s.name);
  const region = db.prepare('INSERT INTO regions (id, state_id, name) VALUES (?, ?, ?)');
  for (const r of REGIONS) region.run(r.id, r.stateId, r.name);
  const area = db.prepare(
    'INSERT INTO areas (id, region_id, area_name, pincode, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const a of AREAS) area.run(a.id, a.regionId, a.name, a.pincode, a.latitude, a.longitude);
}

/**
 * Inserts customers before vendors. User ids are assigned by the database, so they follow the
 * order of the two lists, and adding a customer shifts the vendors' user ids. Callers should use
 * the returned ids and not assume fixed ones.
 */
function seedPeople(db: Database, at: Timeline): { customers: SeededCustomer[]; stores: SeededStore[] } {
  const user = db.prepare(
    `INSERT INTO users (role, first_name, last_name, email, contact_no, auth_profile_url, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const address = db.prepare(
    `INSERT INTO addresses (user_id, address_type_id, name, address_line1, address_line2, pincode, latitude, longitude)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const customers = CUSTOMERS.map((c, index) => {
    // Customers joined 20 days apart: index 0 gives 300 days ago, index 1 gives 280. From index 16
    // on the result would lie in the future.
    const since = at((300 - index * 20) * DAY);
    const picture = c.withPicture ? seedImagePath('profile', `${c.firstName ?? 'customer'}-${c.lastName ?? index}`) : null;
    const email = c.firstName ? `${c.firstName.toLowerCase()}.${(c.lastName ?? '').toLowerCase()}@mail.example` : null;
    // lastInsertRowid is typed as number or bigint; Number() settles it for the returned objects.
    const userId = Number(
      user.run('customer', c.firstName, c.lastName, email, c.contactNo, picture, since, since).lastInsertRowid,
    );
    const typeName = ADDRESS_TYPES.find((t) => t.id === c.address.typeId)?.name ?? 'Home';
    const a = c.address;
    const addressId = Number(
      address.run(userId, a.typeId, typeName, a.line1, a.line2, a.pincode, a.latitude, a.longitude).lastInsertRowid,
    );
    return { userId, addressId, pincode: a.pincode };
  });

  // The literals in VALUES switch notifications on and set the language and country for each
  // store.
  const store = db.prepare(
    `INSERT INTO stores (id, user_id, name, email, address, approx_proccess_time, logo, cover_photo, region_id,
       latitude, longitude, pincode, is_verified, is_online, is_notification, language_code, country_code,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 'en', 'US', ?, ?)`,
  );
  const storeArea = db.prepare('INSERT INTO store_areas (store_id, area_id) VALUES (?, ?)');
  const stores = STORES.map((s) => {
    const createdMinutesAgo = s.createdDaysAgo * DAY;
    const since = at(createdMinutesAgo);
    const owner = `${s.ownerFirstName} ${s.ownerLastName}`;
    const userId = Number(
      user.run('vendor', s.ownerFirstName, s.ownerLastName, s.email, s.contactNo, seedImagePath('profile', owner), since, since)
        .lastInsertRowid,
    );
    // The last argument dates the update three days after creation, but not later than now: a
    // store created one day ago gives 1440 - 4320 = -2880, which Math.max raises to 0.
    const id = Number(
      store.run(
        s.id, userId, s.name, s.email, s.address, s.approxProcessTime, seedImagePath('logo', s.name),
        seedImagePath('cover', s.name), s.regionId, s.latitude, s.longitude, s.pincode,
        s.isVerified ? 1 : 0, s.isOnline ? 1 : 0, since, at(Math.max(0, createdMinutesAgo - 3 * DAY)),
      ).lastInsertRowid,
    );
    // Comes after the store's insert because store_areas refers to that row.
    for (const areaId of s.areaIds) storeArea.run(id, areaId);
    return { id, userId, createdMinutesAgo };
  });
  return { customers, stores };
}

/** Fills a new, empty database with the demo platform. Runs inside the caller's transaction. */
export function seedDatabase(db: Database, now: Date): void {
  // Rounds to whole milliseconds. With now at 12:00 UTC, at(90) gives 10:30 UTC the same day.
  const at: Timeline = (minutesAgo) => new Date(now.getTime() - Math.round(minutesAgo * 60_000)).toISOString();
  // The fixed seed makes the demo data repeatable. The result depends on the order of the draws,
  // so an extra draw early on changes the values that follow it.
  const random = seededRandom(20_261_219);
  seedReference(db, at);
  seedPlaces(db);
  const people = seedPeople(db, at);
  seedMenus(db, at, people.stores);
  // Needs the menus in place, as orders and reviews pick from each store's products.
  seedActivity(db, at, random, people);
  seedWithdrawals(db, at, people.stores);
}
