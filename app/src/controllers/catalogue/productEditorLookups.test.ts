/*
 * Checks how the product editor behaves when one of the lists it chooses from did not load. Each
 * test opens the shell on a sandbox server, makes one lookup endpoint fail a set number of times,
 * enters the Products tab and then opens the editor. The number of failures decides the case: one
 * is used up by the tab's own load, a second by the editor's try at opening, and a later reload
 * then succeeds unless another fault is added. The tests tell a list that is missing, which leaves
 * the editor usable, from a product that is itself incomplete, which keeps it shut.
 */
import type { Endpoint } from '@tavrino/contract';
import { endpoints } from '@tavrino/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { Product } from '../../models/productModel';
import { openShellOnSandbox, type SandboxApp, untilTrue } from '../../testing/sandboxApp';
import { AddonsController } from '../addonsController';
import { ProductAddController } from '../productAddController';
import type { LookupName } from './productForm';

let app: SandboxApp;
let catalogue: ProductAddController;

beforeEach(async () => {
  app = await openShellOnSandbox();
  catalogue = registry.find(ProductAddController);
});

/**
 * Enters the Products tab with this lookup failing (by default on entry and at the editor's
 * opening, its first try of its own), and waits for the rest.
 */
async function enterTabWithout(endpoint: Endpoint, times = 2): Promise<void> {
  app.sandbox.faults.add({ endpoint, times, fault: { kind: 'htmlError' } });
  catalogue.enterProductsTab();
  // Entering the tab starts its loads without awaiting them, so the state is polled. A lookup
  // joins failedLookups only when its load has ended, so a size of 1 means the faulted request is
  // over.
  await untilTrue(() => catalogue.list.state.kind === 'loaded' && catalogue.failedLookups.size === 1 && catalogue.cuisineList.length > 0, 'the tab loaded without the lookup');
  await untilTrue(() => registry.find(AddonsController).addOns.length > 0, 'the add-ons arrived');
}

/** A listed product whose category is not the first one and that has a sub-category and a type. */
const aProduct = () =>
  catalogue.productList.find((product) => product.subCategory !== null && product.productType !== null && product.attributeId !== null && product.category !== catalogue.productList[0].category)!;

/**
 * A function rather than a value, because the answer changes with each reload.
 */
const missingNotice = () => catalogue.editorLookupsMissing();

describe.each<[LookupName, Endpoint]>([
  ['categories', endpoints.getCategory],
  ['types', endpoints.getProductTypes],
  ['units', endpoints.getProductAttributes],
])('the editor without the %s', (name, endpoint) => {
  it('opens a stored product anyway, names the list, and chooses the product’s entry once another try loads it', async () => {
    await enterTabWithout(endpoint);
    const product = aProduct();
    await catalogue.openEditor(product);
    // Asked once more at the opening, under the loading dialog.
    expect(app.sandbox.sent(endpoint)).toHaveLength(2);
    expect(navigator.top?.name).toBe('/ProductAddScreen');
    expect(app.snackBarsShown).toEqual([]);
    expect(missingNotice()).toEqual([name]);
    expect(catalogue.itemNameText.value).toBe(product.itemName);

    // The third request for this list: both faults are spent, so it gets a real answer.
    await catalogue.reloadFailedLookups();
    expect(missingNotice()).toEqual([]);
    // Arriving categories and types first select their own first entry, so the product's ids must
    // be put back over that default.
    expect([catalogue.selectedCategory?.id, catalogue.selectedSubCategory?.id, catalogue.productTypeId, catalogue.selectedAttributeId]).toEqual([
      product.category,
      product.subCategory,
      product.productType,
      product.attributeId,
    ]);
    // A unit's choice is held twice, as selectedAttributeId and as a flag on the record, and the
    // two must agree.
    expect(catalogue.attributeList.filter((attribute) => attribute.isSelected).map((attribute) => attribute.id)).toEqual([product.attributeId]);

    // The field works: the update sends the product's entries, and the server keeps them.
    await catalogue.addProducts();
    expect(app.snackBar()?.message).toBe('product_add_controller_msg_product_updated_sucessfully');
    // Read from the sandbox's table, so the check does not rest on what the editor still holds in
    // memory.
    const [stored] = app.sandbox.query<{ category_id: number; sub_category_id: number; product_type_id: number; attribute_id: number }>(
      'SELECT category_id, sub_category_id, product_type_id, attribute_id FROM products WHERE id = ?',
      product.id,
    );
    expect([stored.category_id, stored.sub_category_id, stored.product_type_id, stored.attribute_id]).toEqual([product.category, product.subCategory, product.productType, product.attributeId]);
  });

  it('for a new product asks for the list again at once; the editor starts on the first type and unit as always', async () => {
    // With a single fault only the tab's load fails, and the editor's own request brings the list.
    await enterTabWithout(endpoint, 1);
    catalogue.openNewProduct();
    await untilTrue(() => !catalogue.reloadingLookups && missingNotice().length === 0, 'the list came on the editor’s own try');
    expect(app.sandbox.sent(endpoint)).toHaveLength(2);
    expect(catalogue.categoryList.length).toBeGreaterThan(0);
    expect([catalogue.productTypeId, catalogue.selectedAttributeId]).toEqual([catalogue.productTypeList[0].id, catalogue.attributeList[0].id]);
    expect(catalogue.attributeList.filter((attribute) => attribute.isSelected)).toEqual([catalogue.attributeList[0]]);
  });
});

describe('the editor’s refusal', () => {
  it('stays for a product that lacks a field whatever the list', async () => {
    await enterTabWithout(endpoints.getCategory);
    // A copy, so the listed product keeps its values. The null category must count as the
    // product's own gap even though the category list is missing too.
    const product = Object.assign(new Product(), aProduct(), { category: null, availableTimeEnd: null });
    await catalogue.openEditor(product);
    expect(navigator.top?.name).toBe('/BottomSheetScreen');
    expect(app.snackBar()?.message).toBe('product_edit_err_msg_product_incomplete lbl_category, product_add_lbl_close_time');
  });

  it('stays for a category that the loaded list does not hold', async () => {
    await enterTabWithout(endpoints.getCategory, 1);
    // The categories failed on entry and came at the opening: the product's is not among them.
    const product = Object.assign(new Product(), aProduct(), { category: 999 });
    // With the list loaded, an id of 999 can be judged, whereas without it the editor would only
    // report the list.
    await catalogue.openEditor(product);
    expect(navigator.top?.name).toBe('/BottomSheetScreen');
    expect(app.snackBar()?.message).toBe('product_edit_err_msg_product_incomplete lbl_category');
  });

  it('a list that fails again keeps its notice, and the submit asks for what is still missing', async () => {
    await enterTabWithout(endpoints.getCategory);
    const product = aProduct();
    await catalogue.openEditor(product);
    // Entry and opening used up the first two faults, so the reload needs this one to fail as
    // well.
    app.sandbox.faults.add({ endpoint: endpoints.getCategory, fault: { kind: 'reply', status: 500, body: { status: 500, message: 'Categories are being moved.' } } });
    await catalogue.reloadFailedLookups();
    expect(missingNotice()).toEqual(['categories']);
    await catalogue.addProducts();
    expect(app.snackBar()).toEqual({ title: 'lbl_warning', message: 'product_add_controller_err_msg_pls_select_category' });
    // The refusal comes before any request, so no edit reaches the server.
    expect(app.sandbox.sent(endpoints.editProduct)).toHaveLength(0);
  });
});
