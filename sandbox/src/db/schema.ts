/**
 * The platform's tables. Amounts are kept in paise (integers) so that sums and refunds are exact;
 * the API writes them as decimal texts. Times are ISO-8601 texts in UTC.
 */
export const SCHEMA_VERSION = 8;

/** Tables that came with a later version: the fresh schema and the migration share their text. */
const WITHDRAWALS = `
-- Payout requests out of a store's wallet: pending until the platform releases the money.
-- The wallet itself is not stored: it follows from the delivered orders and these rows.
CREATE TABLE IF NOT EXISTS withdrawals (
  id                  INTEGER PRIMARY KEY,
  store_id            INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  amount_paise        INTEGER NOT NULL CHECK (amount_paise > 0),
  bank_name           TEXT NOT NULL,
  bank_account_number TEXT NOT NULL,
  ifsc_code           TEXT NOT NULL,
  is_released         INTEGER NOT NULL DEFAULT 0 CHECK (is_released IN (0, 1)),
  created_at          TEXT NOT NULL,
  released_at         TEXT
);
CREATE INDEX IF NOT EXISTS withdrawals_by_store ON withdrawals(store_id, created_at);
`;

/**
 * This text runs in two places: as migration step 3 and inside the fresh schema, where it must
 * come before REFUNDS_BY_ORDER. The order_id column is left out on purpose of order: step 6 adds
 * it with ALTER TABLE, so declaring it here as well would make that statement fail on a duplicate
 * column. There is no IF NOT EXISTS, so a second run on the same database raises an error. The
 * UNIQUE on merchant_transaction_id still admits many rows without one, because SQLite treats
 * NULLs as distinct.
 */
const PROVIDER_REFUNDS = `
-- The refunds the payment-provider stand-ins made, so tests can see what was given back.
CREATE TABLE provider_refunds (
  id                      INTEGER PRIMARY KEY,
  provider                TEXT NOT NULL CHECK (provider IN ('razorpay', 'stripe', 'phonepe')),
  refund_id               TEXT NOT NULL UNIQUE,
  payment_id              TEXT NOT NULL,
  merchant_transaction_id TEXT UNIQUE,
  amount_paise            INTEGER NOT NULL,
  created_at              TEXT NOT NULL
);
CREATE INDEX provider_refunds_by_payment ON provider_refunds(payment_id);
`;

/**
 * Each refund belongs to one order, and an order is refunded at most once: the unique index holds
 * that even for two refund requests at the same moment.
 */
const REFUNDS_BY_ORDER = `
ALTER TABLE provider_refunds ADD COLUMN order_id INTEGER REFERENCES orders(id);
UPDATE provider_refunds SET order_id = (
  SELECT o.id FROM orders o WHERE o.transaction_id = provider_refunds.payment_id ORDER BY o.id LIMIT 1
);
CREATE UNIQUE INDEX provider_refunds_by_order ON provider_refunds(order_id);
`;

/** The part a payout row adds to its store's totals, with NEW or OLD for `row`. */
const payoutShare = (row: 'NEW' | 'OLD', sign: '+' | '-'): string => `
  UPDATE payout_totals SET
    released_paise = released_paise ${sign} CASE WHEN ${row}.is_released = 1 THEN ${row}.amount_paise ELSE 0 END,
    pending_paise = pending_paise ${sign} CASE WHEN ${row}.is_released = 1 THEN 0 ELSE ${row}.amount_paise END,
    pending_count = pending_count ${sign} (${row}.is_released = 0)
  WHERE store_id = ${row}.store_id;`;

/**
 * Each store's payout totals, kept up to date by triggers on every change of a payout row, so
 * that a wallet read and a payout check cost the same however long the store's history is.
 */
const PAYOUT_TOTALS = `
CREATE TABLE payout_totals (
  store_id       INTEGER PRIMARY KEY REFERENCES stores(id) ON DELETE CASCADE,
  released_paise INTEGER NOT NULL DEFAULT 0,
  pending_paise  INTEGER NOT NULL DEFAULT 0,
  pending_count  INTEGER NOT NULL DEFAULT 0
);
INSERT INTO payout_totals (store_id, released_paise, pending_paise, pending_count)
  SELECT store_id,
         SUM(CASE WHEN is_released = 1 THEN amount_paise ELSE 0 END),
         SUM(CASE WHEN is_released = 1 THEN 0 ELSE amount_paise END),
         SUM(is_released = 0)
  FROM withdrawals GROUP BY store_id;
CREATE TRIGGER payout_totals_after_insert AFTER INSERT ON withdrawals BEGIN
  INSERT OR IGNORE INTO payout_totals (store_id) VALUES (NEW.store_id);
  ${payoutShare('NEW', '+')}
END;
CREATE TRIGGER payout_totals_after_delete AFTER DELETE ON withdrawals BEGIN
  ${payoutShare('OLD', '-')}
END;
CREATE TRIGGER payout_totals_after_update AFTER UPDATE OF store_id, amount_paise, is_released ON withdrawals BEGIN
  ${payoutShare('OLD', '-')}
  INSERT OR IGNORE INTO payout_totals (store_id) VALUES (NEW.store_id);
  ${payoutShare('NEW', '+')}
END;
`;

/** What the catalogue's lists are looked up by. */
const CATALOGUE_INDEXES = `
CREATE INDEX IF NOT EXISTS categories_by_parent ON categories(parent_id);
CREATE INDEX IF NOT EXISTS addons_by_user ON addons(user_id, is_delete);
CREATE INDEX IF NOT EXISTS product_addons_by_addon ON product_addons(addon_id);
CREATE INDEX IF NOT EXISTS product_reviews_by_product ON product_reviews(product_id, created_at);
`;

/**
 * Runs once per database, either as step 5 or at the end of the fresh schema; a second run fails
 * because the tables already exist. A database that is past step 5 does not pick up an edit of the
 * four rows, so a change to the list also needs a migration step of its own. The ids are written
 * out because store_documents refers to them, and they have to mean the same document in fresh and
 * migrated databases. The composite primary key leaves room for one picture per store and
 * document.
 */
const DOCUMENTS = `
-- The documents the platform asks of a new vendor, listed in their display order. They are
-- reference data, so the schema brings them along (a migrated database gets them too).
CREATE TABLE documents (
  id                   INTEGER PRIMARY KEY,
  type                 TEXT NOT NULL,
  is_compulsory_vendor INTEGER NOT NULL DEFAULT 0 CHECK (is_compulsory_vendor IN (0, 1)),
  display_order        INTEGER NOT NULL
);
INSERT INTO documents (id, type, is_compulsory_vendor, display_order) VALUES
  (1, 'Aadhaar Card', 1, 1),
  (2, 'PAN Card', 1, 2),
  (3, 'FSSAI Food Licence', 1, 3),
  (4, 'GST Certificate', 0, 4);

-- The picture of a document a store handed in when it registered.
CREATE TABLE store_documents (
  store_id    INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  document_id INTEGER NOT NULL REFERENCES documents(id),
  file_path   TEXT NOT NULL,
  created_at  TEXT NOT NULL,
  PRIMARY KEY (store_id, document_id)
);
`;

/**
 * What turns a database of the version named by the key into the next one, so a sandbox that
 * already holds a developer's data keeps it across an update.
 */
export const MIGRATIONS: Readonly<Record<number, string>> = {
  1: `
ALTER TABLE sessions ADD COLUMN device_id TEXT;
ALTER TABLE sessions ADD COLUMN fcm_token TEXT;
ALTER TABLE sessions ADD COLUMN last_used_at TEXT NOT NULL DEFAULT '';
UPDATE sessions SET last_used_at = created_at;
CREATE INDEX sessions_by_token ON sessions(fcm_token);
`,
  2: `
${WITHDRAWALS}`,
  3: `
ALTER TABLE orders ADD COLUMN refund_id TEXT;
${PROVIDER_REFUNDS}`,
  4: `
ALTER TABLE products ADD COLUMN is_favourite INTEGER NOT NULL DEFAULT 0 CHECK (is_favourite IN (0, 1));
${CATALOGUE_INDEXES}`,
  5: `
${DOCUMENTS}`,
  6: `
${REFUNDS_BY_ORDER}`,
  7: `
${PAYOUT_TOTALS}`,
};

/**
 * Builds a new database at the current version in one go, where an older one gets there through
 * MIGRATIONS: a database at version 6 runs steps 6 and 7 and ends at 8. A table change therefore
 * belongs here, in a new step and in SCHEMA_VERSION. Column order can differ between the two
 * routes, as in sessions, so inserts should name their columns. The shared texts have an order
 * too: REFUNDS_BY_ORDER reads orders and alters provider_refunds, and PAYOUT_TOTALS reads
 * withdrawals and hangs triggers on it. In an empty database their backfills touch no rows.
 */
export const SCHEMA = `
CREATE TABLE platform_settings (
  name  TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE languages (
  id            INTEGER PRIMARY KEY,
  language_name TEXT NOT NULL,
  language_code TEXT NOT NULL UNIQUE,
  language_sign TEXT NOT NULL,
  country_code  TEXT NOT NULL,
  is_active     INTEGER NOT NULL DEFAULT 1,
  is_delete     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE countries (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE states (
  id         INTEGER PRIMARY KEY,
  country_id INTEGER NOT NULL REFERENCES countries(id),
  name       TEXT NOT NULL
);
CREATE TABLE regions (
  id       INTEGER PRIMARY KEY,
  state_id INTEGER NOT NULL REFERENCES states(id),
  name     TEXT NOT NULL
);
CREATE TABLE areas (
  id        INTEGER PRIMARY KEY,
  region_id INTEGER NOT NULL REFERENCES regions(id),
  area_name TEXT NOT NULL,
  pincode   TEXT NOT NULL,
  latitude  TEXT NOT NULL,
  longitude TEXT NOT NULL
);
CREATE INDEX areas_by_pincode ON areas(pincode);

-- Customers and vendors alike sign in as users; a vendor's store is a row of its own.
CREATE TABLE users (
  id               INTEGER PRIMARY KEY,
  role             TEXT NOT NULL CHECK (role IN ('customer', 'vendor')),
  first_name       TEXT,
  last_name        TEXT,
  email            TEXT,
  contact_no       TEXT NOT NULL UNIQUE,
  auth_profile_url TEXT,
  created_at       TEXT NOT NULL,
  updated_at       TEXT NOT NULL
);

CREATE TABLE stores (
  id                   INTEGER PRIMARY KEY,
  user_id              INTEGER NOT NULL UNIQUE REFERENCES users(id),
  name                 TEXT NOT NULL,
  email                TEXT,
  address              TEXT,
  approx_proccess_time TEXT,
  logo                 TEXT,
  cover_photo          TEXT,
  region_id            INTEGER REFERENCES regions(id),
  latitude             TEXT,
  longitude            TEXT,
  pincode              TEXT,
  is_verified          INTEGER NOT NULL DEFAULT 0,
  is_online            INTEGER NOT NULL DEFAULT 0,
  is_notification      INTEGER NOT NULL DEFAULT 1,
  language_code        TEXT NOT NULL DEFAULT 'en',
  country_code         TEXT NOT NULL DEFAULT 'US',
  created_at           TEXT NOT NULL,
  updated_at           TEXT NOT NULL
);

CREATE TABLE store_areas (
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  area_id  INTEGER NOT NULL REFERENCES areas(id),
  PRIMARY KEY (store_id, area_id)
);

-- Only a digest of each session token is kept, so a copy of the database signs nobody in.
-- The messaging token the app had at sign-in ties the session to that install: deleting the
-- token (the app's sign-out) ends the session.
CREATE TABLE sessions (
  token_hash   TEXT PRIMARY KEY,
  store_id     INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  device_id    TEXT,
  fcm_token    TEXT,
  created_at   TEXT NOT NULL,
  last_used_at TEXT NOT NULL
);
CREATE INDEX sessions_by_token ON sessions(fcm_token);

CREATE TABLE devices (
  id                  INTEGER PRIMARY KEY,
  store_id            INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  app_id              INTEGER NOT NULL,
  device_id           TEXT NOT NULL,
  fcm_token           TEXT,
  device_manufacturer TEXT NOT NULL,
  device_model        TEXT NOT NULL,
  created_at          TEXT NOT NULL,
  updated_at          TEXT NOT NULL,
  UNIQUE (store_id, device_id)
);
CREATE INDEX devices_by_token ON devices(fcm_token);

CREATE TABLE categories (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories(id),
  name      TEXT NOT NULL,
  image     TEXT NOT NULL
);

CREATE TABLE cuisines (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  description TEXT NOT NULL,
  image       TEXT NOT NULL,
  is_active   INTEGER NOT NULL DEFAULT 1,
  is_delete   INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE product_attributes (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE product_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

CREATE TABLE products (
  id                   INTEGER PRIMARY KEY,
  store_id             INTEGER NOT NULL REFERENCES stores(id),
  item_name            TEXT NOT NULL,
  description          TEXT NOT NULL,
  item_image           TEXT NOT NULL,
  price_paise          INTEGER NOT NULL,
  discount             TEXT NOT NULL DEFAULT '0',
  discount_type        TEXT NOT NULL DEFAULT 'amount' CHECK (discount_type IN ('amount', 'percentage')),
  category_id          INTEGER NOT NULL REFERENCES categories(id),
  sub_category_id      INTEGER REFERENCES categories(id),
  product_type_id      INTEGER REFERENCES product_types(id),
  attribute_id         INTEGER REFERENCES product_attributes(id),
  attribute_value      TEXT,
  cuisine_id           INTEGER REFERENCES cuisines(id),
  available_time_start TEXT,
  available_time_end   TEXT,
  is_active            INTEGER NOT NULL DEFAULT 1,
  is_delete            INTEGER NOT NULL DEFAULT 0,
  created_at           TEXT NOT NULL,
  updated_at           TEXT NOT NULL,
  -- What the editor sends with every product; the vendor's app never sets it.
  is_favourite         INTEGER NOT NULL DEFAULT 0 CHECK (is_favourite IN (0, 1))
);
CREATE INDEX products_by_store ON products(store_id);

-- Add-ons belong to the vendor's user id, which is how the app names their owner.
CREATE TABLE addons (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  addons_name TEXT NOT NULL,
  price_paise INTEGER NOT NULL,
  is_delete   INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);

CREATE TABLE product_addons (
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  addon_id   INTEGER NOT NULL REFERENCES addons(id) ON DELETE CASCADE,
  PRIMARY KEY (product_id, addon_id)
);

CREATE TABLE product_reviews (
  id          INTEGER PRIMARY KEY,
  product_id  INTEGER NOT NULL REFERENCES products(id),
  user_id     INTEGER NOT NULL REFERENCES users(id),
  rating      REAL NOT NULL CHECK (rating BETWEEN 1 AND 5),
  description TEXT NOT NULL,
  created_at  TEXT NOT NULL
);

CREATE TABLE address_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE addresses (
  id              INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users(id),
  address_type_id INTEGER NOT NULL REFERENCES address_types(id),
  name            TEXT NOT NULL,
  address_line1   TEXT NOT NULL,
  address_line2   TEXT,
  pincode         INTEGER NOT NULL,
  latitude        TEXT NOT NULL,
  longitude       TEXT NOT NULL
);

CREATE TABLE order_statuses (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL UNIQUE,
  display_order INTEGER NOT NULL,
  is_active     INTEGER NOT NULL DEFAULT 1,
  is_delete     INTEGER NOT NULL DEFAULT 0,
  created_at    TEXT NOT NULL,
  updated_at    TEXT NOT NULL
);

CREATE TABLE payment_types (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  is_prepaid INTEGER NOT NULL
);

CREATE TABLE orders (
  id               INTEGER PRIMARY KEY,
  order_number     TEXT UNIQUE,
  store_id         INTEGER NOT NULL REFERENCES stores(id),
  user_id          INTEGER NOT NULL REFERENCES users(id),
  address_id       INTEGER REFERENCES addresses(id),
  payment_type_id  INTEGER NOT NULL REFERENCES payment_types(id),
  order_status_id  INTEGER NOT NULL REFERENCES order_statuses(id),
  total_paise      INTEGER NOT NULL,
  remark           TEXT NOT NULL DEFAULT '',
  transaction_id   TEXT,
  transaction_date TEXT NOT NULL,
  created_at       TEXT NOT NULL,
  updated_at       TEXT NOT NULL,
  -- What the app reported after refunding a rejected order: the provider's refund id, "" for the wallet.
  refund_id        TEXT
);
CREATE INDEX orders_by_store_status ON orders(store_id, order_status_id);

${PROVIDER_REFUNDS}
${REFUNDS_BY_ORDER}

CREATE TABLE order_items (
  id               INTEGER PRIMARY KEY,
  order_id         INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id       INTEGER NOT NULL REFERENCES products(id),
  quantity         INTEGER NOT NULL CHECK (quantity > 0),
  unit_price_paise INTEGER NOT NULL
);

CREATE TABLE order_item_addons (
  order_item_id INTEGER NOT NULL REFERENCES order_items(id) ON DELETE CASCADE,
  addon_id      INTEGER NOT NULL REFERENCES addons(id),
  price_paise   INTEGER NOT NULL,
  PRIMARY KEY (order_item_id, addon_id)
);

CREATE TABLE notifications (
  id          INTEGER PRIMARY KEY,
  store_id    INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  title       TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at  TEXT NOT NULL
);
CREATE INDEX notifications_by_store ON notifications(store_id, created_at);

${WITHDRAWALS}
${PAYOUT_TOTALS}
${CATALOGUE_INDEXES}
${DOCUMENTS}`;
