import { endpoints, type Endpoint, type ProductBody } from '@tavrino/contract';
import { JsonReader } from '../core/jsonReader';
import { printException } from '../core/log';
import { AddOns } from '../models/addonsModel';
import { Cuisines } from '../models/cuisinesModel';
import { ProductAttribute } from '../models/productAttributeModel';
import { ProductCategory } from '../models/productCategoryModel';
import { Product } from '../models/productModel';
import { ProductType } from '../models/productTypeModel';
import { callEndpoint, fetchRecord, listOf } from './apiCall';
import type { APIResult } from './apiResult';

/**
 * The catalogue's server calls: products, their lookups and the vendor's add-ons. They load with
 * the catalogue screens, never at start-up. Each yields the reply's envelope, or null when the
 * call failed (printed).
 */

/** A picture the vendor picked: its bytes as standard Base64 (no prefix, no line breaks). */
export interface PickedImageFile {
  base64(): Promise<string>;
}

/** The product body of the add and update calls, with the picture as given. */
export function productBody(product: Product, itemImage: string): ProductBody {
  if (product.category === null) throw new TypeError('The product has no category');
  if (product.vendorStoreId === null) throw new TypeError('The product names no store');
  return {
    itemImage,
    itemName: product.itemName,
    description: product.description,
    price: product.price,
    discount: product.discount,
    category: product.category,
    // The server takes the empty text for "no sub-category".
    subCategory: product.subCategory ?? '',
    attributeValue: product.attributeValue,
    attributeId: product.attributeId,
    vendorStoreId: product.vendorStoreId,
    productType: product.productType,
    addons: [...product.addonIds],
    available_time_start: product.availableTimeStart ?? '',
    available_time_end: product.availableTimeEnd ?? '',
    isFavourite: product.isFavourite ?? false,
    discountType: discountTypeOf(product),
    cuisineId: product.cuisineId,
  };
}

function discountTypeOf(product: Product): ProductBody['discountType'] {
  const type = product.discountType;
  if (type !== 'amount' && type !== 'percentage') throw new TypeError('The discount is neither an amount nor a percentage');
  return type;
}

async function pictureData(imageFile: PickedImageFile | null): Promise<string> {
  if (imageFile === null) throw new TypeError('No picture was picked');
  return imageFile.base64();
}

function idOf(product: Product): number {
  if (product.id === null) throw new TypeError('The product has no id');
  return product.id;
}

export class CatalogueApi {
  /** One page of the vendor's products, of one cuisine or (null) of all. */
  getProduct(cuisineId: number | null, startIndex: number): Promise<APIResult<Product[]> | null> {
    return callEndpoint(endpoints.getProduct, { startIndex, fetchRecord, cuisineId }, listOf((json) => Product.fromJson(json)));
  }

  /** A new product with the picked picture. */
  addProducts(product: Product, imageFile: PickedImageFile | null): Promise<APIResult<null> | null> {
    return this.guarded(endpoints.addProducts, async () => {
      const body = productBody(product, await pictureData(imageFile));
      return callEndpoint(endpoints.addProducts, body);
    });
  }

  /**
   * Saves a changed product. A picture the vendor kept goes back as the path the server has it
   * under; only a newly picked one travels as data.
   */
  editProduct(product: Product, imageFile: PickedImageFile | null, currentImage: string | null): Promise<APIResult<null> | null> {
    return this.guarded(endpoints.editProduct, async () => {
      const id = idOf(product);
      const itemImage = currentImage !== null && currentImage !== '' ? currentImage : await pictureData(imageFile);
      return callEndpoint(endpoints.editProduct, productBody(product, itemImage), undefined, { params: { id } });
    });
  }

  removeProduct(productId: number): Promise<APIResult<null> | null> {
    return callEndpoint(endpoints.removeProduct, { idList: [productId] }, undefined, { params: { id: productId } });
  }

  /** Switches the product on or off; the records are the reply's raw text. */
  activeInactiveProduct(productId: number): Promise<APIResult<string> | null> {
    return callEndpoint(endpoints.activeInactiveProduct, undefined, (_json, text) => text, { query: { product_id: productId } });
  }

  /** The whole category tree, under the reply's `category`. */
  getCategory(): Promise<APIResult<ProductCategory[]> | null> {
    return callEndpoint(endpoints.getCategory, undefined, listOf((json) => ProductCategory.fromJson(json), 'category'));
  }

  getCuisines(): Promise<APIResult<Cuisines[]> | null> {
    return callEndpoint(endpoints.getCuisines, undefined, listOf((json) => Cuisines.fromJson(json)));
  }

  getProductAttributes(): Promise<APIResult<ProductAttribute[]> | null> {
    return callEndpoint(endpoints.getProductAttributes, undefined, listOf((json) => ProductAttribute.fromJson(json)));
  }

  getProductTypes(): Promise<APIResult<ProductType[]> | null> {
    return callEndpoint(endpoints.getProductTypes, undefined, listOf((json) => ProductType.fromJson(json)));
  }

  /** One page of the vendor's add-ons, under the reply's `addons`. */
  getAddOns(startIndex: number, userId: number): Promise<APIResult<AddOns[]> | null> {
    return callEndpoint(endpoints.getAddOns, { userId, startIndex, fetchRecord }, listOf((json) => AddOns.fromJson(json), 'addons'));
  }

  /** A new add-on; the reply's `addons` is the stored record. */
  addAddOns(addonsName: string, userId: number, price: number): Promise<APIResult<AddOns> | null> {
    return callEndpoint(endpoints.addAddOns, { addonsName, price, userId }, (json) => {
      const stored = new JsonReader(json).object('addons');
      if (stored === null) throw new TypeError('The reply has no "addons"');
      return AddOns.fromJson(stored);
    });
  }

  /** Changes an add-on; the records are the whole decoded reply. */
  editAddOns(addonId: number, addonsName: string, userId: number, price: number): Promise<APIResult<unknown> | null> {
    return callEndpoint(endpoints.editAddOns, { addonsName, price, userId }, (json) => json, { params: { id: addonId } });
  }

  deleteAddon(addonId: number): Promise<APIResult<null> | null> {
    return callEndpoint(endpoints.deleteAddon, undefined, undefined, { params: { id: addonId } });
  }

  /** What fails before the request is sent (no picture, no id) is printed like a failed call. */
  private async guarded<T>(endpoint: Endpoint, send: () => Promise<APIResult<T> | null>): Promise<APIResult<T> | null> {
    try {
      return await send();
    } catch (error) {
      printException('CatalogueApi', endpoint.name, error);
      return null;
    }
  }
}
