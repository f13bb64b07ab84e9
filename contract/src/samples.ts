/** One valid body for every call that sends one, for tests on both sides of the wire. */
import type { Bodies, ProductBody } from './bodies';
import type { EndpointName } from './endpoints';

/**
 * The parts of a call's address that vary. Both are optional because a call may need only one:
 * editProduct has just `params`, activeInactiveProduct just `query`.
 */
export interface SampleAddress {
  /**
   * Each key must match a `:name` segment of the endpoint's path, since the sandbox's apiPath
   * throws for a segment without a value. With `{ id: 1 }`, "/api/product/update/:id" becomes
   * "/api/product/update/1".
   */
  params?: Readonly<Record<string, string | number>>;
  query?: Readonly<Record<string, string | number>>;
}

/** A whole PNG picture of one pixel. */
export const SAMPLE_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * Builds the body that addProducts and editProduct share, so the two differ only in their picture:
 * adding sends Base64 data, while editing sends a stored path, which the sandbox reads as "keep
 * the picture".
 */
function sampleProduct(itemImage: string): ProductBody {
  // These values depend on one another and on the seeded records. The sandbox's checkProduct wants
  // vendorStoreId to be the caller's store, sub-category 2 to have category 1 as its parent, and
  // both add-ons to belong to the store's user. The "amount" discount must stay below the price:
  // 20.0 against 260.0 passes, as 2000 is less than 26000 paise.
  return {
    itemImage,
    itemName: 'Paneer Butter Masala',
    description: 'Cottage cheese in a buttery tomato gravy',
    price: 260.0,
    discount: 20.0,
    category: 1,
    subCategory: 2,
    attributeValue: 1.0,
    attributeId: 5,
    vendorStoreId: 1,
    productType: 1,
    addons: [1, 2],
    available_time_start: '11:00 AM',
    available_time_end: '11:00 PM',
    isFavourite: false,
    discountType: 'amount',
    cuisineId: 1,
  };
}

/** The picture the registration, profile and store samples send. */
export const samplePicture = SAMPLE_PNG_BASE64;

/**
 * The mapped type makes each key of `Bodies` required and checks its sample against that call's
 * own body type, so a body added there without a sample here fails to compile. `readonly` covers
 * the entries, not the fields inside them, and importers share these objects: a test that needs a
 * variation should spread a copy rather than assign to a field.
 */
export const sampleBodies: { readonly [Name in keyof Bodies]: Bodies[Name] } = {
  checkAndGetSystemFlags: { systemFlagVersion: 'null' },
  checkContactNoExist: {
    contactNo: '+919876543210',
    userDeviceDetails: { appId: 1, deviceId: 'device-pixel-7', fcmToken: 'fcm-token-pixel-7', deviceManufacturer: 'Google', deviceModel: 'Pixel 7' },
    idToken: 'id-token-of-a-verified-number',
  },
  getOrderStatistics: { vendorStoreId: 1 },
  getOrderByStatus: { vendor_user_id: 1, order_status_id: 11, startIndex: 0, fetchRecord: 20 },
  changeOrderStatus: { order_id: 1, order_status_id: 1 },
  addRefundIdForRejectedOrder: { order_id: 1, refund_id: 'rfnd_sample', payment_type: 5 },
  getNotification: { startIndex: 0, fetchRecord: 20 },
  withdrawalRequest: { amount: 250.5, bank_name: 'HDFC Bank', bank_account_number: '50100234567890', ifsc_code: 'HDFC0000240' },
  addLanguage: { userId: 1, languageCode: 'hi', userFlagId: 1, countryCode: 'IN' },
  signup: {
    name: 'Masala Corner',
    address: 'MG Road,Pune,Maharashtra,India',
    approx_proccess_time: '25',
    regionId: 1,
    areaIds: [1, 2],
    latitude: '18.5158',
    longitude: '73.878',
    contactNo: '+919123456789',
    first_name: 'Kiran',
    last_name: 'Rao',
    pincode: '411001',
    authProfileUrl: samplePicture,
    coverPhoto: samplePicture,
    logo: samplePicture,
    documents: [
      { id: 1, fileData: samplePicture },
      { id: 2, fileData: samplePicture },
      { id: 3, fileData: samplePicture },
      { id: 4, fileData: null },
    ],
    email: 'kiran.rao@masalacorner.example',
    idToken: 'id-token-of-a-verified-number',
  },
  updateProfile: { first_name: 'Asha', last_name: 'Verma', email: 'asha.verma@spiceroute.example', authProfileUrl: samplePicture },
  notificationEnableDisable: { isNotification: 0 },
  updateStore: {
    store_name: 'Spice Route Kitchen',
    address: 'East Street,Pune,Maharashtra,India',
    approx_proccess_time: '30',
    latitude: '18.5167',
    longitude: '73.8767',
    storeLogo: 'uploads/seed/logo-spice-route-kitchen.svg',
    storeCoverPhoto: samplePicture,
    vendor_id: 1,
    regionId: 1,
    areaIds: [1, 2, 3],
    pincode: '411001',
  },
  getRegionFromPincode: { pincode: '411001' },
  getProduct: { startIndex: 0, fetchRecord: 20, cuisineId: null },
  addProducts: sampleProduct(SAMPLE_PNG_BASE64),
  // Product 1 of the demo store keeps the picture it has.
  editProduct: sampleProduct('uploads/seed/product-paneer-butter-masala.svg'),
  removeProduct: { idList: [2] },
  // Add-ons belong to the vendor's user id: 9 for the demo store.
  getAddOns: { userId: 9, startIndex: 0, fetchRecord: 20 },
  addAddOns: { addonsName: 'Peri Peri Fries', price: 90.0, userId: 9 },
  editAddOns: { addonsName: 'Extra Cheese', price: 35.5, userId: 9 },
};

/** The path parameters and query of every call whose address carries them. */
export const sampleAddresses: { readonly [Name in EndpointName]?: SampleAddress } = {
  editProduct: { params: { id: 1 } },
  removeProduct: { params: { id: 2 } },
  activeInactiveProduct: { query: { product_id: 1 } },
  editAddOns: { params: { id: 1 } },
  deleteAddon: { params: { id: 1 } },
};
