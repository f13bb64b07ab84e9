import { JsonTypeError, readGuarded } from '../core/jsonReader';
import { AddOns } from './addonsModel';
import { Cuisines } from './cuisinesModel';
import { ProductReviewModel } from './productReviewModel';

/**
 * A product of the vendor's menu; order lines carry products too (with `quantity` the number
 * ordered). Wire keys keep the server's forms; the fields are camel case.
 */
export class Product {
  itemName = '';
  description = '';
  price = 0;
  /** An amount or a percentage, as `discountType` says. */
  discount = 0;
  id: number | null = null;
  /** The category's name as the editor chose it; never read from the server. */
  categoryTitle: string | null = null;
  /** The sub-category's name as the editor chose it; never read from the server. */
  subCategoryTitle: string | null = null;
  /** `category_name`: the category's name as the server sends it. */
  categoryName: string | null = null;
  /** Ids of the chosen add-ons, filled by the editor for the add and update calls. */
  addonIds: number[] = [];
  /** Unit quantities the written form carries; nothing fills them. */
  kg: unknown = null;
  ltr: unknown = null;
  /** The signed-in vendor's store, set by the editor. */
  vendorStoreId: number | null = null;
  /** "amount" or "percentage". */
  discountType: string | null = null;
  /** On an order line: how many the customer ordered. */
  quantity = 0;
  pieces: unknown = null;
  /** `sub_category_name`: the sub-category's name as the server sends it. */
  subCategoryName = '';
  size: unknown = null;
  /** Written under `productType` by the written form; nothing fills it. */
  productTypeValue: unknown = null;
  addons: AddOns[] = [];
  productReviews: ProductReviewModel[] = [];
  /** Relative to the image base address; "" when the product has no picture. */
  itemImage = '';
  isFavourite: boolean | null = null;
  /** The daily window as the editor displayed it, e.g. "11:00 AM". */
  availableTimeStart: string | null = null;
  availableTimeEnd: string | null = null;
  /** Id of the product's type. */
  productType: number | null = null;
  /** Id of the product's category. */
  category: number | null = null;
  /** Id of the sub-category (a child of the category), if the product has one. */
  subCategory: number | null = null;
  /** Id of the unit the quantity is given in. */
  attributeId: number | null = null;
  /** The quantity in that unit. */
  attributeValue: number | null = null;
  /** Switched on: only when the server says the integer 1. */
  isActive = false;
  cuisineId: number | null = null;
  cuisine: Cuisines | null = null;
  /** `cuisine_name`: the cuisine's name as the server sends it. */
  cuisineName: string | null = null;

  static fromJson(json: unknown): Product {
    const product = new Product();
    readGuarded('Product', json, (r) => {
      product.id = r.int('id');
      product.itemName = r.text('itemName') ?? '';
      product.itemImage = r.text('itemImage') ?? '';
      product.quantity = r.int('quantity') ?? 0;
      product.description = r.text('description') ?? '';
      product.price = r.real('price') ?? 0;
      product.discount = r.real('discount') ?? 0;
      product.category = r.int('category');
      product.subCategory = r.int('subCategory');
      product.categoryName = r.text('category_name');
      product.subCategoryName = r.text('sub_category_name') ?? '';
      product.productType = r.int('productType');
      product.availableTimeStart = r.text('available_time_start');
      product.availableTimeEnd = r.text('available_time_end');
      product.attributeId = r.int('attributeId');
      product.attributeValue = r.real('attributeValue');
      const addons = r.list('addons');
      // The server always sends the list, empty or not; without it the record is not to be trusted further.
      if (addons === null) throw new JsonTypeError('"addons" should be a list but is missing');
      product.addons = addons.map((addon) => AddOns.fromJson(addon));
      product.discountType = r.text('discountType');
      product.productReviews = (r.list('productReviews') ?? []).map((review) => ProductReviewModel.fromJson(review));
      product.isActive = r.raw('isActive') === 1;
      product.cuisineId = r.int('cuisineId');
      const cuisine = r.object('cuisine');
      product.cuisine = cuisine === null ? null : Cuisines.fromJson(cuisine);
      product.cuisineName = r.text('cuisine_name');
    });
    return product;
  }

  /** The record's own written form; the add and update calls build their bodies themselves. */
  toJson(): Record<string, unknown> {
    return {
      itemName: this.itemName,
      itemImage: this.itemImage,
      description: this.description,
      price: this.price,
      discount: this.discount,
      category: this.categoryTitle,
      subCategory: this.subCategoryTitle,
      KG: this.kg,
      Ltr: this.ltr,
      Pieces: this.pieces,
      Size: this.size,
      productType: this.productTypeValue,
      addons: this.addons.map((addon) => addon.toJson()),
      available_time_start: this.availableTimeStart,
      available_time_end: this.availableTimeEnd,
      isFavourite: this.isFavourite,
      cuisineId: this.cuisineId,
    };
  }
}
