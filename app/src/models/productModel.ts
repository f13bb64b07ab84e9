import { JsonTypeError, readGuarded } from '../core/jsonReader';
import { AddOns } from './addonsModel';

/**
 * A product of the menu. For now only what an order line shows is read: the catalogue screens
 * will add the rest of the record.
 */
export class Product {
  id: number | null = null;
  itemName = '';
  itemImage = '';
  /** On an order line: how many the customer ordered. */
  quantity = 0;
  price = 0;
  categoryName: string | null = null;
  subCategoryName = '';
  addons: AddOns[] = [];
  cuisineName: string | null = null;

  static fromJson(json: unknown): Product {
    const product = new Product();
    readGuarded('Product', json, (r) => {
      product.id = r.int('id');
      product.itemName = r.text('itemName') ?? '';
      product.itemImage = r.text('itemImage') ?? '';
      product.quantity = r.int('quantity') ?? 0;
      product.price = r.real('price') ?? 0;
      product.categoryName = r.text('category_name');
      product.subCategoryName = r.text('sub_category_name') ?? '';
      const addons = r.list('addons');
      // The server always sends the list, empty or not; without it the record is not to be trusted further.
      if (addons === null) throw new JsonTypeError('"addons" should be a list but is missing');
      product.addons = addons.map((addon) => AddOns.fromJson(addon));
      product.cuisineName = r.text('cuisine_name');
    });
    return product;
  }
}
