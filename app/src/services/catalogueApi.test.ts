/*
 * Runs CatalogueApi against a sandbox server backed by a database. The first groups check what a
 * call sends, read back through `app.sandbox.sent`, and which drafts are given up before sending;
 * the last group checks the records that come back and the rows left in the tables, read through
 * `app.sandbox.query`. Before each test the sandbox is reset and a vendor signs in, so counts and
 * ids refer to the starting data, and the guest calls are made while a session exists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../global';
import { Product } from '../models/productModel';
import { platform } from '../platform/services';
import { settings } from '../settings';
import { DEMO_STORES, resetAppOnSandbox, type SandboxApp } from '../testing/sandboxApp';
import type { ForwardedRequest } from '../testing/sandboxServer';
import { CatalogueApi, type PickedImageFile } from './catalogueApi';
import { endpoints } from '@tavrino/contract';
import { API_PREFIX, apiPath } from '@tavrino/sandbox/testing';

let app: SandboxApp;
/**
 * The session token of the vendor signed in for the current test, kept to compare with the
 * authorization header of the requests.
 */
let token: string;
const api = new CatalogueApi();

/** A whole PNG picture of one pixel, as a picked file hands it over. */
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * Stands in for a picked file and counts how often its content is read, so a test can prove that a
 * picture was left alone.
 */
function aPickedFile(base64 = PNG_BASE64): PickedImageFile & { reads: number } {
  return {
    reads: 0,
    base64() {
      // The count lives on the file object itself, so `base64` has to be called as a method of the
      // file; detached from it, `this` would be lost.
      this.reads += 1;
      return Promise.resolve(base64);
    },
  };
}

/** A product as the editor builds it for sending. */
function aDraft(overrides: Partial<Product> = {}): Product {
  // Fields not named here keep the defaults of `Product`, among them the id, which edits must pass
  // as an override. Overrides come last and win. `vendorStoreId` is read when the draft is built,
  // so build drafts after sign-in, as the closures in the tables below do.
  return Object.assign(new Product(), {
    itemName: 'Paneer Lababdar', description: 'Paneer in a rich onion tomato gravy', price: 120, discount: 10.5,
    category: 1, subCategory: 2, attributeValue: 1, attributeId: 5, vendorStoreId: globals.user.id, productType: 1,
    addonIds: [2, 1], availableTimeStart: '11:00 AM', availableTimeEnd: '10:30 PM', isFavourite: false,
    discountType: 'amount', cuisineId: 1, ...overrides,
  });
}

/**
 * The names used in the request, in sending order. Some differ from the model: `addonIds` goes out
 * as `addons`, and `availableTimeStart` as `available_time_start`.
 */
const PRODUCT_KEYS = [
  'itemImage', 'itemName', 'description', 'price', 'discount', 'category', 'subCategory', 'attributeValue', 'attributeId',
  'vendorStoreId', 'productType', 'addons', 'available_time_start', 'available_time_end', 'isFavourite', 'discountType', 'cuisineId',
];

/**
 * Fails unless the path got exactly one request, so a call sent twice cannot pass unnoticed.
 */
function only(path: string): ForwardedRequest {
  const sent = app.sandbox.sent(path);
  expect(sent).toHaveLength(1);
  return sent[0];
}

function bodyOf(path: string): Record<string, unknown> {
  return only(path).body as Record<string, unknown>;
}

// The order matters: the sign-in has to happen on the sandbox that was just reset, and the token
// exists only after it.
beforeEach(async () => {
  app = await resetAppOnSandbox();
  const user = await app.signIn();
  token = user.token!;
});

describe('getProduct', () => {
  it('asks for a page by start index, 20 at a time, for all cuisines with null, in that key order', async () => {
    // The arguments come in the opposite order to the body: the cuisine first, then the start
    // index. Null stays in the body as `cuisineId: null` instead of being left out.
    await api.getProduct(null, 40);
    const body = bodyOf(apiPath(endpoints.getProduct));
    expect(Object.keys(body)).toEqual(['startIndex', 'fetchRecord', 'cuisineId']);
    expect(body).toEqual({ startIndex: 40, fetchRecord: 20, cuisineId: null });
  });

  it('names one cuisine by its id', async () => {
    await api.getProduct(3, 0);
    expect(bodyOf(apiPath(endpoints.getProduct))).toEqual({ startIndex: 0, fetchRecord: 20, cuisineId: 3 });
  });
});

describe('the product body', () => {
  it('holds every key in its order, with the picked picture as Base64', async () => {
    const file = aPickedFile();
    await api.addProducts(aDraft(), file);
    const request = only(apiPath(endpoints.addProducts));
    expect(request.method).toBe('POST');
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    // The key order needs its own check, since the comparison of the whole body below accepts any
    // order.
    expect(Object.keys(request.body as object)).toEqual(PRODUCT_KEYS);
    expect(request.body).toEqual({
      itemImage: PNG_BASE64, itemName: 'Paneer Lababdar', description: 'Paneer in a rich onion tomato gravy', price: 120,
      discount: 10.5, category: 1, subCategory: 2, attributeValue: 1, attributeId: 5, vendorStoreId: globals.user.id,
      productType: 1, addons: [2, 1], available_time_start: '11:00 AM', available_time_end: '10:30 PM',
      isFavourite: false, discountType: 'amount', cuisineId: 1,
    });
  });

  // A missing sub-category is the exception among the unset fields: it goes out as an empty text,
  // where the next test expects null for the others. An id stays a number, so 7 is sent as 7.
  it.each([
    ['no sub-category', null, ''],
    ['sub-category 7', 7, 7],
  ])('sends a product with %s as %j', async (_case, subCategory, sent) => {
    await api.addProducts(aDraft({ subCategory }), aPickedFile());
    expect(bodyOf(apiPath(endpoints.addProducts)).subCategory).toBe(sent);
  });

  it('sends what is unset as null: no unit quantity, no type, no cuisine', async () => {
    await api.addProducts(aDraft({ attributeValue: null, attributeId: null, productType: null, cuisineId: null, addonIds: [] }), aPickedFile());
    expect(bodyOf(apiPath(endpoints.addProducts))).toMatchObject({ attributeValue: null, attributeId: null, productType: null, cuisineId: null, addons: [] });
  });

  it('sends the current picture path of an edited product unchanged, without reading the picked file', async () => {
    const file = aPickedFile();
    // Both a current path and a picked file are given, and the path wins. The file must not even
    // be read, which the counter confirms.
    await api.editProduct(aDraft({ id: 1 }), file, 'uploads/seed/product-paneer-butter-masala.svg');
    // The id travels in the address; the body has the same keys as for a new product.
    const request = only(apiPath(endpoints.editProduct, { id: 1 }));
    expect(Object.keys(request.body as object)).toEqual(PRODUCT_KEYS);
    expect(request.body).toMatchObject({ itemImage: 'uploads/seed/product-paneer-butter-masala.svg' });
    expect(file.reads).toBe(0);
  });

  // Null and the empty text both count as having no current picture, so the picked file is read
  // and sent instead.
  it.each([
    ['no current path', null],
    ['an empty current path', ''],
  ])('sends the picked picture as Base64 when the edited product has %s', async (_case, currentImage) => {
    await api.editProduct(aDraft({ id: 1 }), aPickedFile(), currentImage);
    expect(bodyOf(apiPath(endpoints.editProduct, { id: 1 })).itemImage).toBe(PNG_BASE64);
  });

  // Each row spoils one thing and leaves the rest usable, so the printed reason can be tied to it.
  // The edit without an id, for example, has both a path and a file.
  it.each([
    ['adding without a picture', () => api.addProducts(aDraft(), null), 'addProducts', /No picture/],
    ['editing without a path or a picture', () => api.editProduct(aDraft({ id: 1 }), null, ''), 'editProduct', /No picture/],
    ['editing a product without an id', () => api.editProduct(aDraft(), aPickedFile(), 'uploads/x.png'), 'editProduct', /no id/],
    ['a product without a category', () => api.addProducts(aDraft({ category: null }), aPickedFile()), 'addProducts', /no category/],
    ['a discount of another kind', () => api.addProducts(aDraft({ discountType: 'flat' }), aPickedFile()), 'addProducts', /neither an amount/],
  ])('gives up before sending for %s', async (_case, call, operation, reason) => {
    // Set up after the sign-in in `beforeEach`, so the requests of the sign-in do not count
    // against the check that nothing was sent.
    const fetch = vi.spyOn(platform, 'fetch');
    expect(await call()).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    // The row's pattern is spliced into one expression that starts with the operation's name. The
    // list has a single entry, so a second printed line fails too.
    expect(app.printed()).toEqual([expect.stringMatching(new RegExp(`^Exception - CatalogueApi - ${operation}\\(\\): .*${reason.source}`))]);
  });

  // A picture that fails to load must end like any other failed call: null and a printed line, not
  // a rejection that reaches the caller.
  it('yields null when the picked file cannot be read', async () => {
    const broken: PickedImageFile = { base64: () => Promise.reject(new Error('The file is gone')) };
    expect(await api.addProducts(aDraft(), broken)).toBeNull();
    expect(app.sandbox.sent(endpoints.addProducts)).toEqual([]);
    expect(app.printed()).toEqual([expect.stringMatching(/^Exception - CatalogueApi - addProducts\(\): .*The file is gone/)]);
  });
});

describe('addresses, methods and headers', () => {
  // The numbers differ within a row so that swapped arguments show. `addAddOns` takes the user
  // before the price: 9 and 30 must arrive as `userId: 9` and `price: 30`.
  it.each([
    ['removeProduct', () => api.removeProduct(7), 'DELETE', apiPath(endpoints.removeProduct, { id: 7 }), '', { idList: [7] }],
    ['activeInactiveProduct', () => api.activeInactiveProduct(7), 'GET', apiPath(endpoints.activeInactiveProduct), '?product_id=7', undefined],
    ['getCuisines', () => api.getCuisines(), 'POST', apiPath(endpoints.getCuisines), '', undefined],
    ['getAddOns', () => api.getAddOns(20, 9), 'POST', apiPath(endpoints.getAddOns), '', { userId: 9, startIndex: 20, fetchRecord: 20 }],
    ['addAddOns', () => api.addAddOns('Extra Cheese', 9, 30), 'POST', apiPath(endpoints.addAddOns), '', { addonsName: 'Extra Cheese', price: 30, userId: 9 }],
    ['editAddOns', () => api.editAddOns(4, 'Extra Cheese', 9, 35.5), 'POST', apiPath(endpoints.editAddOns, { id: 4 }), '', { addonsName: 'Extra Cheese', price: 35.5, userId: 9 }],
    ['deleteAddon', () => api.deleteAddon(4), 'POST', apiPath(endpoints.deleteAddon, { id: 4 }), '', undefined],
  ])('%s goes with the session token', async (_name, call, method, path, query, body) => {
    const fetch = vi.spyOn(platform, 'fetch');
    // The answer is ignored: this test is about the request, whatever the server makes of these
    // ids.
    await call();
    // Only the end of the address is compared, without the server's own prefix, so the app's base
    // address does not matter. The query is checked here because `only` looks requests up by path
    // alone; its "?" is escaped, or the expression would read it as an operator.
    expect(fetch.mock.calls[0]?.[0]).toMatch(new RegExp(`${path.slice(API_PREFIX.length)}${query.replace('?', '\\?')}$`));
    const request = only(path);
    expect(request).toMatchObject({ method, body });
    if (body) expect(Object.keys(request.body as object)).toEqual(Object.keys(body));
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
  });

  // A vendor is signed in at this point, so the guest value shows that these lookups leave the
  // session token out by choice of the call, not for lack of one.
  it.each([
    ['getCategory', () => api.getCategory(), 'GET', apiPath(endpoints.getCategory)],
    ['getProductAttributes', () => api.getProductAttributes(), 'POST', apiPath(endpoints.getProductAttributes)],
    ['getProductTypes', () => api.getProductTypes(), 'POST', apiPath(endpoints.getProductTypes)],
  ])('%s is a guest call without a body', async (_name, call, method, path) => {
    await call();
    const request = only(path);
    expect(request).toMatchObject({ method, body: undefined });
    expect(request.headers.authorization).toBe(settings.guestAuthorization);
  });
});

describe('what the sandbox does with the calls', () => {
  // Queries the table anew on each use, so call it after the change to be checked. Prices are
  // stored in paise: 120 becomes 12000.
  const storedProduct = (id: number) =>
    app.sandbox.query<Record<string, unknown>>('SELECT item_image, sub_category_id, discount, price_paise, is_active, is_delete FROM products WHERE id = ?', id)[0];

  it('reads a page of whole products', async () => {
    const result = await api.getProduct(null, 0);
    expect(result).toMatchObject({ succeeded: true });
    expect(result!.recordList).toHaveLength(20);
    // Start indexes count products, not pages: 0, 20 and 40 bring 20, 20 and 5, which makes the 45
    // expected below.
    const all = [...result!.recordList!, ...(await api.getProduct(null, 20))!.recordList!, ...(await api.getProduct(null, 40))!.recordList!];
    expect(all).toHaveLength(45);
    const found = all.find((product) => product.itemName === 'Veg Thali')!;
    // A product without a sub-category reads as a null id with an empty name, so the two fields
    // must not be tested in the same way.
    expect(found).toMatchObject({ price: 280, discount: 10, discountType: 'percentage', subCategory: null, subCategoryName: '', isActive: true, cuisineName: 'North Indian' });
    expect(found.addons.map((addon) => addon.addonsName)).toEqual(['Pickle', 'Roasted Papad', 'Gulab Jamun Side']);
    // One review with a named user and a date is enough here; the user may be absent, hence the
    // optional access.
    expect(all.some((product) => product.productReviews.some((review) => review.user?.firstName && review.createdAt))).toBe(true);
    // Nothing printed means that none of the records on these pages failed to read.
    expect(app.printed()).toEqual([]);
  });

  it('reads the lookups, the cuisines by their own success status', async () => {
    const categories = (await api.getCategory())!;
    expect(categories.succeeded).toBe(true);
    // The pairs pin the order of the categories as well as their sizes. A category without
    // sub-categories has an empty list, not null, so its length can be taken directly.
    expect(categories.recordList!.map((category) => [category.name, category.subCategory.length])).toEqual([
      ['Main Course', 3], ['Starters', 3], ['Beverages', 2], ['Desserts', 2], ['Thali & Combos', 0],
    ]);
    const cuisines = (await api.getCuisines())!;
    // Status "1" counts as success for this call, though the product calls in this group answer
    // "200" or are refused.
    expect(cuisines).toMatchObject({ status: '1', succeeded: true });
    expect(cuisines.recordList!.find((cuisine) => cuisine.name === 'Continental')!.image).toBeNull();
    expect((await api.getProductAttributes())!.recordList!.map((unit) => unit.name)).toEqual(['Plate', 'Pieces', 'Grams', 'Millilitre', 'Bowl']);
    expect((await api.getProductTypes())!.recordList!.map((type) => type.name)).toEqual(['Veg', 'Non-Veg', 'Egg']);
    expect(app.printed()).toEqual([]);
  });

  it('stores a new product without a sub-category, then keeps its picture on an edit that sends the path and replaces it with new data', async () => {
    expect(await api.addProducts(aDraft({ category: 15, subCategory: null }), aPickedFile())).toMatchObject({ succeeded: true });
    // The highest id belongs to the product just added, since nothing else inserts products during
    // the test.
    const [{ id }] = app.sandbox.query<{ id: number }>('SELECT MAX(id) AS id FROM products');
    const added = storedProduct(id);
    expect(added).toMatchObject({ sub_category_id: null, price_paise: 12000, discount: '10.5', item_image: expect.stringMatching(/^uploads\/catalogue\/.+\.png$/) });

    // No file is passed: the stored path alone is enough for an edit. The price moves from 12000
    // to 13000 paise while the picture stays the same.
    expect(await api.editProduct(aDraft({ id, category: 15, subCategory: null, price: 130 }), null, added.item_image as string)).toMatchObject({ succeeded: true });
    expect(storedProduct(id)).toMatchObject({ item_image: added.item_image, price_paise: 13000 });

    // With an empty path the picked file is sent. Its content equals the first upload, so the
    // changed path shows that new data is stored anew and not matched to the old picture.
    expect(await api.editProduct(aDraft({ id, category: 15, subCategory: null }), aPickedFile(), '')).toMatchObject({ succeeded: true });
    expect(storedProduct(id).item_image).not.toBe(added.item_image);
  });

  it('switches and deletes a product', async () => {
    const switched = (await api.activeInactiveProduct(1))!;
    expect(switched.succeeded).toBe(true);
    // The switch hands back the raw body as text, so it has to be parsed before its fields can be
    // compared.
    expect(JSON.parse(switched.recordList!)).toMatchObject({ status: '200', recordList: { id: 1, isActive: 0 } });
    expect(storedProduct(1).is_active).toBe(0);
    expect(await api.removeProduct(1)).toMatchObject({ succeeded: true });
    // Deleting marks the row and keeps it, which is why the product can still be queried
    // afterwards.
    expect(storedProduct(1).is_delete).toBe(1);
  });

  it('reads, adds, changes and deletes add-ons of the signed-in vendor', async () => {
    const userId = globals.user.userId!;
    // The vendor starts with 25 add-ons: a full page of 20 and then the remaining 5.
    expect((await api.getAddOns(0, userId))!.recordList).toHaveLength(20);
    expect((await api.getAddOns(20, userId))!.recordList).toHaveLength(5);
    const added = (await api.addAddOns('Peri Peri Fries', userId, 90))!;
    expect(added).toMatchObject({ succeeded: true, recordList: { addonsName: 'Peri Peri Fries', price: 90, selected: false } });
    // The id comes from the reply to the add, and the edit and the delete below both depend on it.
    const id = added.recordList!.id!;
    expect(await api.editAddOns(id, 'Peri Peri Fries Large', userId, 120)).toMatchObject({ succeeded: true, recordList: { status: '200' } });
    expect(await api.deleteAddon(id)).toMatchObject({ succeeded: true });
    // One row carries the traces of all three calls: the new name, the new price of 120 as 12000
    // paise, and the deletion mark.
    expect(app.sandbox.query('SELECT addons_name, price_paise, is_delete FROM addons WHERE id = ?', id)).toEqual([
      { addons_name: 'Peri Peri Fries Large', price_paise: 12000, is_delete: 1 },
    ]);
  });

  it('is refused another vendor\'s product, with the envelope and no records', async () => {
    // Signing in again replaces the session from `beforeEach`, so the next call comes from a
    // vendor who does not own product 1.
    await app.signIn(DEMO_STORES.second.contactNo);
    const result = await api.removeProduct(1);
    expect(result).toMatchObject({ status: '403', succeeded: false, recordList: null });
    // The envelope alone would not prove the refusal took effect; the row must be unmarked as
    // well.
    expect(storedProduct(1).is_delete).toBe(0);
  });
});
