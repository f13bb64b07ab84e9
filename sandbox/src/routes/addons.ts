/*
 * Lets a signed-in vendor list, add, change and delete the add-ons of their own store. Each
 * handler first gets the session, then settles ownership, and only then validates or writes.
 * Routes with a body compare its userId with the session, and routes with an id in the path load
 * the row through ownAddon, which also supplies the stored row for replies after a write. Prices
 * arrive as decimal numbers, are kept as whole paise and leave through addonJson.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@tavrino/contract';
import { apiRoute } from '../apiRoute';
import { requireVendor, type VendorSession } from '../auth';
import { addonJson } from '../catalogue/productJson';
import type { SandboxContext } from '../context';
import { badRequest, notFound, notYourRecords, sendEnvelope } from '../envelope';
import { idFrom } from '../pathParams';

/**
 * The columns both SELECTs read; user_id is among them because ownAddon decides ownership from it.
 */
interface AddonRow {
  id: number;
  user_id: number;
  addons_name: string;
  price_paise: number;
}

/** The body's userId names the owner; it must be the signed-in vendor, whom the session names. */
function requireOwnUser(session: VendorSession, userId: number): void {
  if (userId !== session.store.user_id) throw notYourRecords();
}

/**
 * The missing case comes first, so a deleted add-on gives 404 even to a vendor who never owned it,
 * while a live one of another vendor gives 403.
 */
function ownAddon(ctx: SandboxContext, session: VendorSession, addonId: number): AddonRow {
  const row = ctx.db
    .prepare<[number], AddonRow>('SELECT id, user_id, addons_name, price_paise FROM addons WHERE id = ? AND is_delete = 0')
    .get(addonId);
  if (!row) throw notFound(`There is no add-on ${addonId}.`);
  if (row.user_id !== session.store.user_id) throw notYourRecords();
  return row;
}

/**
 * Returns the values to store, so callers must write these and not the body's. A name of spaces
 * counts as empty.
 */
function checkedAddon(body: { addonsName: string; price: number }): { name: string; pricePaise: number } {
  const name = body.addonsName.trim();
  if (name === '') throw badRequest('addonsName must not be empty.');
  const pricePaise = Math.round(body.price * 100);
  // Decimal fractions are inexact in floating point: 19.99 * 100 gives 1998.9999999999998, which
  // must pass as 1999. The tolerance absorbs that, while 20.005 misses a whole paisa by about 0.5
  // and is refused.
  if (Math.abs(body.price * 100 - pricePaise) > 1e-6) throw badRequest('price can have at most two decimals.');
  return { name, pricePaise };
}

export function addonRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Newest first, the id breaking ties, so pages never overlap.
  apiRoute(app, endpoints.getAddOns, async (request, reply) => {
    const session = requireVendor(ctx, request);
    const { userId, startIndex, fetchRecord } = request.body;
    requireOwnUser(session, userId);
    // Counts all the vendor's live add-ons, not just this page, so the app can tell whether more
    // follow. It must keep the same filter as the page query.
    const totalRecords = ctx.db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM addons WHERE user_id = ? AND is_delete = 0')
      .get(userId)!.n;
    const rows = ctx.db
      .prepare<[number, number, number], AddonRow>(
        `SELECT id, user_id, addons_name, price_paise FROM addons WHERE user_id = ? AND is_delete = 0
         ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, fetchRecord, startIndex);
    return sendEnvelope(reply, { status: '200', message: 'Add-ons', totalRecords, addons: rows.map(addonJson) });
  });

  apiRoute(app, endpoints.addAddOns, async (request, reply) => {
    const session = requireVendor(ctx, request);
    requireOwnUser(session, request.body.userId);
    const { name, pricePaise } = checkedAddon(request.body);
    const at = ctx.now().toISOString();
    // lastInsertRowid is typed as number or bigint, and ownAddon takes a number.
    const id = Number(
      ctx.db
        .prepare('INSERT INTO addons (user_id, addons_name, price_paise, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
        .run(session.store.user_id, name, pricePaise, at, at).lastInsertRowid,
    );
    // Reading the row back makes the reply show what was stored. It relies on a new row having
    // is_delete 0, otherwise ownAddon would answer 404.
    return sendEnvelope(reply, { status: '200', message: 'Add-on added successfully', addons: addonJson(ownAddon(ctx, session, id)) });
  });

  apiRoute(app, endpoints.editAddOns, async (request, reply) => {
    const session = requireVendor(ctx, request);
    requireOwnUser(session, request.body.userId);
    // Looked up before the body's values are checked, so a foreign or unknown id is refused as
    // such even when the name or price is bad too.
    const addon = ownAddon(ctx, session, idFrom(request, 'params', 'id', 'add-on'));
    const { name, pricePaise } = checkedAddon(request.body);
    // The statement filters by id alone; ownership rests on the ownAddon call above.
    ctx.db
      .prepare('UPDATE addons SET addons_name = ?, price_paise = ?, updated_at = ? WHERE id = ?')
      .run(name, pricePaise, ctx.now().toISOString(), addon.id);
    return sendEnvelope(reply, { status: '200', message: 'Add-on updated successfully', addons: addonJson(ownAddon(ctx, session, addon.id)) });
  });

  // The add-on stays behind, hidden, for the orders that carry it; products stop offering it.
  apiRoute(app, endpoints.deleteAddon, async (request, reply) => {
    const session = requireVendor(ctx, request);
    const addon = ownAddon(ctx, session, idFrom(request, 'params', 'id', 'add-on'));
    // Both writes succeed or neither does, so a hidden add-on cannot stay linked to products.
    // transaction() only builds a function, and the trailing call runs it.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE addons SET is_delete = 1, updated_at = ? WHERE id = ?').run(ctx.now().toISOString(), addon.id);
      ctx.db.prepare('DELETE FROM product_addons WHERE addon_id = ?').run(addon.id);
    })();
    return sendEnvelope(reply, { status: '200', message: 'Add-on deleted successfully' });
  });
}
