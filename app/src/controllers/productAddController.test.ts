/*
 * Runs the product catalogue's controller inside an app shell opened on a sandbox server, and
 * checks three things: what the controller holds, what the server was asked and what its tables
 * store. The shell is opened before each test, and most tests then enter the Products tab, which
 * loads the first page and the lookups that the later steps pick from. Failures are staged by
 * adding a fault for an endpoint or path before the call that should meet it. Steps that open a
 * dialog are started without awaiting them, answered once the dialog is on top, and awaited last.
 */
import type { Fault } from '../../../sandbox/src/faults/faultRule';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, type DialogKind, type DialogSpec } from '../core/navigator';
import { registry } from '../core/registry';
import { Product } from '../models/productModel';
import { ImageFile } from '../platform/camera';
import { DEMO_STORES, openShellOnSandbox, type SandboxApp, untilTrue, useAppTimers } from '../testing/sandboxApp';
import { AddonsController } from './addonsController';
import { BottomSheetController, productsTab, tabDebounceMs, tabSwitchPauseMs } from './bottomSheetController';
import { ProductAddController } from './productAddController';
import type { TimeOfDay } from './catalogue/productForm';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '@tavrino/sandbox/testing';

/**
 * Both are set by the hook before each test, so the helpers below may read them only from within a
 * test or hook, not while the describe blocks are being collected.
 */
let app: SandboxApp;
let catalogue: ProductAddController;
const store = DEMO_STORES.verified;

// A 1 by 1 PNG: the sandbox stores only what decodes as a picture.
const pngBase64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * A function, so that each use gets a file of its own. `atob` yields one character per byte and
 * `charCodeAt` turns each back into its number; the bytes have to survive exactly, because a test
 * compares the upload with `pngBase64` itself.
 */
const aPicture = () => new ImageFile(new Blob([Uint8Array.from(atob(pngBase64), (c) => c.charCodeAt(0))], { type: 'image/png' }), 'dish.png');

// The controller is looked up after the shell has opened, so no test goes on working with one it
// kept from the test before.
beforeEach(async () => {
  app = await openShellOnSandbox();
  catalogue = registry.find(ProductAddController);
});

// Covers a test that fails between switching to the fake clock and switching back; without this
// the tests after it would wait on a clock that nobody moves.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A row as the table names its columns, not as the app's models do. The query's type parameter is
 * erased at run time, so a column that changes in the table must be changed here by hand.
 */
interface ProductRow {
  id: number;
  item_name: string;
  description: string;
  item_image: string;
  /**
   * The price in hundredths, while the app works with the decimal amount: 199.5 typed in the
   * editor is stored as 19950.
   */
  price_paise: number;
  discount: string;
  discount_type: string;
  category_id: number;
  sub_category_id: number | null;
  product_type_id: number | null;
  attribute_id: number | null;
  attribute_value: string | null;
  cuisine_id: number | null;
  available_time_start: string | null;
  available_time_end: string | null;
  is_active: number;
  is_delete: number;
}

/**
 * Leaves deleted rows out, so the result can be compared directly with what the list should show.
 */
const storedProducts = (): ProductRow[] => app.sandbox.query<ProductRow>('SELECT * FROM products WHERE store_id = ? AND is_delete = 0 ORDER BY id', store.id);
/**
 * Without the filter on `is_delete`, so a product can still be looked at after its deletion. For
 * an id with no row this yields undefined, whatever the return type says.
 */
const storedProduct = (id: number): ProductRow => app.sandbox.query<ProductRow>('SELECT * FROM products WHERE id = ?', id)[0];
/**
 * The bodies of the list requests so far in this test, in the order sent. Each body's `startIndex`
 * tells how many products the controller counted as held when it asked.
 */
const pagesAsked = () => app.sandbox.sent(endpoints.getProduct).map((request) => request.body as { startIndex: number; fetchRecord: number; cuisineId: number | null });

/** Enters the tab and waits until its first page and every lookup are there. */
async function enterTab(): Promise<void> {
  // Gives no promise to wait on here, so arrival is judged by the lists themselves. If the first
  // page fails, this wait cannot be met, which is why the test of a failed page catches the
  // rejection.
  catalogue.enterProductsTab();
  await untilTrue(
    () => catalogue.list.state.kind === 'loaded' && catalogue.categoryList.length > 0 && catalogue.cuisineList.length > 0 && catalogue.attributeList.length > 0 && catalogue.productTypeList.length > 0,
    'the first page and the lookups arrived',
  );
  // The add-ons are held by a controller of their own and are not covered by the wait above; the
  // editor tests need them present before they tick any.
  const addons = registry.find(AddonsController);
  await untilTrue(() => addons.addOns.length > 0, 'the add-ons for the choice arrived');
}

/**
 * Returns the top dialog typed for its kind, or throws with the name of what is there instead, so
 * a test stops at the wrong screen rather than at a missing property. The cast is needed because
 * comparing with a generic `type` does not narrow the union.
 */
function dialogOnTop<T extends DialogKind>(type: T): DialogSpec<T> {
  const top = navigator.top;
  if (top?.kind !== 'dialog' || top.dialog.type !== type) throw new Error(`No ${type} dialog is on top, but ${top?.name ?? 'nothing'}`);
  return top.dialog as DialogSpec<T>;
}

/** Opens a time picker through `open` and picks `time` (or cancels with null). */
async function pick(open: () => Promise<void>, time: TimeOfDay | null): Promise<void> {
  // Not awaited yet: the promise settles only after the picker is answered, so awaiting it here
  // would hang the test.
  const picking = open();
  await untilTrue(() => navigator.top?.kind === 'dialog' && navigator.top.dialog.type === 'timePicker', 'the time picker opened');
  dialogOnTop('timePicker').answer(time);
  await picking;
}

describe('the Products tab', () => {
  it('is reset and reloaded when the shell enters it', async () => {
    // Has to come before the tab change, so that the shell's timers are created on the fake clock.
    useAppTimers();
    const shell = registry.find(BottomSheetController);
    shell.changeTabIndex(productsTab);
    // Steps over the debounce of the tap and the pause before the switch in one go; only after
    // both does the shell enter the tab.
    await vi.advanceTimersByTimeAsync(tabDebounceMs + tabSwitchPauseMs);
    vi.useRealTimers();
    await untilTrue(() => catalogue.list.state.kind === 'loaded' && catalogue.productTypeList.length > 0, 'the tab loaded');
    expect(pagesAsked()).toEqual([{ startIndex: 0, fetchRecord: 20, cuisineId: null }]);
    expect(catalogue.productList).toHaveLength(20);
    // Exactly one request for each lookup: entering through the shell must not load any of them
    // twice.
    for (const path of [apiPath(endpoints.getCategory), apiPath(endpoints.getCuisines), apiPath(endpoints.getProductAttributes), apiPath(endpoints.getProductTypes), apiPath(endpoints.getAddOns)]) {
      expect(app.sandbox.sent(path), path).toHaveLength(1);
    }
    // The first of each list is the editor's first choice.
    expect(catalogue.selectedCategory).toBe(catalogue.categoryList[0]);
    expect(catalogue.productTypeId).toBe(catalogue.productTypeList[0].id);
  });

  it('entered again replaces the lookups rather than adding to them', async () => {
    await enterTab();
    const counts = [catalogue.categoryList.length, catalogue.attributeList.length, catalogue.productTypeList.length, registry.find(AddonsController).addOns.length];
    await enterTab();
    // Had the second entry appended to the lists, each of these four counts would have doubled.
    expect([catalogue.categoryList.length, catalogue.attributeList.length, catalogue.productTypeList.length, registry.find(AddonsController).addOns.length]).toEqual(counts);
  });

  it('pages 20, 20 and 5, then an empty page ends the paging for good', async () => {
    expect(storedProducts()).toHaveLength(45);
    await enterTab();
    // Entering the tab already brought 20. The three calls ask from 20, 40 and 45 and bring 20, 5
    // and 0 products, so 40, 45 and 45 are held. The short page of 5 does not end the paging; the
    // empty one does.
    for (const held of [40, 45, 45]) {
      await catalogue.loadNextPage();
      expect(catalogue.productList).toHaveLength(held);
    }
    expect(catalogue.isAllLoaded).toBe(true);
    // With `isAllLoaded` set this call sends nothing, so the list of starts below ends at 45 and
    // has no fifth entry.
    await catalogue.loadNextPage();
    expect(pagesAsked().map((page) => page.startIndex)).toEqual([0, 20, 40, 45]);
    // Counts distinct ids, so overlapping pages would show up here even if the length came out
    // right.
    expect(new Set(catalogue.productList.map((product) => product.id)).size).toBe(45);
  });

  it('starts only one request for repeated scrolls to the end', async () => {
    await enterTab();
    // All three start before any answer can arrive. The first one sends the request, and the other
    // two must notice it under way and still settle, or `Promise.all` would never finish.
    await Promise.all([catalogue.loadNextPage(), catalogue.loadNextPage(), catalogue.loadNextPage()]);
    expect(pagesAsked().map((page) => page.startIndex)).toEqual([0, 20]);
    expect(catalogue.showMoreLoader).toBe(false);
  });

  it('filters by the tapped cuisine, and keeps filtering while paging', async () => {
    await enterTab();
    const northIndian = catalogue.cuisineList.find((cuisine) => cuisine.name === 'North Indian')!;
    const stored = app.sandbox.query<{ id: number }>('SELECT id FROM products WHERE store_id = ? AND cuisine_id = ? AND is_delete = 0', store.id, northIndian.id);
    // Guards the test's own premise: with 20 or fewer matches there would be no second page on
    // which the filter could get lost.
    expect(stored.length).toBeGreaterThan(20);
    await catalogue.selectCuisine(northIndian);
    expect(northIndian.isSelected).toBe(true);
    await catalogue.loadNextPage();
    await catalogue.loadNextPage();
    // The slice drops the unfiltered page from entering the tab. The start is the number of
    // filtered products held, so 25 matches, for example, would be asked for from 0, 20 and 25.
    expect(pagesAsked().slice(1)).toEqual([
      { startIndex: 0, fetchRecord: 20, cuisineId: northIndian.id },
      { startIndex: 20, fetchRecord: 20, cuisineId: northIndian.id },
      { startIndex: stored.length, fetchRecord: 20, cuisineId: northIndian.id },
    ]);
    // Sorting without a comparer orders numbers as text, which does no harm here because both
    // sides are sorted the same way and only the set of ids matters.
    expect(catalogue.productList.map((product) => product.id).sort()).toEqual(stored.map((row) => row.id).sort());
    expect(catalogue.productList.every((product) => product.cuisineId === northIndian.id)).toBe(true);

    await catalogue.clearCuisine();
    expect(catalogue.cuisineList.some((cuisine) => cuisine.isSelected)).toBe(false);
    expect(pagesAsked().at(-1)).toEqual({ startIndex: 0, fetchRecord: 20, cuisineId: null });
  });

  it('drops a page that arrives after the list started over', async () => {
    await enterTab();
    const firstPage = catalogue.productList.map((product) => product.id);
    // The delay is meant for the page requested next, so that the refresh started after it gets
    // its answer first.
    app.sandbox.faults.add({ endpoint: endpoints.getProduct, fault: { kind: 'slow', delayMs: 50 } });
    const late = catalogue.loadNextPage();
    await catalogue.refreshList();
    // The late page must have come in before the checks, otherwise they would pass without its
    // ever having been dropped. Appended, it would have made the list 40 long.
    await late;
    expect(catalogue.productList).toHaveLength(20);
    expect(catalogue.productList.map((product) => product.id)).toEqual(firstPage);
    expect(catalogue.isLoadingMore).toBe(false);
  });

  // The refusal travels in an answer with HTTP status 200, and only the status inside the body
  // tells of the failure, so the two cases take different ways to the same failed state.
  it.each([
    ['no answer', { kind: 'htmlError' as const }],
    ['a refusal', { kind: 'reply' as const, status: 200, body: { status: '500', statusCode: '500', message: 'Database unavailable' } }],
  ])('says the first page failed after %s, and loads it on another try', async (_case, fault) => {
    app.sandbox.faults.add({ endpoint: endpoints.getProduct, fault });
    // The helper waits for a loaded page that cannot come, so its rejection is swallowed, and the
    // next line waits for the state that matters.
    await enterTab().catch(() => undefined);
    await untilTrue(() => catalogue.list.state.kind === 'failed', 'the first page failed');
    expect(catalogue.productList).toEqual([]);
    await catalogue.retryFirstPage();
    expect(catalogue.list.state.kind).toBe('loaded');
    expect(catalogue.productList).toHaveLength(20);
  });

  it('asks nothing offline: the connection message, and another try offered', async () => {
    app.connectivity.change(['none']);
    await catalogue.getProduct(false);
    expect(catalogue.list.state.kind).toBe('failed');
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_connect_with_network' });
    // Holds for the whole test, because the tab was never entered here and no earlier list request
    // needs to be subtracted.
    expect(app.sandbox.sent(endpoints.getProduct)).toEqual([]);
  });
});

describe('one product', () => {
  // Runs after the outer hook, which has already opened the shell and set `catalogue`.
  beforeEach(async () => {
    await enterTab();
  });

  it('is deleted at the sandbox and leaves the list', async () => {
    const product = catalogue.productList[3];
    await catalogue.removeProduct(product.id);
    expect(catalogue.productList).not.toContain(product);
    expect(catalogue.productList).toHaveLength(19);
    // Deleting only marks the row, from 0 to 1. The list compared above leaves it out, while the
    // row itself can still be read.
    expect(storedProduct(product.id!).is_delete).toBe(1);
    // The loading dialog is gone.
    expect(app.routeNames()).toEqual(['/BottomSheetScreen']);
  });

  it('stays when the delete is refused', async () => {
    // Bound to the path of this one product's delete, so no other request can use the fault up.
    // The refusal again comes with HTTP status 200.
    app.sandbox.faults.add({ path: apiPath(endpoints.removeProduct, { id: catalogue.productList[0].id }), fault: { kind: 'reply', status: 200, body: { status: '400', statusCode: '400', message: 'Not yours' } } });
    const product = catalogue.productList[0];
    await catalogue.removeProduct(product.id);
    expect(catalogue.productList[0]).toBe(product);
    expect(storedProduct(product.id!).is_delete).toBe(0);
    expect(app.routeNames()).toEqual(['/BottomSheetScreen']);
  });

  it('switches off and on, following the sandbox', async () => {
    // Starts from an active product so that the first call switches it off. The same object is
    // checked throughout, which means the controller changes the listed product in place.
    const product = catalogue.productList.find((held) => held.isActive)!;
    await catalogue.activeInactiveProduct(product);
    expect(product.isActive).toBe(false);
    expect(storedProduct(product.id!).is_active).toBe(0);
    expect(app.snackBar()?.message).toBe('product_add_controller_msg_product_status_updated');
    await catalogue.activeInactiveProduct(product);
    expect(product.isActive).toBe(true);
    expect(storedProduct(product.id!).is_active).toBe(1);
  });

  // The last column is what the server holds afterwards. In the first case the change was stored
  // and only its answer was lost, so the product goes off and success is reported; in the second
  // nothing was stored, so it stays on and failure is reported. A broken answer alone does not
  // decide the message.
  it.each<[string, Fault, boolean]>([
    ['an answer cut short after the change was made', { kind: 'cutShort' }, false],
    ['a proxy error page before it reached the server', { kind: 'htmlError' }, true],
  ])('after %s shows what the server holds, and says how it ended', async (_case, fault, staysOn) => {
    const product = catalogue.productList.find((held) => held.isActive)!;
    app.sandbox.faults.add({ endpoint: endpoints.activeInactiveProduct, fault });
    await catalogue.activeInactiveProduct(product);
    expect(product.isActive).toBe(staysOn);
    expect(app.snackBar()).toEqual(
      staysOn ? { title: 'lbl_fail', message: 'err_msg_something_went_wrong' } : { title: 'lbl_success', message: 'product_add_controller_msg_product_status_updated' },
    );
    // The mark that a switch is under way must be lifted after either outcome, or the product
    // would go on counting as being switched.
    expect(catalogue.isSwitching(product)).toBe(false);
  });

  it('opens its details once the lookups are there', async () => {
    // Emptied so that opening the details has to fetch the categories again; they are checked
    // directly after the await, so the call must not settle before they are there.
    catalogue.categoryList = [];
    const product = catalogue.productList[0];
    await catalogue.openDetails(product);
    expect(catalogue.categoryList.length).toBeGreaterThan(0);
    expect(navigator.top).toMatchObject({ kind: 'page', name: '/ProductDetailsScreen', props: { product } });
  });
});

describe('finding a product', () => {
  const names = (products: readonly Product[]) => products.map((product) => product.itemName);

  it('searches the whole menu by name in any case and either script, loading the pages not scrolled to', async () => {
    const [hindi] = storedProducts();
    // Renamed in the table before the tab is entered, because the controller learns names from the
    // pages it loads. From then on this row no longer counts as a match for the Latin spelling.
    app.sandbox.run('UPDATE products SET item_name = ? WHERE id = ?', 'पनीर टिक्का', hindi.id);
    await enterTab();
    expect(catalogue.productList).toHaveLength(20);
    // The spaces and capitals must not matter. The call returns at once while the remaining pages
    // load by themselves, so the result is complete only when `isAllLoaded` is set.
    catalogue.findProducts('  PANEER ');
    await untilTrue(() => catalogue.isAllLoaded, 'every page arrived');
    const wanted = storedProducts().filter((row) => row.item_name.toLowerCase().includes('paneer'));
    expect(wanted.length).toBeGreaterThan(1);
    expect(names(catalogue.shownProducts).sort()).toEqual(wanted.map((row) => row.item_name).sort());
    expect(pagesAsked().map((body) => body.startIndex)).toEqual([0, 20, 40, 45]);

    catalogue.findProducts('पनीर');
    expect(names(catalogue.shownProducts)).toEqual(['पनीर टिक्का']);
    catalogue.findProducts('');
    // An empty search hands back the held list itself, not a filtered copy, hence the check for
    // identity.
    expect(catalogue.shownProducts).toBe(catalogue.productList);
    expect(catalogue.shownProducts).toHaveLength(45);
  });

  it('filters by category together with the search, and starts afresh on entering the tab', async () => {
    await enterTab();
    const category = catalogue.categoryList.find((entry) => entry.name === 'Main Course')!;
    catalogue.filterByCategory(category.id);
    await untilTrue(() => catalogue.isAllLoaded, 'every page arrived');
    // A product belongs to the category by its own category id or through a child listed under it,
    // so the expected rows are gathered both ways.
    const theirs = storedProducts().filter((row) => category.subCategory.some((child) => child.id === row.sub_category_id) || row.category_id === category.id);
    expect(names(catalogue.shownProducts).sort()).toEqual(theirs.map((row) => row.item_name).sort());
    catalogue.findProducts('masala');
    expect(catalogue.shownProducts.every((product) => product.category === category.id && product.itemName.toLowerCase().includes('masala'))).toBe(true);
    await enterTab();
    // Entering the tab clears both filters and also drops the pages the search had loaded: 20 are
    // shown, not all 45.
    expect([catalogue.searchText, catalogue.categoryFilterId, catalogue.shownProducts.length]).toEqual(['', null, 20]);
  });
});

describe('the editor', () => {
  beforeEach(async () => {
    await enterTab();
  });

  /** A product of the list with a sub-category, add-ons and a picture. */
  const aListedProduct = () => catalogue.productList.find((product) => product.subCategory !== null && product.addons.length > 0 && product.itemImage !== '')!;

  it('fills every field from a product', async () => {
    const product = aListedProduct();
    await catalogue.openEditor(product);
    expect(navigator.top?.name).toBe('/ProductAddScreen');
    expect(catalogue.isEdit).toBe(true);
    expect(catalogue.editProductId).toBe(product.id);
    expect(catalogue.itemNameText.value).toBe(product.itemName);
    expect(catalogue.descriptionText.value).toBe(product.description);
    // The price always carries a decimal part in the editor, so a whole amount reads like 120.0
    // and not 120. The next line checks that the text still means the same number.
    expect(catalogue.priceText.value).toMatch(/^\d+\.\d+$/);
    expect(Number(catalogue.priceText.value)).toBe(product.price);
    expect(catalogue.selectedCategory?.id).toBe(product.category);
    expect(catalogue.selectedSubCategory?.id).toBe(product.subCategory);
    expect(catalogue.selectedCuisine?.id).toBe(product.cuisineId);
    expect(catalogue.productTypeId).toBe(product.productType);
    expect(catalogue.selectedAttributeId).toBe(product.attributeId);
    // Compares the whole set of marked units, so a mark left on a unit chosen earlier would fail
    // here.
    expect(catalogue.attributeList.filter((attribute) => attribute.isSelected).map((attribute) => attribute.id)).toEqual([product.attributeId]);
    expect(catalogue.startTimeText.value).toBe(product.availableTimeStart);
    expect(catalogue.currentImage).toBe(product.itemImage);
    expect(catalogue.addonNamesText.value).toBe(product.addons.map((addon) => addon.addonsName).join(','));
    // The ticks live on the add-on objects in the other controller, so filling the form has to set
    // them there as well as writing the names.
    const ticked = registry.find(AddonsController).addOns.filter((addon) => addon.selected).map((addon) => addon.id);
    expect(ticked.sort()).toEqual(product.addons.map((addon) => addon.id).sort());
  });

  it('clears the sub-category when another category is chosen, and keeps it when the same one is', async () => {
    const product = aListedProduct();
    await catalogue.openEditor(product);
    const chosen = catalogue.selectedSubCategory;
    expect(chosen?.id).toBe(product.subCategory);
    catalogue.chooseCategory(catalogue.categoryList.find((category) => category.id === product.category)!);
    expect(catalogue.selectedSubCategory).toBe(chosen);
    // The other category needs children of its own; one without them asks for no sub-category, and
    // the warning below would not appear.
    catalogue.chooseCategory(catalogue.categoryList.find((category) => category.id !== product.category && category.subCategory.length > 0)!);
    expect(catalogue.selectedSubCategory).toBeNull();
    await catalogue.addProducts();
    expect(app.snackBar()).toEqual({ title: 'lbl_warning', message: 'product_add_controller_err_msg_pls_select_subcategory' });
  });

  it('does not open for a product it cannot fill, and says what the product lacks', async () => {
    // Copied onto a new object so that the listed product stays whole. Later sources win in
    // `Object.assign`: the category id becomes one that the lookup does not find, and the closing
    // time goes missing.
    const product = Object.assign(new Product(), aListedProduct(), { category: 999, availableTimeEnd: null });
    catalogue.resetForNewProduct();
    catalogue.changeField('itemNameText', 'Typed before');
    await catalogue.openEditor(product);
    expect(navigator.top?.name).toBe('/BottomSheetScreen');
    // Everything lacking is named in a single message, joined by commas, rather than only the
    // first thing found.
    expect(app.snackBar()?.message).toBe('product_edit_err_msg_product_incomplete lbl_category, product_add_lbl_close_time');
    // Nothing of the product went into the form.
    expect(catalogue.itemNameText.value).toBe('Typed before');
    expect(catalogue.isEdit).toBe(false);
  });

  it('sends a kept picture as its path, and a new one as Base64', async () => {
    const product = aListedProduct();
    await catalogue.openEditor(product);
    catalogue.changeField('itemNameText', 'Renamed Dish');
    await catalogue.addProducts();
    const [kept] = app.sandbox.sent(apiPath(endpoints.editProduct, { id: product.id }));
    expect((kept.body as { itemImage: string }).itemImage).toBe(product.itemImage);
    expect(storedProduct(product.id!).item_name).toBe('Renamed Dish');
    expect(storedProduct(product.id!).item_image).toBe(product.itemImage);
    expect(app.snackBar()?.message).toBe('product_add_controller_msg_product_updated_sucessfully');
    expect(app.routeNames()).toEqual(['/BottomSheetScreen']);

    // Looked up again by id, so the test does not depend on the list still holding the same object
    // after the update.
    await catalogue.openEditor(catalogue.productList.find((held) => held.id === product.id)!);
    app.camera.willAnswer(aPicture());
    const picking = catalogue.pickImage();
    await untilTrue(() => navigator.top?.kind === 'dialog' && navigator.top.dialog.type === 'selectImage', 'the sheet opened');
    dialogOnTop('selectImage').sheet.choose('gallery');
    await untilTrue(() => navigator.top?.kind === 'dialog' && navigator.top.dialog.type === 'imageCrop', 'the crop screen opened');
    // Answering the crop screen with null does not give the picture up: it is taken uncropped, as
    // the upload further down equals the original bytes.
    dialogOnTop('imageCrop').request.answer(null);
    await picking;
    // A new picture empties the stored path and fills `imageFile`, so only one of the two is left
    // to be sent.
    expect(catalogue.currentImage).toBe('');
    expect(catalogue.imageFile).not.toBeNull();
    await catalogue.addProducts();
    // Skips the first request, which went to the same path when the kept picture was saved.
    const [, replaced] = app.sandbox.sent(apiPath(endpoints.editProduct, { id: product.id }));
    expect((replaced.body as { itemImage: string }).itemImage).toBe(pngBase64);
    expect(storedProduct(product.id!).item_image).not.toBe(product.itemImage);
  });

  it('adds a new product with every field, and starts the list over', async () => {
    catalogue.openNewProduct();
    expect(catalogue.isEdit).toBe(false);
    const mains = catalogue.categoryList.find((category) => category.subCategory.length > 0)!;
    const unit = catalogue.attributeList[1];
    const type = catalogue.productTypeList[1];
    const cuisine = catalogue.cuisineList[2];
    const addons = registry.find(AddonsController).addOns.slice(0, 2);
    catalogue.chooseCuisine(cuisine);
    catalogue.changeField('itemNameText', 'Paneer Pasta');
    catalogue.changeField('descriptionText', 'Creamy and mild');
    catalogue.changeField('priceText', '199.5');
    catalogue.changeField('discountText', '10');
    catalogue.chooseDiscountType('percentage');
    catalogue.chooseCategory(mains);
    catalogue.chooseSubCategory(mains.subCategory[1]);
    catalogue.chooseAttribute(unit);
    catalogue.changeField('attributeValueText', '2');
    catalogue.chooseProductType(type.id);
    for (const addon of addons) catalogue.toggleAddon(addon);
    catalogue.finishAddonChoice();
    await pick(() => catalogue.selectStartTime(), { hour: 9, minute: 5 });
    await pick(() => catalogue.selectEndTime(), { hour: 21, minute: 30 });
    catalogue.imageFile = aPicture();
    // Brings the list to 40, so that the 20 found at the end show it really started over.
    await catalogue.loadNextPage();
    await catalogue.addProducts();

    const [sent] = app.sandbox.sent(endpoints.addProducts);
    // The typed texts go out as numbers: '199.5' becomes 199.5, '10' becomes 10 and '2' becomes 2.
    // Comparing the whole body also catches a field that is added or left out.
    expect(sent.body).toEqual({
      itemImage: pngBase64,
      itemName: 'Paneer Pasta',
      description: 'Creamy and mild',
      price: 199.5,
      discount: 10,
      category: mains.id,
      subCategory: mains.subCategory[1].id,
      attributeValue: 2,
      attributeId: unit.id,
      vendorStoreId: store.id,
      productType: type.id,
      addons: addons.map((addon) => addon.id),
      available_time_start: catalogue.startTimeText.value,
      available_time_end: catalogue.endTimeText.value,
      isFavourite: false,
      discountType: 'percentage',
      cuisineId: cuisine.id,
    });
    // The hour is not padded but the minutes are: 9 and 5 give '9:05 AM'.
    expect(catalogue.startTimeText.value).toBe('9:05 AM');
    const row = storedProducts().find((stored) => stored.item_name === 'Paneer Pasta')!;
    expect(row).toMatchObject({ price_paise: 19950, discount_type: 'percentage', sub_category_id: mains.subCategory[1].id, cuisine_id: cuisine.id, attribute_id: unit.id });
    expect(app.snackBar()?.message).toBe('product_add_controller_msg_product_added_sucessfully');
    expect(app.routeNames()).toEqual(['/BottomSheetScreen']);
    // The list starts over from its first page, of every cuisine.
    await untilTrue(() => catalogue.list.state.kind === 'loaded', 'the first page came again');
    expect(pagesAsked().at(-1)).toEqual({ startIndex: 0, fetchRecord: 20, cuisineId: null });
    expect(catalogue.productList).toHaveLength(20);
  });

  it('sends a product of a category without children with an empty sub-category', async () => {
    catalogue.openNewProduct();
    const thali = catalogue.categoryList.find((category) => category.subCategory.length === 0)!;
    catalogue.changeField('itemNameText', 'Mini Thali');
    catalogue.changeField('priceText', '150');
    catalogue.chooseCategory(thali);
    await pick(() => catalogue.selectStartTime(), { hour: 11, minute: 0 });
    await pick(() => catalogue.selectEndTime(), { hour: 15, minute: 0 });
    catalogue.imageFile = aPicture();
    await catalogue.addProducts();
    // The field is sent as an empty string, neither null nor left out.
    expect(app.sandbox.sent(endpoints.addProducts).map((request) => (request.body as { subCategory: unknown }).subCategory)).toEqual(['']);
    await untilTrue(() => catalogue.list.state.kind === 'loaded', 'the list came again');
  });

  it('sends nothing for a form that fails a check, and shows only the first message', async () => {
    catalogue.openNewProduct();
    await catalogue.addProducts();
    // The empty form lacks more than a name, yet the record of all messages shown holds just one:
    // the checks stop at the first that fails.
    expect(app.snackBarsShown.map((bar) => bar.message)).toEqual(['product_add_controller_err_msg_pls_enter_item_name']);
    catalogue.changeField('itemNameText', 'Dosa');
    // A lone decimal point is text but not a number, and it must be treated as a missing price.
    catalogue.changeField('priceText', '.');
    await catalogue.addProducts();
    expect(app.snackBar()?.message).toBe('err_msg_pls_enter_price');
    expect(app.sandbox.sent(endpoints.addProducts)).toEqual([]);
  });

  it('asks for a picture before a new product is sent', async () => {
    catalogue.openNewProduct();
    catalogue.changeField('itemNameText', 'Dosa');
    catalogue.changeField('priceText', '80');
    // A category without children needs no sub-category, so the picture is the only thing still
    // lacking when the form is submitted.
    catalogue.chooseCategory(catalogue.categoryList.find((category) => category.subCategory.length === 0)!);
    await pick(() => catalogue.selectStartTime(), { hour: 8, minute: 0 });
    await pick(() => catalogue.selectEndTime(), { hour: 12, minute: 0 });
    await catalogue.addProducts();
    expect(app.snackBar()?.message).toBe('product_add_controller_err_msg_pls_select_image');
    expect(app.sandbox.sent(endpoints.addProducts)).toEqual([]);
  });

  // The third column is what the message carries beyond title and text: `plain` for an add,
  // nothing for an update. It is spread into the expected snack bar below.
  it.each([
    ['an add', 'at the top, plain', { plain: true as const }],
    ['an update', 'in the usual place', {}],
  ])('keeps the form open with its contents when the sandbox refuses %s, and says so %s in its own words', async (kind, _where, look) => {
    let path = apiPath(endpoints.addProducts);
    if (kind === 'an add') {
      catalogue.openNewProduct();
      catalogue.chooseCategory(catalogue.categoryList.find((category) => category.subCategory.length === 0)!);
      await pick(() => catalogue.selectStartTime(), { hour: 8, minute: 0 });
      await pick(() => catalogue.selectEndTime(), { hour: 12, minute: 0 });
      catalogue.imageFile = aPicture();
    } else {
      const product = aListedProduct();
      await catalogue.openEditor(product);
      path = apiPath(endpoints.editProduct, { id: product.id });
    }
    catalogue.changeField('itemNameText', 'Dosa');
    catalogue.changeField('priceText', '80');
    catalogue.changeField('discountText', '');
    app.sandbox.faults.add({ path, fault: { kind: 'reply', status: 200, body: { status: '500', statusCode: '500', message: 'Could not save' } } });
    await catalogue.addProducts();
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_something_went_wrong', ...look });
    // The editor is still the top screen: the loading dialog has closed, but the form has not.
    expect(app.routeNames()).toEqual(['/BottomSheetScreen', '/ProductAddScreen']);
    expect(catalogue.itemNameText.value).toBe('Dosa');
  });

  describe('availability times', () => {
    // The end must be strictly later than the start. With a start of 10:00, both 9:30 and 10:00
    // leave the field empty with a message, and 10:01 is the first minute accepted.
    it.each<[string, TimeOfDay, string]>([
      ['an earlier end', { hour: 9, minute: 30 }, ''],
      ['the same end', { hour: 10, minute: 0 }, ''],
      ['a minute later', { hour: 10, minute: 1 }, '10:01 AM'],
    ])('with a start of 10:00, %s shows %j', async (_case, end, shown) => {
      catalogue.openNewProduct();
      await pick(() => catalogue.selectStartTime(), { hour: 10, minute: 0 });
      await pick(() => catalogue.selectEndTime(), end);
      expect(catalogue.endTimeText.value).toBe(shown);
      if (shown === '') expect(app.snackBar()?.message).toBe('product_add_controller_err_msg_end_time_should_be_grater_thanstart_time');
    });

    it('asks for a new end after a new start, and keeps everything on a cancel', async () => {
      catalogue.openNewProduct();
      await pick(() => catalogue.selectStartTime(), { hour: 10, minute: 0 });
      await pick(() => catalogue.selectEndTime(), { hour: 18, minute: 0 });
      await pick(() => catalogue.selectStartTime(), null);
      expect([catalogue.startTimeText.value, catalogue.endTimeText.value]).toEqual(['10:00 AM', '6:00 PM']);
      await pick(() => catalogue.selectStartTime(), { hour: 11, minute: 0 });
      // A new start clears the end even where it would still fit, as 18:00 does after 11:00; only
      // the cancel before it left both alone.
      expect([catalogue.startTimeText.value, catalogue.endTimeText.value]).toEqual(['11:00 AM', '']);
      // The picker opens where the vendor last left it.
      const opening = catalogue.selectStartTime();
      await untilTrue(() => navigator.top?.kind === 'dialog', 'the picker opened');
      expect(dialogOnTop('timePicker').initial).toEqual({ hour: 11, minute: 0 });
      dialogOnTop('timePicker').answer(null);
      await opening;
    });
  });

  it('names the ticked add-ons in the order ticked once the choice is done', async () => {
    catalogue.openNewProduct();
    const [a, b] = registry.find(AddonsController).addOns;
    // A toggle changes the tick on the add-on at once, while the names are rewritten only by
    // `finishAddonChoice`. That is why unticking `a` further down leaves its name standing until
    // the choice is finished again.
    catalogue.toggleAddon(a);
    catalogue.toggleAddon(b);
    catalogue.finishAddonChoice();
    expect(catalogue.addonNamesText.value).toBe(`${a.addonsName},${b.addonsName}`);
    catalogue.toggleAddon(a);
    // Closing the choice without done keeps the ticks but not the names.
    expect(catalogue.addonNamesText.value).toBe(`${a.addonsName},${b.addonsName}`);
    catalogue.finishAddonChoice();
    expect(catalogue.addonNamesText.value).toBe(b.addonsName);
    expect([a.selected, b.selected]).toEqual([false, true]);
  });

  it('starts a new product empty, with the first unit chosen and nothing ticked', async () => {
    // Fills the form from a product first, so that anything the reset forgets would show up in the
    // checks below.
    await catalogue.openEditor(aListedProduct());
    navigator.back();
    catalogue.openNewProduct();
    expect([catalogue.itemNameText.value, catalogue.priceText.value, catalogue.discountText.value, catalogue.addonNamesText.value]).toEqual(['', '', '', '']);
    expect(catalogue.attributeValueText.value).toBe('1');
    expect(catalogue.selectedAttributeId).toBe(catalogue.attributeList[0].id);
    // The picture path is null for a new product, unlike the empty string left behind when a
    // picture is replaced while editing.
    expect([catalogue.selectedCategory, catalogue.selectedSubCategory, catalogue.selectedCuisine, catalogue.imageFile, catalogue.currentImage]).toEqual([null, null, null, null, null]);
    expect(registry.find(AddonsController).addOns.some((addon) => addon.selected)).toBe(false);
    expect(navigator.top).toMatchObject({ name: '/ProductAddScreen', animate: false });
  });
});
