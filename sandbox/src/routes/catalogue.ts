/*
 * Serves the product catalogue: a vendor's own products, the lookup lists that go with them and
 * the uploaded pictures. Requests that read or change products first resolve the vendor, then
 * check ownership and content, and write only after that, so a refusal thrown on the way leaves
 * the data as it was. Products live in the database and their pictures in the image store, which
 * share no transaction; the order of saving and removing files keeps the two in step.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@tavrino/contract';
import { apiRoute } from '../apiRoute';
import { identifyCaller, requireVendor } from '../auth';
import {
  checkProduct,
  insertProduct,
  newPicture,
  ownProduct,
  pictureInUse,
  updateProduct,
} from '../catalogue/productChanges';
import { cuisineJson, PRODUCT_COLUMNS, PRODUCT_JOINS, productsJson, type ProductRow } from '../catalogue/productJson';
import type { SandboxContext } from '../context';
import { badRequest, sendEnvelope } from '../envelope';
import { decodeImage } from '../images/imageStore';
import { idFrom } from '../pathParams';

interface CategoryRow {
  id: number;
  parent_id: number | null;
  name: string;
  image: string;
}

interface CategoryJson {
  id: number;
  name: string;
  image: string;
  parent_id: number | null;
  subCategory: CategoryJson[];
}

/** The category tree, each level in the order the platform lists it. */
function categoryTree(rows: readonly CategoryRow[], parentId: number | null): CategoryJson[] {
  // Calls itself with each row's id until no row names it as parent, so a leaf gets an empty list.
  // filter keeps the order of the rows, which makes the query's ORDER BY id the order of each
  // level.
  return rows
    .filter((row) => row.parent_id === parentId)
    .map((row) => ({ id: row.id, name: row.name, image: row.image, parent_id: row.parent_id, subCategory: categoryTree(rows, row.id) }));
}

/**
 * Reads back a product that was just written, so the reply shows the stored state. A missing row
 * at this point is a fault of the sandbox and not of the caller, hence a plain Error.
 */
function productById(ctx: SandboxContext, id: number): Record<string, unknown> {
  const row = ctx.db.prepare<[number], ProductRow>(`SELECT ${PRODUCT_COLUMNS} ${PRODUCT_JOINS} WHERE p.id = ?`).get(id);
  if (!row) throw new Error(`Product ${id} went missing`);
  return productsJson(ctx.db, [row])[0];
}

export function catalogueRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Only the signed-in vendor's own products, newest first; the id breaks ties so pages never overlap.
  apiRoute(app, endpoints.getProduct, async (request, reply) => {
    const { store } = requireVendor(ctx, request);
    const { startIndex, fetchRecord, cuisineId } = request.body;
    // Shared by the count and the page query so that both see the same rows. Its placeholders must
    // match the order of params: the store first, then the cuisine if there is one. A null
    // cuisineId means no cuisine filter.
    const filter = `WHERE p.store_id = ? AND p.is_delete = 0 ${cuisineId === null ? '' : 'AND p.cuisine_id = ?'}`;
    const params: number[] = cuisineId === null ? [store.id] : [store.id, cuisineId];
    // Counted without LIMIT, so the last page of 45 products holds 5 rows but still reports 45.
    const totalRecords = ctx.db.prepare<number[], { n: number }>(`SELECT COUNT(*) AS n FROM products p ${filter}`).get(...params)!.n;
    const rows = ctx.db
      .prepare<number[], ProductRow>(`SELECT ${PRODUCT_COLUMNS} ${PRODUCT_JOINS} ${filter} ORDER BY p.id DESC LIMIT ? OFFSET ?`)
      .all(...params, fetchRecord, startIndex);
    return sendEnvelope(reply, { status: '200', message: 'Products', totalRecords, recordList: productsJson(ctx.db, rows) });
  });

  apiRoute(app, endpoints.addProducts, async (request, reply) => {
    const session = requireVendor(ctx, request);
    const product = checkProduct(ctx, session, request.body);
    // Checked last and stored only once everything else is known to be right.
    const picture = decodeImage('itemImage', request.body.itemImage);
    // The file is written before the row that names it, so a stored product does not point at a
    // picture that is yet to come. If the insert fails, the file is taken back, or it would stay
    // behind with no product using it.
    const itemImage = ctx.images.save(picture);
    let id: number;
    try {
      id = insertProduct(ctx, session.store.id, product, itemImage);
    } catch (error) {
      ctx.images.remove(itemImage);
      throw error;
    }
    return sendEnvelope(reply, { status: '200', message: 'Product added successfully', recordList: productById(ctx, id) });
  });

  apiRoute(app, endpoints.editProduct, async (request, reply) => {
    const session = requireVendor(ctx, request);
    // Ownership comes first, so another vendor's product is refused before its content is looked
    // at.
    const stored = ownProduct(ctx, session, idFrom(request, 'params', 'id', 'product'));
    const product = checkProduct(ctx, session, request.body);
    // null means the body repeated the stored path, and the picture stays. Otherwise the new file
    // gets a path of its own and the old one is untouched until the row has changed.
    const picture = newPicture(request.body.itemImage, stored.item_image);
    const itemImage = picture === null ? stored.item_image : ctx.images.save(picture);
    try {
      updateProduct(ctx, stored.id, product, itemImage);
    } catch (error) {
      // Only a file saved by this request may be undone; when the picture was kept, the path still
      // belongs to the stored product.
      if (itemImage !== stored.item_image) ctx.images.remove(itemImage);
      throw error;
    }
    // Asked after the update, when this product no longer names the old picture. Another product
    // may still use it, in which case the file stays.
    if (itemImage !== stored.item_image && !pictureInUse(ctx, stored.item_image)) ctx.images.remove(stored.item_image);
    return sendEnvelope(reply, { status: '200', message: 'Product updated successfully', recordList: productById(ctx, stored.id) });
  });

  // Deleted products stay behind, hidden: the orders that sold them still show them.
  apiRoute(app, endpoints.removeProduct, async (request, reply) => {
    const session = requireVendor(ctx, request);
    const id = idFrom(request, 'params', 'id', 'product');
    // Repeated ids collapse, so [1, 1] counts as one product and gets the singular message.
    const idList = [...new Set(request.body.idList)];
    if (!idList.includes(id)) throw badRequest(`idList must hold product ${id}, the product of the address.`);
    // Checks the complete list before the first write; one foreign or missing product refuses the
    // whole request.
    for (const productId of idList) ownProduct(ctx, session, productId);
    const at = ctx.now().toISOString();
    const remove = ctx.db.prepare('UPDATE products SET is_delete = 1, updated_at = ? WHERE id = ?');
    // Either the whole list is marked or none of it: an error inside the function rolls back the
    // earlier updates. The closing () runs the transaction that this call merely prepares.
    ctx.db.transaction(() => {
      for (const productId of idList) remove.run(at, productId);
    })();
    return sendEnvelope(reply, { status: '200', message: idList.length === 1 ? 'Product deleted successfully' : 'Products deleted successfully' });
  });

  apiRoute(app, endpoints.activeInactiveProduct, async (request, reply) => {
    const session = requireVendor(ctx, request);
    const product = ownProduct(ctx, session, idFrom(request, 'query', 'product_id', 'product'));
    // Flips the stored value instead of taking one from the request, so sending the same call
    // twice ends where it began.
    const isActive = product.is_active === 1 ? 0 : 1;
    ctx.db.prepare('UPDATE products SET is_active = ?, updated_at = ? WHERE id = ?').run(isActive, ctx.now().toISOString(), product.id);
    return sendEnvelope(reply, {
      status: '200',
      message: isActive === 1 ? 'The product is active now' : 'The product is inactive now',
      recordList: { id: product.id, isActive },
    });
  });

  apiRoute(app, endpoints.getCategory, async (request, reply) => {
    identifyCaller(ctx, request);
    const rows = ctx.db.prepare<[], CategoryRow>('SELECT id, parent_id, name, image FROM categories ORDER BY id').all();
    return sendEnvelope(reply, { status: '200', message: 'Categories', category: categoryTree(rows, null) });
  });

  apiRoute(app, endpoints.getCuisines, async (request, reply) => {
    requireVendor(ctx, request);
    const rows = ctx.db
      .prepare<[], Parameters<typeof cuisineJson>[0]>(
        'SELECT id, name, description, image, is_active, is_delete FROM cuisines WHERE is_active = 1 AND is_delete = 0 ORDER BY id',
      )
      .all();
    // The status here is '1', unlike the '200' of the other lookups, and clients of this call
    // expect it.
    return sendEnvelope(reply, { status: '1', message: 'Cuisines', recordList: rows.map(cuisineJson) });
  });

  apiRoute(app, endpoints.getProductAttributes, async (request, reply) => {
    identifyCaller(ctx, request);
    const recordList = ctx.db.prepare<[], { id: number; name: string }>('SELECT id, name FROM product_attributes ORDER BY id').all();
    return sendEnvelope(reply, { status: '200', message: 'Units', recordList });
  });

  apiRoute(app, endpoints.getProductTypes, async (request, reply) => {
    identifyCaller(ctx, request);
    const recordList = ctx.db.prepare<[], { id: number; name: string }>('SELECT id, name FROM product_types ORDER BY id').all();
    return sendEnvelope(reply, { status: '200', message: 'Product types', recordList });
  });

  // Uploaded pictures, by the names the sandbox gave them; the seed's drawings have their own route.
  app.get<{ Params: { name: string } }>('/uploads/catalogue/:name', async (request, reply) => {
    const picture = ctx.images.read(request.params.name);
    if (picture === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type(picture.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=3600')
      .send(picture.bytes);
  });
}
