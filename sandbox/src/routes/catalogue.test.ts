/*
 * Exercises the product catalogue over HTTP: paging, lookups, adding, editing, switching, deleting
 * and the pictures that go with products. Each test starts its own app and signs in the demo
 * vendor before it runs, since many tests edit or delete product 1 and others count on finding it
 * unchanged. Calls go through the routes, while the outcome is often read straight from the
 * database, so a reply that merely claims success does not pass. Refusal tests also compare rows
 * or counts before and after, to show that nothing was written.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { ProductBody } from '@tavrino/contract';
import { SAMPLE_PNG_BASE64, sampleBodies } from '@tavrino/contract/samples';
import { MAX_IMAGE_BYTES } from '../images/imageStore';
import { bearer, DEMO_STORE_ID, GUEST, post, SECOND_NUMBER, SECOND_STORE_ID, signIn, startSandbox, tempDir } from '../test/harness';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '../apiPaths';

type Json = Record<string, unknown>;

/**
 * Replaced before each test, and once more inside the uploads folder test; the helpers below read
 * the current value when they are called.
 */
let app: FastifyInstance;
let token: string;
/**
 * Work to undo after a test. It runs once the app is closed, so a folder is not deleted under a
 * running sandbox, and splice(0) empties the list so that the next test does not repeat it.
 */
const cleanups: Array<() => void> = [];

beforeEach(async () => {
  app = await startSandbox();
  token = await signIn(app);
});
afterEach(async () => {
  await app.close();
  for (const cleanup of cleanups.splice(0)) cleanup();
});

const rows = <T = Json>(sql: string, ...params: unknown[]): T[] => app.sandbox.db.prepare<unknown[], T>(sql).all(...params);
/**
 * The table name is put into the SQL text because a parameter can only stand for a value. A name
 * that matches no row makes this throw, which stops the test at the wrong seed name.
 */
const idOf = (table: string, name: string): number => rows<{ id: number }>(`SELECT id FROM ${table} WHERE name = ?`, name)[0].id;

/** The first bytes of a JPEG file: enough for the sandbox to know it as one. */
const JPEG_BASE64 = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]).toString('base64');

/**
 * The merge is shallow: an override such as addons replaces the sample's whole list. The sample
 * itself is left unchanged for the other tests.
 */
function aProduct(overrides: Partial<ProductBody> = {}): ProductBody {
  return { ...sampleBodies.addProducts, ...overrides };
}

/**
 * The page size is fixed at 20, which the offsets 0, 20 and 40 in the tests rely on. The default
 * for the token is evaluated at each call, so it picks up the sign-in of the running test.
 */
const page = (startIndex: number, cuisineId: number | null = null, as = token) =>
  post(app, apiPath(endpoints.getProduct), bearer(as), { startIndex, fetchRecord: 20, cuisineId });

async function pageIds(startIndex: number, cuisineId: number | null = null): Promise<number[]> {
  return (await page(startIndex, cuisineId)).json<{ recordList: Array<{ id: number }> }>().recordList.map((p) => p.id);
}

/**
 * Reads the raw row, deleted products included, so a test can see is_delete and the columns that
 * the reply renames or formats.
 */
const stored = (id: number) =>
  rows<Json>('SELECT * FROM products WHERE id = ?', id)[0];

/**
 * toEqual makes the envelope exact: a refusal that also carried a recordList would fail. The
 * status in the body is the HTTP status as text, so 404 is expected as '404'. Without a pattern,
 * the message may be any text.
 */
function expectRefused(reply: LightMyRequestResponse, httpStatus: number, message?: RegExp): void {
  expect(reply.statusCode).toBe(httpStatus);
  expect(reply.json()).toEqual({ status: String(httpStatus), message: message ? expect.stringMatching(message) : expect.any(String) });
}

describe('getProducts', () => {
  it('pages the signed-in store\'s 45 products 20, 20, 5 and then nothing, each once', async () => {
    // Offset 40 leaves 5 of the 45 products, and offset 45 lies just past the last one, which must
    // give an empty list and not an error.
    const pages = [await pageIds(0), await pageIds(20), await pageIds(40), await pageIds(45)];
    expect(pages.map((ids) => ids.length)).toEqual([20, 20, 5, 0]);
    // The expected ids come from the table itself, newest first. The query does not filter on
    // is_delete, so the comparison holds as long as the seed has no deleted product in this store.
    // Comparing the joined pages with it catches gaps, repeats and wrong order at once.
    const all = rows<{ id: number }>('SELECT id FROM products WHERE store_id = ? ORDER BY id DESC', DEMO_STORE_ID).map((r) => r.id);
    expect(pages.flat()).toEqual(all);
    // totalRecords counts the whole list, not the 20 rows of the page.
    expect((await page(0)).json()).toMatchObject({ status: '200', totalRecords: 45 });
  });

  it('keeps to one cuisine while paging', async () => {
    const northIndian = idOf('cuisines', 'North Indian');
    const expected = rows<{ id: number }>('SELECT id FROM products WHERE store_id = ? AND cuisine_id = ? ORDER BY id DESC', DEMO_STORE_ID, northIndian)
      .map((r) => r.id);
    // Guards the test itself: with 20 products or fewer the second page would be empty and paging
    // within a cuisine would go untested. Two pages cover the list as long as it holds at most 40.
    expect(expected.length).toBeGreaterThan(20);
    const first = await pageIds(0, northIndian);
    const second = await pageIds(20, northIndian);
    expect([...first, ...second]).toEqual(expected);
    expect(await pageIds(expected.length, northIndian)).toEqual([]);
  });

  it('shows another vendor only that vendor\'s products', async () => {
    const other = await signIn(app, SECOND_NUMBER);
    const products = (await page(0, null, other)).json<{ recordList: Json[] }>().recordList;
    expect(products.map((p) => p.vendorStoreId)).toEqual(Array(7).fill(SECOND_STORE_ID));
  });

  it('answers each product in the shape the app reads: names beside ids, add-ons, reviews with their customer, the cuisine', async () => {
    // Three pages are needed to have all 45 products at hand, because the products looked up by
    // name below may stand on any of them.
    const all = [...(await page(0)).json().recordList, ...(await page(20)).json().recordList, ...(await page(40)).json().recordList] as Json[];
    const thali = all.find((p) => p.itemName === 'Veg Thali')!;
    expect(thali).toMatchObject({
      price: '280.00', discount: 10, discountType: 'percentage', category_name: 'Thali & Combos', subCategory: null,
      sub_category_name: '', attributeValue: 1, isActive: 1, available_time_start: '11:00 AM', available_time_end: '11:00 PM',
      cuisine: { name: 'North Indian', image: 'uploads/seed/cuisine-north-indian.svg' }, cuisine_name: 'North Indian',
    });
    expect((thali.addons as Json[]).map((a) => a.addonsName)).toEqual(['Pickle', 'Roasted Papad', 'Gulab Jamun Side']);
    // toMatchObject ignores the order of keys, so the order in which the first five are written is
    // checked separately.
    expect(Object.keys(thali).slice(0, 5)).toEqual(['id', 'itemName', 'itemImage', 'description', 'price']);
    const coldCoffee = all.find((p) => p.itemName === 'Cold Coffee')!;
    // A cuisine without a picture must come through as null, not as an empty string or a missing
    // key.
    expect(coldCoffee.cuisine).toMatchObject({ name: 'Continental', image: null });

    const reviewed = all.filter((p) => (p.productReviews as Json[]).length > 0);
    // More than one reviewed product is required, so reviews have to be attached to the right
    // products and not just to a single one.
    expect(reviewed.length).toBeGreaterThan(1);
    const review = (reviewed[0].productReviews as Json[])[0];
    expect(review).toMatchObject({ rating: expect.any(Number), created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/) });
    // The customer object is matched whole, so an additional column of the customer's row in the
    // reply would fail here. expect.anything() refuses null and undefined, which means the picture
    // address must be filled.
    expect(review.user).toEqual({
      id: expect.any(Number), first_name: expect.any(String), last_name: expect.any(String), authProfileUrl: expect.anything(),
      created_at: expect.any(String), updated_at: expect.any(String),
    });
  });

  it('needs a session', async () => {
    expectRefused(await post(app, apiPath(endpoints.getProduct), GUEST, { startIndex: 0, fetchRecord: 20, cuisineId: null }), 401);
  });
});

describe('the lookups', () => {
  it('gives the category tree under category, a category without sub-categories with an empty list', async () => {
    const reply = await app.inject({ method: 'GET', url: apiPath(endpoints.getCategory), headers: GUEST });
    const tree = reply.json<{ status: string; category: Json[] }>();
    expect(tree.status).toBe('200');
    expect(tree.category.map((c) => c.name)).toEqual(['Main Course', 'Starters', 'Beverages', 'Desserts', 'Thali & Combos']);
    expect(tree.category[0]).toMatchObject({ parent_id: null, image: 'uploads/seed/category-main-course.svg' });
    // The empty list in each triple shows that the leaves of the tree carry subCategory too, so a
    // reader can walk it without checking for a missing key.
    expect((tree.category[0].subCategory as Json[]).map((c) => [c.name, c.parent_id, c.subCategory])).toEqual([
      ['Curries', tree.category[0].id, []], ['Biryani & Rice', tree.category[0].id, []], ['Breads', tree.category[0].id, []],
    ]);
    expect(tree.category[4].subCategory).toEqual([]);
  });

  // This lookup answers status '1' where the others answer '200'; the test pins the difference so
  // that nobody evens it out by accident.
  it('answers the cuisines with status "1", one without a picture', async () => {
    const reply = (await post(app, apiPath(endpoints.getCuisines), bearer(token))).json<{ status: string; recordList: Json[] }>();
    expect(reply.status).toBe('1');
    expect(reply.recordList.map((c) => c.name)).toEqual(['North Indian', 'South Indian', 'Mughlai', 'Indo-Chinese', 'Maharashtrian', 'Coastal', 'Continental']);
    expect(reply.recordList.filter((c) => c.image === null).map((c) => c.name)).toEqual(['Continental']);
    // toEqual on an array compares positions, so both the set of keys and their order are fixed
    // here.
    expect(Object.keys(reply.recordList[0])).toEqual(['id', 'name', 'description', 'image', 'isActive', 'isDelete']);
  });

  it.each([
    [apiPath(endpoints.getProductAttributes), ['Plate', 'Pieces', 'Grams', 'Millilitre', 'Bowl']],
    [apiPath(endpoints.getProductTypes), ['Veg', 'Non-Veg', 'Egg']],
  ])('lists %s to anyone', async (url, names) => {
    const reply = (await post(app, url, GUEST)).json<{ status: string; recordList: Json[] }>();
    expect(reply.status).toBe('200');
    expect(reply.recordList.map((r) => r.name)).toEqual(names);
  });
});

describe('adding and changing a product', () => {
  it('stores every field of the body, the picture as a file of its own', async () => {
    // Values chosen for their conversions: the empty subCategory must be stored as NULL, the
    // add-on list [3, 1, 3] must give two rows and not three, isFavourite true becomes 1, and the
    // discount 12.5 is kept as the text '12.5'. The category is one without sub-categories, so
    // leaving the sub-category empty is allowed.
    const body = aProduct({ subCategory: '', category: idOf('categories', 'Thali & Combos'), discountType: 'percentage', discount: 12.5, addons: [3, 1, 3], isFavourite: true });
    const reply = await post(app, apiPath(endpoints.addProducts), bearer(token), body);
    expect(reply.json()).toMatchObject({ status: '200', message: 'Product added successfully' });
    const id = reply.json<{ recordList: { id: number } }>().recordList.id;
    // The price is stored in paise, so 26000 stands for 260.00. The picture's name follows a UUID
    // pattern with the extension of its detected type, and nothing of the request shows in it.
    expect(stored(id)).toMatchObject({
      store_id: DEMO_STORE_ID, item_name: 'Paneer Butter Masala', description: 'Cottage cheese in a buttery tomato gravy',
      item_image: expect.stringMatching(/^uploads\/catalogue\/[0-9a-f-]{36}\.png$/), price_paise: 26000, discount: '12.5',
      discount_type: 'percentage', category_id: body.category, sub_category_id: null, product_type_id: 1, attribute_id: 5,
      attribute_value: '1', cuisine_id: 1, available_time_start: '11:00 AM', available_time_end: '11:00 PM', is_active: 1,
      is_delete: 0, is_favourite: 1,
    });
    expect(rows('SELECT addon_id FROM product_addons WHERE product_id = ? ORDER BY addon_id', id)).toEqual([{ addon_id: 1 }, { addon_id: 3 }]);
    const picture = await app.inject({ method: 'GET', url: `/${stored(id).item_image as string}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // Byte for byte the uploaded file: the picture is neither re-encoded nor cut on its way
    // through.
    expect(picture.rawPayload.equals(Buffer.from(SAMPLE_PNG_BASE64, 'base64'))).toBe(true);
    // The highest id comes first, so a product just added heads the first page.
    expect((await pageIds(0))[0]).toBe(id);
  });

  it('keeps the stored picture when the update sends its path, and replaces it when it sends picture data', async () => {
    const id = (await post(app, apiPath(endpoints.addProducts), bearer(token), aProduct())).json<{ recordList: { id: number } }>().recordList.id;
    const first = stored(id).item_image as string;

    // Sending the path back means "leave the picture alone", while name and price still change.
    // The price 275.5 must return as '275.50', with two decimals.
    const kept = await post(app, apiPath(endpoints.editProduct, { id: id }), bearer(token), aProduct({ itemImage: first, itemName: 'Paneer Makhani', price: 275.5 }));
    expect(kept.json()).toMatchObject({ status: '200', recordList: { itemImage: first, itemName: 'Paneer Makhani', price: '275.50' } });
    expect((await app.inject({ method: 'GET', url: `/${first}` })).statusCode).toBe(200);

    // The new data is a JPEG where the old was a PNG, so the changed extension and content type
    // show that the type is taken from the new bytes.
    const replaced = await post(app, apiPath(endpoints.editProduct, { id: id }), bearer(token), aProduct({ itemImage: JPEG_BASE64 }));
    const second = stored(id).item_image as string;
    expect(replaced.json()).toMatchObject({ status: '200', recordList: { itemImage: second } });
    expect(second).toMatch(/^uploads\/catalogue\/[0-9a-f-]{36}\.jpg$/);
    expect((await app.inject({ method: 'GET', url: `/${second}` })).headers['content-type']).toBe('image/jpeg');
    // Nothing uses the first picture any more.
    expect((await app.inject({ method: 'GET', url: `/${first}` })).statusCode).toBe(404);
  });

  it('keeps a seeded picture path as it is', async () => {
    // A seed path passes here because it equals the path stored for product 1. The same rule
    // refuses another product's path in the table below.
    const reply = await post(app, apiPath(endpoints.editProduct, { id: 1 }), bearer(token), { ...sampleBodies.editProduct, addons: [] });
    expect(reply.json()).toMatchObject({ status: '200', recordList: { itemImage: 'uploads/seed/product-paneer-butter-masala.svg', addons: [] } });
  });

  // The first three are neither the stored path nor plain Base64, so they share one message. The
  // last one does decode, but its bytes start like a PDF, and therefore it gets the message about
  // the kind of picture instead.
  it.each([
    ['another product\'s picture', 'uploads/seed/product-dal-makhani.svg', /current picture path or Base64/],
    ['a path out of the uploads', '../../sandbox.db', /current picture path or Base64/],
    ['a data address', `data:image/png;base64,${SAMPLE_PNG_BASE64}`, /current picture path or Base64/],
    ['Base64 of something else', Buffer.from('%PDF-1.7 not a picture').toString('base64'), /^itemImage is not a JPEG, PNG or WebP picture\.$/],
  ])('refuses an update whose itemImage is %s, changing nothing', async (_case, itemImage, message) => {
    // The whole row is compared afterwards. Since the body also carries a new name, an update that
    // wrote the fields before judging the picture would show up.
    const before = stored(1);
    expectRefused(await post(app, apiPath(endpoints.editProduct, { id: 1 }), bearer(token), { ...sampleBodies.editProduct, itemName: 'Changed', itemImage }), 400, message);
    expect(stored(1)).toEqual(before);
  });

  // A new product has no stored picture to keep, so even a valid seed path counts as bad Base64.
  // The padding case relies on the sample ending in '='; otherwise the replace would change
  // nothing. The oversized picture keeps the PNG's real first bytes and adds MAX_IMAGE_BYTES
  // zeros, so it is over the limit by the sample's length and can be refused for its size alone.
  it.each([
    ['text that is no Base64', 'not a picture at all!', /^itemImage is not Base64 image data\.$/],
    ['Base64 broken into lines', `${SAMPLE_PNG_BASE64.slice(0, 40)}\n${SAMPLE_PNG_BASE64.slice(40)}`, /^itemImage is not Base64 image data\.$/],
    ['Base64 without its padding', SAMPLE_PNG_BASE64.replace(/=+$/, ''), /^itemImage is not Base64 image data\.$/],
    ['a path', 'uploads/seed/product-paneer-butter-masala.svg', /^itemImage is not Base64 image data\.$/],
    ['Base64 of a text file', Buffer.from('hello, world').toString('base64'), /^itemImage is not a JPEG, PNG or WebP picture\.$/],
    ['a picture over the size limit', Buffer.concat([Buffer.from(SAMPLE_PNG_BASE64, 'base64'), Buffer.alloc(MAX_IMAGE_BYTES)]).toString('base64'), /^itemImage is larger than 5 MB\.$/],
  ])('refuses a new product whose picture is %s, storing nothing', async (_case, itemImage, message) => {
    const count = rows('SELECT id FROM products').length;
    expectRefused(await post(app, apiPath(endpoints.addProducts), bearer(token), aProduct({ itemImage })), 400, message);
    expect(rows('SELECT id FROM products')).toHaveLength(count);
  });

  // Each row changes one thing in a valid body, and its anchored message tells which check refused
  // it. Both discount rows sit right on the limit: 100 off a price of 100 and 100 percent would
  // each leave nothing to pay. Sub-category 6 exists but under another parent, and category 2
  // exists but is no top-level category, so finding the id is not enough.
  it.each([
    ['a sub-category of another category', { category: 1, subCategory: 6 }, /^Sub-category 6 does not belong to category 1\.$/],
    ['a sub-category as the category', { category: 2, subCategory: '' }, /^Category 2 is a sub-category/],
    ['an unknown category', { category: 999 }, /^There is no category 999\.$/],
    ['an unknown unit', { attributeId: 99 }, /^There is no unit 99\.$/],
    ['an unknown type', { productType: 99 }, /^There is no product type 99\.$/],
    ['an unknown cuisine', { cuisineId: 99 }, /^There is no cuisine 99\.$/],
    ['an unknown add-on', { addons: [999] }, /^There is no add-on 999\.$/],
    ['an amount discount as high as the price', { price: 100, discount: 100 }, /^The discount must be less than the price\.$/],
    ['a percentage discount of 100', { discountType: 'percentage', discount: 100 }, /^A percentage discount must be below 100\.$/],
    ['a price with three decimals', { price: 99.999 }, /^price can have at most two decimals\.$/],
    ['a name of spaces', { itemName: '   ' }, /^itemName must not be empty\.$/],
  ] as Array<[string, Partial<ProductBody>, RegExp]>)('refuses %s', async (_case, change, message) => {
    expectRefused(await post(app, apiPath(endpoints.addProducts), bearer(token), aProduct(change)), 400, message);
  });

  // The accepted side of the two limits above: 99.99 off 100 leaves 0.01, and 99.99 percent is
  // still below 100.
  it('takes an amount discount just below the price and a percentage one of 99.99', async () => {
    expect((await post(app, apiPath(endpoints.addProducts), bearer(token), aProduct({ price: 100, discount: 99.99 }))).json().status).toBe('200');
    expect((await post(app, apiPath(endpoints.addProducts), bearer(token), aProduct({ discountType: 'percentage', discount: 99.99 }))).json().status).toBe('200');
  });

  it('keeps uploaded pictures as files under the uploads folder, served from there', async () => {
    const uploads = tempDir();
    // Registered before the sandbox restarts, so the folder goes away even if a later step fails.
    cleanups.push(uploads.remove);
    // The app from beforeEach has to be closed here: the variable is about to be overwritten, and
    // afterEach closes just the one it holds then. The new app needs a sign-in of its own.
    await app.close();
    app = await startSandbox({ uploadsDir: uploads.dir });
    token = await signIn(app);
    const id = (await post(app, apiPath(endpoints.addProducts), bearer(token), aProduct())).json<{ recordList: { id: number } }>().recordList.id;
    const itemImage = stored(id).item_image as string;
    // The uploads folder stands for the leading 'uploads/' of a stored path, so
    // uploads/catalogue/x.png lies at catalogue/x.png inside it.
    const file = path.join(uploads.dir, itemImage.slice('uploads/'.length));
    expect(fs.readFileSync(file).equals(Buffer.from(SAMPLE_PNG_BASE64, 'base64'))).toBe(true);
    expect((await app.inject({ method: 'GET', url: `/${itemImage}` })).rawPayload.equals(fs.readFileSync(file))).toBe(true);
  });

  // The first name has the right form but no file behind it; the second does not have the form of
  // a generated name. Both must end in the same 404.
  it.each([
    ['an unknown name', '/uploads/catalogue/0b6f7a52-8a3c-4d0e-9b7a-6c1f2e3d4a5b.png'],
    ['a name the sandbox never makes', '/uploads/catalogue/sandbox.db'],
  ])('serves nothing for %s', async (_case, url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});

describe('switching and deleting', () => {
  // The id goes into the address unescaped and may be a string, which lets a test send something
  // that is no number.
  const toggle = (id: number | string, as = token) =>
    app.inject({ method: 'GET', url: `${apiPath(endpoints.activeInactiveProduct)}?product_id=${id}`, headers: bearer(as) });
  // The payload is already a string, so the content type has to be set by hand for Fastify to
  // parse it as JSON. The id of the address and the id list are separate arguments because the
  // route demands that they agree.
  const remove = (id: number | string, idList: number[], as = token) =>
    app.inject({ method: 'DELETE', url: apiPath(endpoints.removeProduct, { id: id }), headers: { 'content-type': 'application/json', ...bearer(as) }, payload: JSON.stringify({ idList }) });

  it('switches a product off and on again', async () => {
    expect((await toggle(1)).json()).toMatchObject({ status: '200', recordList: { id: 1, isActive: 0 } });
    expect(stored(1).is_active).toBe(0);
    expect((await toggle(1)).json()).toMatchObject({ status: '200', recordList: { id: 1, isActive: 1 } });
    expect(stored(1).is_active).toBe(1);
  });

  it('deletes a product out of the list, keeping it for the orders that sold it', async () => {
    expect((await remove(1, [1])).json()).toMatchObject({ status: '200' });
    // Deleting only marks the row. It leaves the list, where the total falls from 45 to 44, but it
    // can still be read from the table.
    expect(stored(1).is_delete).toBe(1);
    expect((await page(0)).json().totalRecords).toBe(44);
    expect([...await pageIds(0), ...await pageIds(20), ...await pageIds(40)]).not.toContain(1);
    // A deleted product counts as absent for further changes, so deleting it a second time gives
    // 404 and not another success.
    expectRefused(await remove(1, [1]), 404, /^There is no product 1\.$/);
  });

  // The calls are wrapped in functions because the table is built while the tests are being
  // collected, before beforeEach has set app and token. In the last row, %20 decodes to a space,
  // so the route receives '1 OR 1' and must refuse it whole instead of reading the leading 1.
  it.each([
    ['an id list without the product of the address', () => remove(1, [2]), 400, /^idList must hold product 1/],
    ['an address without a number', () => remove('first', [1]), 400, /^The address must end in the product's id\.$/],
    ['a product_id that is no number', () => toggle('1%20OR%201'), 400, /^product_id must be the product's id\.$/],
  ])('refuses %s', async (_case, send, status, message) => {
    expectRefused(await send(), status, message);
    expect(stored(1)).toMatchObject({ is_delete: 0, is_active: 1 });
  });
});

describe('another vendor\'s products', () => {
  let other: string;
  let theirs: number;

  // Runs after the outer beforeEach, so the app is already up. It leaves two vendors signed in:
  // the demo one through token, the second one through other.
  beforeEach(async () => {
    other = await signIn(app, SECOND_NUMBER);
    theirs = rows<{ id: number }>('SELECT id FROM products WHERE store_id = ? LIMIT 1', SECOND_STORE_ID)[0].id;
  });

  // The edit names the vendor's own store and no add-ons, so the refusal can only come from
  // product 1 belonging to someone else. The last row puts an own product first in the list: it
  // must survive too, which shows that ownership of the whole list is settled before anything is
  // deleted.
  it.each([
    ['changing', () => post(app, apiPath(endpoints.editProduct, { id: 1 }), bearer(other), { ...sampleBodies.editProduct, vendorStoreId: SECOND_STORE_ID, addons: [] })],
    ['switching', () => app.inject({ method: 'GET', url: `${apiPath(endpoints.activeInactiveProduct)}?product_id=1`, headers: bearer(other) })],
    ['deleting', () => app.inject({ method: 'DELETE', url: apiPath(endpoints.removeProduct, { id: 1 }), headers: { 'content-type': 'application/json', ...bearer(other) }, payload: JSON.stringify({ idList: [1] }) })],
    ['deleting along with an own one', () => app.inject({ method: 'DELETE', url: apiPath(endpoints.removeProduct, { id: theirs }), headers: { 'content-type': 'application/json', ...bearer(other) }, payload: JSON.stringify({ idList: [theirs, 1] }) })],
  ])('are refused for %s, and stay as they were', async (_case, send) => {
    const before = stored(1);
    expectRefused(await send(), 403, /own store/);
    expect(stored(1)).toEqual(before);
    expect(stored(theirs).is_delete).toBe(0);
  });

  // Each row is wrong in one way. The first names another store but has no add-ons; the second
  // names the vendor's own store but borrows add-on 1.
  it.each([
    ['in another store\'s name', { vendorStoreId: DEMO_STORE_ID, addons: [] }],
    ['with another vendor\'s add-ons', { vendorStoreId: SECOND_STORE_ID, addons: [1] }],
  ] as Array<[string, Partial<ProductBody>]>)('are not added %s', async (_case, change) => {
    const count = rows('SELECT id FROM products').length;
    expectRefused(await post(app, apiPath(endpoints.addProducts), bearer(other), aProduct(change)), 403, /own store/);
    expect(rows('SELECT id FROM products')).toHaveLength(count);
  });

  // The guest value opens the lookups but is no session, so the reply is 401 and not the 403 a
  // wrong vendor gets.
  it('are not changed through the guest value', async () => {
    const reply = await app.inject({ method: 'DELETE', url: apiPath(endpoints.removeProduct, { id: 1 }), headers: { 'content-type': 'application/json', ...GUEST }, payload: JSON.stringify({ idList: [1] }) });
    expectRefused(reply, 401);
    expect(stored(1).is_delete).toBe(0);
  });
});
