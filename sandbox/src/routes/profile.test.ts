/*
 * Tests the profile, notification and store endpoints through HTTP, then checks the effects in the
 * database and in the uploads folder. A test calls start to get a running sandbox and a session
 * token, posts a sample body with a few fields changed, and compares storeRow or areasOf with what
 * it expects. The app and the list of cleanups are shared by the tests and are reset after each
 * one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sampleBodies, samplePicture } from '@tavrino/contract/samples';
import { bearer, DEMO_STORE_ID, post, signIn, startSandbox, tempDir } from '../test/harness';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '../apiPaths';

type Json = Record<string, unknown>;

let app: FastifyInstance;
const cleanups: Array<() => void> = [];
// Every test must have started an app, since this closes it unconditionally. The app is closed
// before the temporary folders go, so it no longer runs on a folder that is being removed. The
// splice empties the list as it hands the entries out, so no cleanup runs a second time after a
// later test.
afterEach(async () => {
  await app.close();
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/**
 * Sets the shared app and returns the token of a signed-in vendor. A test that wants no session
 * calls startSandbox itself.
 */
async function start(options: { uploadsDir?: string } = {}): Promise<string> {
  app = await startSandbox(options);
  return signIn(app);
}

/**
 * Reads the sandbox's database directly, so a test sees what was stored and not just what the
 * endpoint answered.
 */
const query = <T>(sql: string, ...params: unknown[]): T[] => app.sandbox.db.prepare(sql).all(...params) as T[];

/**
 * One row of a store joined with its owner. Both tables have an e-mail, so the store's comes back
 * as store_email and the owner's as email. Tests take it before and after a refused request to
 * show that none of these columns moved.
 */
function storeRow(id = DEMO_STORE_ID): Json {
  return query<Json>(
    `SELECT s.name, s.address, s.approx_proccess_time, s.latitude, s.longitude, s.logo, s.cover_photo, s.region_id, s.pincode,
            s.email AS store_email, s.is_notification, u.first_name, u.last_name, u.email, u.auth_profile_url
     FROM stores s JOIN users u ON u.id = s.user_id WHERE s.id = ?`,
    id,
  )[0];
}

/**
 * Sorted by area id, so expectations don't depend on the order in which the areas were inserted.
 */
const areasOf = (id = DEMO_STORE_ID): number[] => query<{ area_id: number }>('SELECT area_id FROM store_areas WHERE store_id = ? ORDER BY area_id', id).map((row) => row.area_id);

describe('updateProfile', () => {
  it('keeps the stored picture when it comes back unchanged, and answers the updated vendor record', async () => {
    const token = await start();
    // The endpoint takes either the path already on record or new image data in the same field.
    // Sending the stored path back is how an app saves the form without touching the picture.
    const stored = storeRow().auth_profile_url as string;
    const reply = await post(app, apiPath(endpoints.updateProfile), bearer(token), { first_name: 'Asha R', last_name: 'Varma', email: 'asha@new.example', authProfileUrl: stored });
    expect(reply.json()).toMatchObject({ status: '200', recordList: { first_name: 'Asha R', last_name: 'Varma', email: 'asha@new.example', authProfileUrl: stored, token } });
    // The request has a single e-mail, and both the owner's row and the store's row must carry it
    // afterwards.
    expect(storeRow()).toMatchObject({ first_name: 'Asha R', last_name: 'Varma', email: 'asha@new.example', store_email: 'asha@new.example', auth_profile_url: stored });
  });

  it('writes a new picture as a file under a made-up name, served with the image base address', async () => {
    // A folder of its own lets the test open the stored file on disk and compare its bytes with
    // the sample.
    const folder = tempDir();
    cleanups.push(folder.remove);
    const token = await start({ uploadsDir: folder.dir });
    const reply = await post(app, apiPath(endpoints.updateProfile), bearer(token), sampleBodies.updateProfile);
    const picture = reply.json().recordList.authProfileUrl as string;
    expect(picture).toMatch(/^uploads\/catalogue\/[0-9a-f-]{36}\.png$/);
    // Stored paths begin with 'uploads/', which stands for the uploads folder itself. Cutting it
    // off turns 'uploads/catalogue/x.png' into 'catalogue/x.png' below that folder.
    expect(fs.readFileSync(path.join(folder.dir, picture.slice('uploads/'.length))).equals(Buffer.from(samplePicture, 'base64'))).toBe(true);
    const served = await app.inject({ method: 'GET', url: `/${picture}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(Buffer.from(samplePicture, 'base64'))).toBe(true);
  });

  // Runs one scenario for two endpoints: each row gives the address, a function that puts the
  // picture into a valid body, and the key under which the record returns it. The names can
  // differ, as storeLogo comes back as logo. The store row sends its cover as a path, so the logo
  // is the only new picture.
  it.each([
    ['the profile picture', apiPath(endpoints.updateProfile), (picture: string) => ({ ...sampleBodies.updateProfile, authProfileUrl: picture }), 'authProfileUrl'],
    ['the store logo', apiPath(endpoints.updateStore), (picture: string) => ({ ...sampleBodies.updateStore, storeLogo: picture, storeCoverPhoto: 'uploads/seed/cover-spice-route-kitchen.svg' }), 'logo'],
  ])('deletes %s it replaced, once the new one is stored', async (_case, url, body, recordKey) => {
    const folder = tempDir();
    cleanups.push(folder.remove);
    const token = await start({ uploadsDir: folder.dir });
    const file = (picture: string) => path.join(folder.dir, picture.slice('uploads/'.length));
    const first = (await post(app, url, bearer(token), body(samplePicture))).json().recordList[recordKey] as string;
    expect(fs.existsSync(file(first))).toBe(true);
    // The same image is sent again on purpose. It still has to get a new name, because the old
    // file is deleted and a shared name would take the new picture with it.
    const second = (await post(app, url, bearer(token), body(samplePicture))).json().recordList[recordKey] as string;
    expect(second).not.toBe(first);
    expect(fs.existsSync(file(second))).toBe(true);
    expect(fs.existsSync(file(first))).toBe(false);
    expect((await app.inject({ method: 'GET', url: `/${first}` })).statusCode).toBe(404);
  });

  // Each row spoils one field of an otherwise valid body, so the refusal can come from that field
  // alone. The pattern then confirms that the message is about it.
  it.each<[string, Json, RegExp]>([
    ["another store's picture path", { authProfileUrl: 'uploads/seed/profile-meera-nair.svg' }, /authProfileUrl is not Base64 image data/],
    ['a path that climbs out of the uploads', { authProfileUrl: '../../sandbox.db' }, /authProfileUrl is not Base64 image data/],
    ['a last name of blanks', { last_name: '  ' }, /last name/],
    ['an e-mail without an at sign', { email: 'asha.example.com' }, /valid email/],
  ])('refuses %s and changes nothing', async (_case, change, message) => {
    const token = await start();
    const before = storeRow();
    const reply = await post(app, apiPath(endpoints.updateProfile), bearer(token), { ...sampleBodies.updateProfile, ...change });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toMatch(message);
    expect(storeRow()).toEqual(before);
  });

  // A guest authorization is not enough here: the body is valid, so the 401 can only come from the
  // missing session.
  it('needs a session', async () => {
    app = await startSandbox();
    const reply = await post(app, apiPath(endpoints.updateProfile), { authorization: 'Guest tavrino-sandbox-guest' }, sampleBodies.updateProfile);
    expect(reply.statusCode).toBe(401);
  });
});

describe('notificationEnableDisable', () => {
  it('switches the store’s notifications off and on again', async () => {
    const token = await start();
    // Three steps cover both directions, on after off and off after on, whatever value the store
    // starts with.
    for (const isNotification of [0, 1, 0]) {
      const reply = await post(app, apiPath(endpoints.notificationEnableDisable), bearer(token), { isNotification });
      expect(reply.json().status).toBe('200');
      expect(storeRow().is_notification).toBe(isNotification);
    }
  });
});

describe('updateStore', () => {
  // The cover defaults to the path on record at the time of the call, so it counts as unchanged.
  // The change is spread last and can override any field, the cover included.
  const update = (token: string, change: Json = {}) =>
    post(app, apiPath(endpoints.updateStore), bearer(token), { ...sampleBodies.updateStore, storeCoverPhoto: storeRow().cover_photo, ...change });

  // The areas are sent as 5, 4 and expected as 4, 5 in both the answer and the table, and the
  // areas the store had before must be gone. The new logo gets a generated path while the cover
  // keeps its old one.
  it('changes the store, replaces its areas, keeps unchanged pictures and answers the updated record', async () => {
    const token = await start();
    const before = storeRow();
    const reply = await update(token, {
      store_name: 'Spice Route Kitchen & Bar',
      address: 'Deccan,Pune,Maharashtra,India',
      approx_proccess_time: '45',
      latitude: '18.5167',
      longitude: '73.8412',
      storeLogo: samplePicture,
      regionId: 1,
      areaIds: [5, 4],
      pincode: '411004',
    });
    expect(reply.statusCode).toBe(200);
    const record = reply.json().recordList;
    expect(record).toMatchObject({ name: 'Spice Route Kitchen & Bar', address: 'Deccan,Pune,Maharashtra,India', approx_proccess_time: '45', region: 'Pune', regionId: 1, areaIds: [4, 5], pincode: '411004', token, coverPhoto: before.cover_photo });
    expect(record.logo).toMatch(/^uploads\/catalogue\/[0-9a-f-]{36}\.png$/);
    expect(storeRow()).toMatchObject({ name: 'Spice Route Kitchen & Bar', longitude: '73.8412', logo: record.logo, cover_photo: before.cover_photo, pincode: '411004' });
    expect(areasOf()).toEqual([4, 5]);
  });

  // All rows expect 400 except the one for another store, which is a matter of rights and gives
  // 403. In the row with areas 1 and 9, area 9 alone is at fault, yet area 1 must not be saved
  // either.
  it.each<[string, Json, number, RegExp]>([
    ['a store name that was only blanks', { store_name: '' }, 400, /store name/],
    ['an empty address', { address: '' }, 400, /store address/],
    ['another store', { vendor_id: 3 }, 403, /your own store/],
    ['an area of another region', { areaIds: [1, 9] }, 400, /Area 9 does not lie in region 1/],
    ["another store's logo", { storeLogo: 'uploads/seed/logo-coastal-curry-house.svg' }, 400, /storeLogo is not Base64 image data/],
    ['a processing time in words', { approx_proccess_time: 'ten' }, 400, /approx_proccess_time must be a number of minutes/],
  ])('refuses %s and changes nothing', async (_case, change, status, message) => {
    const token = await start();
    const before = storeRow();
    const reply = await update(token, change);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().message).toMatch(message);
    expect(storeRow()).toEqual(before);
    // The areas live in a table of their own that storeRow does not read, so they need this
    // separate check. The demo store starts with 1, 2 and 3.
    expect(areasOf()).toEqual([1, 2, 3]);
  });
});
