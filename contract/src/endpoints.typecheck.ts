/**
 * Checked by `npm run typecheck` only, never run. Each line under a @ts-expect-error must fail to
 * compile: if a body type stops catching one of these mistakes, the unused directive fails the
 * type check instead.
 */
import type { Bodies } from './bodies';
import type { BodyOf, EndpointName, Endpoints } from './endpoints';

type Assert<T extends true> = T;

/** A body schema whose name matches no endpoint would never be used by either side. */
export type EveryBodyBelongsToAnEndpoint = Assert<Exclude<keyof Bodies, EndpointName> extends never ? true : false>;

export const renamedKey: BodyOf<Endpoints['addLanguage']> = {
  userId: 1,
  // @ts-expect-error the server knows no "language_code"
  language_code: 'hi',
  userFlagId: 1,
  countryCode: 'IN',
};

export const renamedNestedKey: BodyOf<Endpoints['checkContactNoExist']> = {
  contactNo: '+919876543210',
  userDeviceDetails: {
    appId: 1,
    // @ts-expect-error the server knows no "deviceID"
    deviceID: 'device-1',
    fcmToken: '',
    deviceManufacturer: '',
    deviceModel: '',
  },
  idToken: 'token',
};

export const pageAsText: BodyOf<Endpoints['getNotification']> = {
  // @ts-expect-error a numeric text is not an integer
  startIndex: '0',
  fetchRecord: 20,
};

// @ts-expect-error a call without a body takes none, not even an empty one
export const bodyForBodilessCall: BodyOf<Endpoints['validateSession']> = {};

export const areaIdsAsTexts: BodyOf<Endpoints['updateStore']>['areaIds'] = [
  // @ts-expect-error area ids are numbers, not their text forms
  '1',
];

export const documentWithoutItsPicture: BodyOf<Endpoints['signup']>['documents'][number] = {
  id: 1,
  // @ts-expect-error a document without a picture sends null, not nothing
  fileData: undefined,
};

const product: BodyOf<Endpoints['addProducts']> = {
  itemImage: 'iVBORw0KGgo=',
  itemName: 'Dal Makhani',
  description: '',
  price: 220.0,
  discount: 0.0,
  category: 1,
  subCategory: '',
  attributeValue: null,
  attributeId: null,
  vendorStoreId: 1,
  productType: null,
  addons: [],
  available_time_start: '11:00 AM',
  available_time_end: '11:00 PM',
  isFavourite: false,
  discountType: 'amount',
  cuisineId: null,
};

// @ts-expect-error a price travels as a number, never as its text
export const priceAsText: BodyOf<Endpoints['editProduct']> = { ...product, price: '220.00' };

// @ts-expect-error a product without a sub-category sends "", not a text of its own
export const subCategoryAsName: BodyOf<Endpoints['addProducts']> = { ...product, subCategory: 'Curries' };

// @ts-expect-error the discount is an amount or a percentage, nothing else
export const otherDiscountType: BodyOf<Endpoints['addProducts']> = { ...product, discountType: 'flat' };

// @ts-expect-error add-ons travel as their ids
export const addonsAsRecords: BodyOf<Endpoints['addProducts']> = { ...product, addons: [{ id: 1 }] };

const { itemImage: _picture, ...productWithoutPicture } = product;
// @ts-expect-error the picture is part of every product body
export const withoutPicture: BodyOf<Endpoints['addProducts']> = productWithoutPicture;

// @ts-expect-error deleting an add-on names it in the address only
export const bodyForAddonDelete: BodyOf<Endpoints['deleteAddon']> = { id: 1 };
