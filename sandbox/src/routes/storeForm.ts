import type { Database } from 'better-sqlite3';
import { badRequest } from '../envelope';
import { decodeImage, type DecodedImage } from '../images/imageStore';

/** A local part, one at sign, and a domain with at least one dot; no blanks anywhere. */
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

/** Text the vendor must fill in: blanks alone say nothing, so they count as empty here. */
export function filledIn(value: string, what: string): string {
  if (value.trim() === '') throw badRequest(`Please enter ${what}.`);
  return value;
}

export function checkEmail(email: string): string {
  if (!EMAIL.test(email)) throw badRequest('Please enter a valid email address.');
  return email;
}

/** Latitude and longitude as decimal texts on the globe. */
export function checkCoordinates(latitude: string, longitude: string): void {
  const lat = Number(latitude);
  const lng = Number(longitude);
  if (!Number.isFinite(lat) || Math.abs(lat) > 90) throw badRequest('latitude must be a number from -90 to 90.');
  if (!Number.isFinite(lng) || Math.abs(lng) > 180) throw badRequest('longitude must be a number from -180 to 180.');
}

/** The region exists, and every area is one of its areas, named once. */
export function checkAreas(db: Database, regionId: number, areaIds: readonly number[]): void {
  const region = db.prepare<[number], { id: number }>('SELECT id FROM regions WHERE id = ?').get(regionId);
  if (!region) throw badRequest(`regionId ${regionId} is not a region.`);
  if (new Set(areaIds).size !== areaIds.length) throw badRequest('areaIds names an area more than once.');
  const area = db.prepare<[number], { region_id: number }>('SELECT region_id FROM areas WHERE id = ?');
  for (const id of areaIds) {
    const row = area.get(id);
    if (!row) throw badRequest(`Area ${id} is not an area the platform delivers to.`);
    if (row.region_id !== regionId) throw badRequest(`Area ${id} does not lie in region ${regionId}.`);
  }
}

/** What a picture field asks for: keep the stored picture, or take a new one. */
export type PictureChange = { kind: 'kept'; path: string } | { kind: 'new'; picture: DecodedImage };

/**
 * A picture field that may send the stored picture back unchanged. Only the store's own
 * current path is taken as such; any other text must be a new picture, so nobody can point
 * their record at a file that is not theirs.
 */
export function keptOrNewPicture(field: string, value: string, stored: string | null): PictureChange {
  if (stored !== null && stored !== '' && value === stored) return { kind: 'kept', path: stored };
  return { kind: 'new', picture: decodeImage(field, value) };
}
