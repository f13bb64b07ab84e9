/*
 * Drives store registration over HTTP against a sandbox started for each test, then checks the
 * answers together with the rows and picture files left behind. A registration needs a phone
 * proof, so the helpers chain: the number is verified, the proof goes into a sample body, and the
 * body is posted as a guest. The app variable is shared by the helpers and the tests and is
 * replaced before each test. Expected store counts build on the three stores that a new sandbox
 * holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sampleBodies, samplePicture } from '@tavrino/contract/samples';
import { openPushStream } from '../test/pushStream';
import { aDevice, checkVendorNumber, GUEST, post, signIn, startSandbox, verifyPhone, DEMO_NUMBER } from '../test/harness';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '../apiPaths';

type Json = Record<string, unknown>;

let app: FastifyInstance;

// A new sandbox per test keeps stores and spent proofs from carrying over. The counts below rely
// on it: 3 stores after a refusal, 4 after one success.
beforeEach(async () => {
  app = await startSandbox();
});
afterEach(async () => {
  await app.close();
});

/**
 * Must belong to no seeded user, or the registrations here would end in 409 instead of 200.
 */
const NEW_NUMBER = '+919123456789';
/**
 * Reads the database directly, past the HTTP layer. The cast to T is unchecked, so the type
 * argument has to match the selected columns.
 */
const query = <T>(sql: string, ...params: unknown[]): T[] => app.sandbox.db.prepare(sql).all(...params) as T[];

/** A JPEG's first bytes are enough for the sandbox, which looks at nothing more. */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]).toString('base64');

/**
 * Runs the phone verification on each call, because a successful registration uses its proof up.
 * Overrides are spread last and replace whole top-level fields of the sample, even the number or
 * the proof if given.
 */
async function aRegistration(overrides: Json = {}): Promise<Json> {
  const idToken = await verifyPhone(app, NEW_NUMBER);
  return { ...sampleBodies.signup, contactNo: NEW_NUMBER, idToken, ...overrides };
}

function register(body: Json) {
  return post(app, apiPath(endpoints.signup), GUEST, body);
}

function storeCount(): number {
  // COUNT(*) yields one row even for an empty table, so index 0 is always there.
  return query<{ n: number }>('SELECT COUNT(*) AS n FROM stores')[0].n;
}

describe('getDocs', () => {
  it('lists the documents in their order, the identity documents first, with their compulsory flag', async () => {
    const reply = await app.inject({ method: 'GET', url: apiPath(endpoints.getDocs), headers: GUEST });
    expect(reply.json()).toEqual({
      status: '200',
      message: 'Documents',
      recordList: [
        { id: 1, type: 'Aadhaar Card', isCompulsoryVendor: 1 },
        { id: 2, type: 'PAN Card', isCompulsoryVendor: 1 },
        { id: 3, type: 'FSSAI Food Licence', isCompulsoryVendor: 1 },
        { id: 4, type: 'GST Certificate', isCompulsoryVendor: 0 },
      ],
    });
  });
});

describe('vendor/add', () => {
  it('stores the store, its owner, areas, pictures and documents as not yet verified, so the number then answers 402', async () => {
    // Document 4 is optional, and its null means no picture: it passes the compulsory check and
    // leaves no row, so three document rows are expected below. Mixing JPEG with PNG shows that
    // each path got the right picture.
    const body = await aRegistration({ logo: jpeg, documents: [{ id: 1, fileData: samplePicture }, { id: 2, fileData: jpeg }, { id: 3, fileData: samplePicture }, { id: 4, fileData: null }] });
    const reply = await register(body);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ status: '200', recordList: { isVerified: 0 } });
    const id = reply.json().recordList.id as number;

    // Joining through user_id also proves that the new store points to the new owner's row.
    const [store] = query<Json>(
      `SELECT s.name, s.email, s.address, s.approx_proccess_time, s.region_id, s.latitude, s.longitude, s.pincode, s.is_verified,
              s.is_online, s.logo, s.cover_photo, u.role, u.first_name, u.last_name, u.email AS owner_email, u.contact_no, u.auth_profile_url
       FROM stores s JOIN users u ON u.id = s.user_id WHERE s.id = ?`,
      id,
    );
    expect(store).toMatchObject({
      name: 'Masala Corner', email: 'kiran.rao@masalacorner.example', address: 'MG Road,Pune,Maharashtra,India', approx_proccess_time: '25',
      region_id: 1, latitude: '18.5158', longitude: '73.878', pincode: '411001', is_verified: 0, is_online: 0, role: 'vendor',
      first_name: 'Kiran', last_name: 'Rao', owner_email: 'kiran.rao@masalacorner.example', contact_no: NEW_NUMBER,
    });
    expect(query('SELECT area_id FROM store_areas WHERE store_id = ? ORDER BY area_id', id)).toEqual([{ area_id: 1 }, { area_id: 2 }]);

    // Every picture under a name the sandbox made up, holding exactly the bytes sent.
    const documents = query<{ document_id: number; file_path: string }>('SELECT document_id, file_path FROM store_documents WHERE store_id = ? ORDER BY document_id', id);
    expect(documents.map((doc) => doc.document_id)).toEqual([1, 2, 3]);
    // Each entry holds the stored path, the Base64 that was sent, and the extension and content
    // type expected for it. documents[1] is document 2, the one sent as a JPEG.
    const sent: Array<[unknown, string, string, string]> = [
      [store.logo, jpeg, 'jpg', 'image/jpeg'],
      [store.cover_photo, samplePicture, 'png', 'image/png'],
      [store.auth_profile_url, samplePicture, 'png', 'image/png'],
      [documents[1].file_path, jpeg, 'jpg', 'image/jpeg'],
    ];
    for (const [stored, base64, extension, type] of sent) {
      expect(stored).toMatch(new RegExp(`^uploads/catalogue/[0-9a-f-]{36}\\.${extension}$`));
      const served = await app.inject({ method: 'GET', url: `/${String(stored)}` });
      expect(served.headers['content-type']).toBe(type);
      expect(served.rawPayload.equals(Buffer.from(base64, 'base64'))).toBe(true);
    }
    // Logo, cover, profile and three documents make six paths. Several carry the same bytes, so a
    // smaller set would mean that two uploads share one file.
    expect(new Set([store.logo, store.cover_photo, store.auth_profile_url, ...documents.map((doc) => doc.file_path)]).size).toBe(6);

    const again = await checkVendorNumber(app, NEW_NUMBER);
    expect(again.statusCode).toBe(402);
  });

  it('is verified by the administrator: a push with isVerfied "1" reaches the device of the 402 sign-in, and the number then signs in', async () => {
    const id = (await register(await aRegistration())).json().recordList.id as number;
    const device = aDevice({ deviceId: 'new-vendor-phone', fcmToken: 'fcm-new-vendor' });
    // This sign-in has to come before the verification: although it is answered with 402, it makes
    // the device known to the store, and the push needs a device to go to.
    expect((await checkVendorNumber(app, NEW_NUMBER, device)).statusCode).toBe(402);
    // The push stream needs a real address to connect to, unlike app.inject. Port 0 lets the
    // system choose a free one.
    const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
    const stream = await openPushStream(baseUrl, 'fcm-new-vendor');
    try {
      const verified = await post(app, `/__sandbox/admin/vendors/${id}/verify`, {});
      expect(verified.json()).toEqual({ id, isVerified: 1, delivered: 1 });
      expect((await stream.next()).data).toEqual({ isVerfied: '1' });
    } finally {
      // Closed even when an expectation fails, so no open connection is left for app.close in
      // afterEach.
      stream.close();
    }
    const token = await signIn(app, NEW_NUMBER, device);
    expect(token).toMatch(/^[0-9a-f]{64}$/);
  });

  it('needs the proof of the number: without it, or with a proof for another number, nothing is stored', async () => {
    const otherProof = await verifyPhone(app, '+919000000001');
    // The first value was never issued; the second is a genuine proof for a different number. The
    // second case shows that the number itself is compared, not just the existence of a proof.
    for (const idToken of ['not-a-proof', otherProof]) {
      const reply = await register({ ...sampleBodies.signup, contactNo: NEW_NUMBER, idToken });
      expect(reply.statusCode).toBe(401);
    }
    expect(storeCount()).toBe(3);
  });

  it('spends the proof: the same registration sent twice stores one store', async () => {
    const body = await aRegistration();
    expect((await register(body)).statusCode).toBe(200);
    // The proof is checked before the number is looked up, so the repeat ends in 401 and not in
    // the 409 for a taken number.
    expect((await register(body)).statusCode).toBe(401);
    expect(storeCount()).toBe(4);
  });

  // Each row gives a label, the fields to change and a pattern for the message. A documents change
  // replaces the whole list, so it has to bring the compulsory documents 1 to 3 itself unless the
  // refusal comes earlier, as it does for the unknown id 9.
  it.each<[string, Json, RegExp]>([
    ['a store name of blanks', { name: '   ' }, /store name/],
    ['a first name of blanks', { first_name: ' ' }, /first name/],
    ['an e-mail without a domain', { email: 'kiran@' }, /valid email/],
    ['an e-mail with two at signs', { email: 'kiran@rao@example.com' }, /valid email/],
    ['a latitude beyond the pole', { latitude: '91.5' }, /latitude/],
    ['an area of another region', { areaIds: [1, 7] }, /Area 7 does not lie in region 1/],
    ['an area named twice', { areaIds: [1, 1] }, /more than once/],
    ['an unknown region', { regionId: 99, areaIds: [1] }, /regionId 99/],
    ['no areas', { areaIds: [] }, /areaIds must not be empty/],
    ['a compulsory document without a picture', { documents: [{ id: 1, fileData: samplePicture }, { id: 2, fileData: samplePicture }, { id: 3, fileData: null }] }, /FSSAI Food Licence/],
    ['a document the platform does not ask for', { documents: [{ id: 9, fileData: samplePicture }] }, /documents\.0\.id 9/],
    ['a logo that is an SVG', { logo: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64') }, /logo is not a JPEG, PNG or WebP picture/],
    ['a cover in loose Base64', { coverPhoto: `${samplePicture.slice(0, 20)}\n${samplePicture.slice(20)}` }, /coverPhoto is not Base64 image data/],
    ['a document that is no picture', { documents: [{ id: 1, fileData: samplePicture }, { id: 2, fileData: Buffer.from('%PDF-1.7').toString('base64') }, { id: 3, fileData: samplePicture }] }, /documents\.1\.fileData is not a JPEG/],
  ])('refuses %s with a message, storing nothing', async (_case, change, message) => {
    const reply = await register(await aRegistration(change));
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toMatch(message);
    expect(storeCount()).toBe(3);
    // The owner is a row of its own, so counting stores is not enough. A leftover user without a
    // store would make the next attempt fail with the customer message.
    expect(query('SELECT COUNT(*) AS n FROM users WHERE contact_no = ?', NEW_NUMBER)).toEqual([{ n: 0 }]);
  });

  it('refuses a number that already has a store, or is a customer', async () => {
    // Both numbers get a valid proof first, since a 401 for a missing proof would hide the 409
    // under test.
    const demoProof = await verifyPhone(app, DEMO_NUMBER);
    const taken = await register({ ...sampleBodies.signup, contactNo: DEMO_NUMBER, idToken: demoProof });
    expect(taken.statusCode).toBe(409);
    // Has to be a seeded user without a store, because that is how the route tells a customer from
    // a registered vendor.
    const customer = '+919822011001';
    const customerProof = await verifyPhone(app, customer);
    const theirs = await register({ ...sampleBodies.signup, contactNo: customer, idToken: customerProof });
    expect(theirs.json()).toEqual({ status: '409', message: 'This number belongs to a customer account and cannot register a store.' });
    expect(storeCount()).toBe(3);
  });
});
