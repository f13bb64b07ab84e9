/*
 * Registers the endpoints with which a vendor changes the own profile, the notification switch and
 * the store. The two form endpoints check every field first, then let withPictures save new image
 * files and run the database change as one transaction. Files are outside that transaction, so
 * withPictures brings them in line with its outcome. Afterwards the vendor record is read again
 * and returned with the session's token.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@tavrino/contract';
import { apiRoute } from '../apiRoute';
import { requireOwnStore, requireVendor } from '../auth';
import type { SandboxContext } from '../context';
import { findStoreById, toUserModel } from '../db/stores';
import { sendEnvelope } from '../envelope';
import { checkAreas, checkCoordinates, checkEmail, filledIn, keptOrNewPicture, type PictureChange } from './storeForm';

/** Whether any record still shows this picture: a store's, a vendor's, a document or a product. */
function pictureInUse(ctx: SandboxContext, picturePath: string): boolean {
  // A SELECT without a table yields one row if any of the EXISTS tests holds and none otherwise,
  // so get returns undefined exactly when no record shows the picture. The path is bound five
  // times because each question mark takes its own value.
  return (
    ctx.db
      .prepare<[string, string, string, string, string], { found: number }>(
        `SELECT 1 AS found WHERE EXISTS (SELECT 1 FROM users WHERE auth_profile_url = ?)
           OR EXISTS (SELECT 1 FROM stores WHERE logo = ? OR cover_photo = ?)
           OR EXISTS (SELECT 1 FROM store_documents WHERE file_path = ?)
           OR EXISTS (SELECT 1 FROM products WHERE item_image = ?)`,
      )
      .get(picturePath, picturePath, picturePath, picturePath, picturePath) !== undefined
  );
}

/**
 * Saves the new pictures of a change and runs the change; pictures saved for a change that then
 * fails are let go again, and the pictures a change replaced once it is done, unless another
 * record still shows them. Each change comes with the path it replaces; the paths given to
 * `apply` come in the order of the changes.
 */
function withPictures<T>(
  ctx: SandboxContext,
  changes: ReadonlyArray<readonly [change: PictureChange, replaces: string | null]>,
  apply: (paths: string[]) => T,
): T {
  // Lists only files written by this call. Kept pictures never enter it, so a failure can't delete
  // a file that was there before.
  const saved: string[] = [];
  let result: T;
  try {
    // Saving happens inside the try: if the second picture can't be saved, the first is already
    // listed and is removed again.
    const paths = changes.map(([change]) => {
      if (change.kind === 'kept') return change.path;
      const stored = ctx.images.save(change.picture);
      saved.push(stored);
      return stored;
    });
    // The change must finish synchronously. Nothing awaits its result, so a promise that rejected
    // later would miss the catch, and replaced pictures could be removed before the change was
    // stored.
    result = apply(paths);
  } catch (error) {
    for (const stored of saved) ctx.images.remove(stored);
    throw error;
  }
  // Runs after the change is stored, so the lookup sees the new paths. A store that used one file
  // as both logo and cover and replaces only the logo keeps the file, since cover_photo still
  // names it.
  for (const [change, replaced] of changes) {
    if (change.kind !== 'kept' && replaced !== null && !pictureInUse(ctx, replaced)) ctx.images.remove(replaced);
  }
  return result;
}

export function profileRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  apiRoute(app, endpoints.updateProfile, async (request, reply) => {
    const session = requireVendor(ctx, request);
    const body = request.body;
    filledIn(body.first_name, 'your first name');
    filledIn(body.last_name, 'your last name');
    checkEmail(body.email);
    // Only decides whether the field holds the current path or a new picture; the file is written
    // in withPictures, after all checks have passed.
    const picture = keptOrNewPicture('authProfileUrl', body.authProfileUrl, session.store.auth_profile_url);
    const at = ctx.now().toISOString();
    // Both updates share one transaction, so the owner and the store can't end up with different
    // e-mails. An error rolls them back and passes on to withPictures, which removes the new file.
    withPictures(ctx, [[picture, session.store.auth_profile_url]], ([picturePath]) =>
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE users SET first_name = ?, last_name = ?, email = ?, auth_profile_url = ?, updated_at = ? WHERE id = ?')
          .run(body.first_name, body.last_name, body.email, picturePath, at, session.store.user_id);
        // The store's e-mail is the owner's: the vendor record reads it from there.
        ctx.db.prepare('UPDATE stores SET email = ?, updated_at = ? WHERE id = ?').run(body.email, at, session.store.id);
      })(),
    );
    // The record is read from the database again because session.store was loaded before the
    // update and still has the old values.
    return sendEnvelope(reply, {
      status: '200',
      message: 'Profile updated successfully',
      recordList: toUserModel(ctx.db, findStoreById(ctx.db, session.store.id)!, session.token),
    });
  });

  apiRoute(app, endpoints.notificationEnableDisable, async (request, reply) => {
    const session = requireVendor(ctx, request);
    const on = request.body.isNotification;
    ctx.db
      .prepare('UPDATE stores SET is_notification = ?, updated_at = ? WHERE id = ?')
      .run(on, ctx.now().toISOString(), session.store.id);
    return sendEnvelope(reply, { status: '200', message: on === 1 ? 'Notifications are on' : 'Notifications are off' });
  });

  apiRoute(app, endpoints.updateStore, async (request, reply) => {
    const session = requireVendor(ctx, request);
    const body = request.body;
    // The store id in the body is only checked against the session. The statements below use the
    // id from the session.
    requireOwnStore(session, body.vendor_id);
    filledIn(body.store_name, 'the store name');
    filledIn(body.address, 'the store address');
    checkCoordinates(body.latitude, body.longitude);
    checkAreas(ctx.db, body.regionId, body.areaIds);
    const logo = keptOrNewPicture('storeLogo', body.storeLogo, session.store.logo);
    const cover = keptOrNewPicture('storeCoverPhoto', body.storeCoverPhoto, session.store.cover_photo);
    const at = ctx.now().toISOString();
    // The paths arrive in the order of the list, logo before cover. Swapping the entries without
    // swapping the parameters would store each picture in the other's column.
    withPictures(ctx, [[logo, session.store.logo], [cover, session.store.cover_photo]], ([logoPath, coverPath]) =>
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            `UPDATE stores SET name = ?, address = ?, approx_proccess_time = ?, latitude = ?, longitude = ?, logo = ?,
               cover_photo = ?, region_id = ?, pincode = ?, updated_at = ? WHERE id = ?`,
          )
          .run(body.store_name, body.address, body.approx_proccess_time, body.latitude, body.longitude, logoPath, coverPath,
            body.regionId, body.pincode, at, session.store.id);
        // The areas are replaced as a whole: a store with 1, 2 and 3 that sends 5 and 4 ends up
        // with just those two. Because the delete and the inserts are in the same transaction, a
        // failed insert brings the old areas back.
        ctx.db.prepare('DELETE FROM store_areas WHERE store_id = ?').run(session.store.id);
        const area = ctx.db.prepare('INSERT INTO store_areas (store_id, area_id) VALUES (?, ?)');
        for (const areaId of body.areaIds) area.run(session.store.id, areaId);
      })(),
    );
    return sendEnvelope(reply, {
      status: '200',
      message: 'Store updated successfully',
      recordList: toUserModel(ctx.db, findStoreById(ctx.db, session.store.id)!, session.token),
    });
  });
}
