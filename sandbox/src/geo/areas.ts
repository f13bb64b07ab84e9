import type { Database } from 'better-sqlite3';

/** One deliverable area as the API sends it, with its region, state and country. */
export interface AreaRecord {
  id: number;
  areaName: string;
  stateId: number;
  countryId: number;
  regionId: number;
  pincode: string;
  countryName: string;
  stateName: string;
  regionName: string;
}

/** The areas with this pincode, in id order (the order the app shows them in). */
export function areasOfPincode(db: Database, pincode: string): AreaRecord[] {
  return db
    .prepare<[string], AreaRecord>(
      `SELECT a.id, a.area_name AS areaName, s.id AS stateId, c.id AS countryId, r.id AS regionId, a.pincode,
              c.name AS countryName, s.name AS stateName, r.name AS regionName
       FROM areas a
       JOIN regions r ON r.id = a.region_id
       JOIN states s ON s.id = r.state_id
       JOIN countries c ON c.id = s.country_id
       WHERE a.pincode = ?
       ORDER BY a.id`,
    )
    .all(pincode);
}
