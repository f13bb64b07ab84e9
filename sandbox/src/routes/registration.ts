/*
 * Lists the documents a store is asked for and registers a new store with its owner. Registration
 * runs in a fixed order: phone proof and availability of the number, form fields and areas,
 * documents and pictures, and last the writes. Pictures are saved before one transaction inserts
 * the user, store, area and document rows that refer to them. The proof is used up after that
 * transaction, so a refused registration can be corrected and sent again with the same proof.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@tavrino/contract';
import { apiRoute } from '../apiRoute';
import { identifyCallerOrGuest } from '../auth';
import type { SandboxContext } from '../context';
import { findStoreByContact } from '../db/stores';
import { badRequest, Refusal, sendEnvelope } from '../envelope';
import { decodeImage, type DecodedImage } from '../images/imageStore';
import { NUMBER_NOT_PROVEN } from './session';
import { checkAreas, checkCoordinates, checkEmail, filledIn } from './storeForm';

export const NUMBER_TAKEN = 'A store is already registered with this number. Please sign in.';
export const NUMBER_OF_CUSTOMER = 'This number belongs to a customer account and cannot register a store.';
export const REGISTERED = 'Your store is registered. The platform will verify it soon.';

/**
 * One row of the documents query. The compulsory flag is a number, and registration treats exactly
 * 1 as compulsory.
 */
interface DocumentRow {
  id: number;
  type: string;
  is_compulsory_vendor: number;
}

/**
 * Both routes use this list, so what is shown and what is enforced come from the same table. The
 * id breaks ties in display_order and keeps the order stable.
 */
function documentList(ctx: SandboxContext): DocumentRow[] {
  return ctx.db
    .prepare<[], DocumentRow>('SELECT id, type, is_compulsory_vendor FROM documents ORDER BY display_order, id')
    .all();
}

export function registrationRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  apiRoute(app, endpoints.getDocs, async (request, reply) => {
    identifyCallerOrGuest(ctx, request);
    return sendEnvelope(reply, {
      status: '200',
      message: 'Documents',
      recordList: documentList(ctx).map((doc) => ({ id: doc.id, type: doc.type, isCompulsoryVendor: doc.is_compulsory_vendor })),
    });
  });

  apiRoute(app, endpoints.signup, async (request, reply) => {
    identifyCallerOrGuest(ctx, request);
    const body = request.body;
    // Registering claims the number: only the one who just verified it by SMS may.
    if (!ctx.phone.provesNumber(body.idToken, body.contactNo)) throw new Refusal(401, NUMBER_NOT_PROVEN);
    // The store lookup has to come before the plain user lookup: a vendor's number is in users too
    // and would otherwise get the customer message.
    if (findStoreByContact(ctx.db, body.contactNo)) throw new Refusal(409, NUMBER_TAKEN);
    const user = ctx.db.prepare<[string], { role: string }>('SELECT role FROM users WHERE contact_no = ?').get(body.contactNo);
    if (user) throw new Refusal(409, NUMBER_OF_CUSTOMER);

    // These checks throw on bad input, so their results are not needed here. The first one to fail
    // decides the message.
    filledIn(body.name, 'the store name');
    filledIn(body.address, 'the store address');
    filledIn(body.first_name, 'your first name');
    filledIn(body.last_name, 'your last name');
    checkEmail(body.email);
    checkCoordinates(body.latitude, body.longitude);
    checkAreas(ctx.db, body.regionId, body.areaIds);

    // A Map keeps insertion order, so the missing documents further down are named in display
    // order.
    const known = new Map(documentList(ctx).map((doc) => [doc.id, doc]));
    const handedIn = new Map<number, DecodedImage>();
    body.documents.forEach((doc, index) => {
      if (!known.has(doc.id)) throw badRequest(`documents.${index}.id ${doc.id} is not a document the platform asks for.`);
      if (handedIn.has(doc.id)) throw badRequest(`documents names document ${doc.id} more than once.`);
      // A null picture is left out of handedIn and so counts as not handed in. With pictures for 1
      // and 2 and null for 3, document 3 is reported missing; a null for the optional 4 passes.
      if (doc.fileData !== null) handedIn.set(doc.id, decodeImage(`documents.${index}.fileData`, doc.fileData));
    });
    const missing = [...known.values()].filter((doc) => doc.is_compulsory_vendor === 1 && !handedIn.has(doc.id));
    if (missing.length > 0) throw badRequest(`Please add a picture of every required document: ${missing.map((doc) => doc.type).join(', ')}.`);

    // All three are decoded before any is saved, so a bad cover is refused while no logo has been
    // stored yet.
    const pictures = {
      profile: decodeImage('authProfileUrl', body.authProfileUrl),
      logo: decodeImage('logo', body.logo),
      cover: decodeImage('coverPhoto', body.coverPhoto),
    };

    // Every check passed: only now is anything written. Pictures saved for a registration that
    // then fails are let go again.
    const saved: string[] = [];
    // Notes each path as soon as it is stored, so the catch below can remove the earlier pictures
    // when a later save throws.
    const save = (picture: DecodedImage): string => {
      const stored = ctx.images.save(picture);
      saved.push(stored);
      return stored;
    };
    const at = ctx.now().toISOString();
    let storeId: number;
    try {
      const profilePath = save(pictures.profile);
      const logoPath = save(pictures.logo);
      const coverPath = save(pictures.cover);
      const documentPaths = [...handedIn].map(([id, picture]) => [id, save(picture)] as const);
      // transaction gives back a function, which the trailing call runs at once. A throw inside
      // rolls back all the inserts and goes on to the catch.
      storeId = ctx.db.transaction(() => {
        // The owner goes in first because the store row needs its id.
        const userId = Number(
          ctx.db
            .prepare(
              `INSERT INTO users (role, first_name, last_name, email, contact_no, auth_profile_url, created_at, updated_at)
               VALUES ('vendor', ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(body.first_name, body.last_name, body.email, body.contactNo, profilePath, at, at).lastInsertRowid,
        );
        // The two literal zeros are is_verified and is_online: a new store starts unverified and
        // offline, whatever the request says.
        const id = Number(
          ctx.db
            .prepare(
              `INSERT INTO stores (user_id, name, email, address, approx_proccess_time, logo, cover_photo, region_id,
                 latitude, longitude, pincode, is_verified, is_online, created_at, updated_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?)`,
            )
            .run(userId, body.name, body.email, body.address, body.approx_proccess_time, logoPath, coverPath, body.regionId,
              body.latitude, body.longitude, body.pincode, at, at).lastInsertRowid,
        );
        const area = ctx.db.prepare('INSERT INTO store_areas (store_id, area_id) VALUES (?, ?)');
        for (const areaId of body.areaIds) area.run(id, areaId);
        const doc = ctx.db.prepare('INSERT INTO store_documents (store_id, document_id, file_path, created_at) VALUES (?, ?, ?, ?)');
        for (const [documentId, filePath] of documentPaths) doc.run(id, documentId, filePath, at);
        return id;
      })();
    } catch (error) {
      // The rollback covers rows but not pictures, so these are removed here before the error is
      // passed on.
      for (const stored of saved) ctx.images.remove(stored);
      throw error;
    }
    // From here on, a second request with this idToken fails the provesNumber check with 401.
    ctx.phone.useProof(body.idToken);
    ctx.log(`Store ${storeId} "${body.name}" is registered and waits: POST /__sandbox/admin/vendors/${storeId}/verify verifies it.`);
    return sendEnvelope(reply, { status: '200', message: REGISTERED, recordList: { id: storeId, isVerified: 0 } });
  });
}
