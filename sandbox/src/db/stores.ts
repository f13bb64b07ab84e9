/*
 * Reads stores with their owners and shapes them for the app. Both finders share one joined SELECT
 * and differ only in the WHERE clause, so either result can go to toUserModel. That function also
 * queries the store's areas, which is why it needs the database besides the row.
 */
import type { Database } from 'better-sqlite3';

/** A store together with its owner's user record. */
export interface StoreRow {
  id: number;
  user_id: number;
  name: string;
  email: string | null;
  address: string | null;
  approx_proccess_time: string | null;
  logo: string | null;
  cover_photo: string | null;
  region_id: number | null;
  /**
   * The region's name from the joined table; null when region_id is null or matches no region.
   */
  region: string | null;
  latitude: string | null;
  longitude: string | null;
  pincode: string | null;
  /**
   * Not copied into UserModelJson, so code that depends on it has to read it from the row.
   */
  is_verified: number;
  is_online: number;
  is_notification: number;
  language_code: string;
  country_code: string;
  created_at: string;
  updated_at: string;
  first_name: string | null;
  last_name: string | null;
  contact_no: string;
  auth_profile_url: string | null;
}

/**
 * The inner join hides a store that has no user record, while the left join keeps one without a
 * region. The compiler does not check this text against StoreRow, so a new column has to be added
 * in both.
 */
const STORE_SELECT = `
  SELECT s.id, s.user_id, s.name, s.email, s.address, s.approx_proccess_time, s.logo, s.cover_photo,
         s.region_id, r.name AS region, s.latitude, s.longitude, s.pincode, s.is_verified, s.is_online,
         s.is_notification, s.language_code, s.country_code, s.created_at, s.updated_at,
         u.first_name, u.last_name, u.contact_no, u.auth_profile_url
  FROM stores s
  JOIN users u ON u.id = s.user_id
  LEFT JOIN regions r ON r.id = s.region_id`;

export function findStoreById(db: Database, storeId: number): StoreRow | undefined {
  return db.prepare<[number], StoreRow>(`${STORE_SELECT} WHERE s.id = ?`).get(storeId);
}

/**
 * Matches the whole stored number, country code included, and gives undefined when no owner has
 * it.
 */
export function findStoreByContact(db: Database, contactNo: string): StoreRow | undefined {
  return db.prepare<[string], StoreRow>(`${STORE_SELECT} WHERE u.contact_no = ?`).get(contactNo);
}

/**
 * Ascending by id, and an empty array for a store without areas.
 */
export function storeAreaIds(db: Database, storeId: number): number[] {
  return db
    .prepare<[number], { area_id: number }>('SELECT area_id FROM store_areas WHERE store_id = ? ORDER BY area_id')
    .all(storeId)
    .map((row) => row.area_id);
}

/** The vendor record the app keeps as its signed-in user, with the session token it should send. */
export interface UserModelJson {
  name: string;
  email: string | null;
  address: string | null;
  approx_proccess_time: string | null;
  logo: string | null;
  region: string | null;
  latitude: string | null;
  longitude: string | null;
  coverPhoto: string | null;
  /**
   * Handed in by the caller, because the sessions table keeps only a digest from which the token
   * cannot be read back.
   */
  token: string | null;
  created_at: string;
  updated_at: string;
  user_id: number;
  id: number;
  first_name: string | null;
  last_name: string | null;
  contactNo: string;
  authProfileUrl: string | null;
  isNotification: number;
  areaIds: number[];
  pincode: string | null;
  isOnline: number;
  languageCode: string;
  countryCode: string;
  regionId: number | null;
}

export function toUserModel(db: Database, store: StoreRow, token: string | null): UserModelJson {
  return {
    name: store.name,
    email: store.email,
    address: store.address,
    approx_proccess_time: store.approx_proccess_time,
    logo: store.logo,
    region: store.region,
    latitude: store.latitude,
    longitude: store.longitude,
    coverPhoto: store.cover_photo,
    token,
    created_at: store.created_at,
    updated_at: store.updated_at,
    user_id: store.user_id,
    id: store.id,
    first_name: store.first_name,
    last_name: store.last_name,
    contactNo: store.contact_no,
    authProfileUrl: store.auth_profile_url,
    isNotification: store.is_notification,
    areaIds: storeAreaIds(db, store.id),
    pincode: store.pincode,
    isOnline: store.is_online,
    languageCode: store.language_code,
    countryCode: store.country_code,
    regionId: store.region_id,
  };
}
