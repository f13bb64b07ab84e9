/**
 * The request bodies of the platform's calls as JSON schemas, keyed like the endpoint table.
 * The sandbox validates with them; the app only sees their static types (through endpoints.ts),
 * so the schema library never reaches the app bundle.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { textLimits } from './textLimits';

/** The most records one page may ask for. */
export const MAX_PAGE_SIZE = 100;

/** The most a single payout request may ask for, in rupees (the app lets eight characters be typed). */
export const MAX_WITHDRAWAL_AMOUNT = 99_999_999;

/** A bank branch code: four letters, a zero, six letters or digits. */
export const IFSC_CODE = /^[A-Z]{4}0[A-Z0-9]{6}$/;

/** An Indian postal index number: six digits. */
export const PINCODE = /^[0-9]{6}$/;

/**
 * A time of day as the app's editor writes it for the device's clock: "9:05 AM", "09:05", or with
 * the day period of the vendor's language before or after the time.
 */
export const TIME_OF_DAY = /^(?:[\p{L}\p{M}.]{1,16} )?(?:[01]?[0-9]|2[0-3]):[0-5][0-9](?: [\p{L}\p{M}.]{1,16})?$/u;

/** Text a person can read: no control or formatting characters (NUL, direction overrides, zero-width marks). */
export const PRINTABLE_TEXT = /^[^\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}]+$/u;

/** A number written with its country code, as phone verification hands it out. */
export const PHONE_NUMBER = /^\+\d{8,15}$/;

/** The largest picture a call may carry: 4 MiB, as standard Base64 text (padded, no line breaks). */
export const MAX_PICTURE_BYTES = 4 * 1024 * 1024;
export const MAX_PICTURE_TEXT = Math.ceil(MAX_PICTURE_BYTES / 3) * 4;

/** The most delivery areas one store may serve, and the most documents one registration may carry. */
export const MAX_STORE_AREAS = 200;
export const MAX_DOCUMENTS = 20;

// Every object refuses keys it does not know: a renamed key must fail loudly, not be dropped.
const closed = { additionalProperties: false } as const;

/**
 * Integers within the range JavaScript holds exactly; a larger number would be stored as a
 * different one without anybody noticing.
 */
function integer(range: { minimum?: number; maximum?: number } = {}) {
  return Type.Integer({ minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER, ...range });
}

function text(rule: { maxLength: number; allowEmpty?: boolean }) {
  return Type.String({ minLength: rule.allowEmpty ? 0 : 1, maxLength: rule.maxLength });
}

const pincode = Type.String({ pattern: PINCODE.source, description: 'a pincode of six digits, like 411001' });
const timeOfDay = Type.String({ maxLength: 40, pattern: TIME_OF_DAY.source, description: 'a time of day, like 9:05 AM or 09:05' });

const userDeviceDetails = Type.Object(
  {
    appId: integer({ minimum: 0 }),
    deviceId: text({ maxLength: 200 }),
    fcmToken: text({ maxLength: 4096, allowEmpty: true }),
    deviceManufacturer: text({ maxLength: 100, allowEmpty: true }),
    deviceModel: text({ maxLength: 100, allowEmpty: true }),
  },
  closed,
);

/** A new picture, as Base64 text. */
const newPicture = Type.String({ minLength: 1, maxLength: MAX_PICTURE_TEXT, description: 'a picture as Base64 text' });

/** A picture the vendor may leave as it is: the path the server gave it, or a new one as Base64 text. */
const keptOrNewPicture = Type.String({
  minLength: 1,
  maxLength: MAX_PICTURE_TEXT,
  description: "the stored picture's path or a new picture as Base64 text",
});

/** Minutes a store takes to get an order ready, as the vendor types them. */
const processingTime = Type.String({ pattern: '^[0-9]{1,3}$', description: 'a number of minutes of one to three digits' });

/** A coordinate as decimal text, like 18.5204. */
const coordinate = Type.String({ pattern: '^-?[0-9]{1,3}(\\.[0-9]{1,20})?(e-[0-9]{1,3})?$', description: 'a coordinate as decimal text, like 18.5204' });

const areaIds = Type.Array(integer({ minimum: 1 }), { minItems: 1, maxItems: MAX_STORE_AREAS });

const signupDocument = Type.Object(
  {
    id: integer({ minimum: 1 }),
    // A document the vendor gave no picture for goes along as null.
    fileData: Type.Union([newPicture, Type.Null()]),
  },
  closed,
);

/** The most a price may be: five digits before the decimal point and two after it, as the app lets them be typed. */
export const MAX_PRICE = 99_999.99;

/** How many ids one call may name at once (products to delete, add-ons of a product). */
export const MAX_ID_LIST = 100;

/**
 * An image inside a JSON body: Base64 data, or the path the server already keeps it under. Room
 * for a 5 MiB picture as Base64 and some more, so that a larger one is told it is too large.
 */
const MAX_IMAGE_TEXT = 8 * 1024 * 1024;

const page = {
  startIndex: integer({ minimum: 0 }),
  fetchRecord: integer({ minimum: 0, maximum: MAX_PAGE_SIZE }),
};

const price = Type.Number({ minimum: 0, maximum: MAX_PRICE });

const product = Type.Object(
  {
    itemImage: text({ maxLength: MAX_IMAGE_TEXT }),
    itemName: text({ maxLength: textLimits.itemName }),
    description: text({ maxLength: textLimits.description, allowEmpty: true }),
    price,
    discount: price,
    category: integer(),
    // A category without sub-categories sends the empty text instead of an id.
    subCategory: Type.Union([integer(), Type.Literal('', { description: 'the empty text ""' })]),
    attributeValue: Type.Union([Type.Number({ minimum: 0 }), Type.Null()]),
    attributeId: Type.Union([integer(), Type.Null()]),
    vendorStoreId: integer(),
    productType: Type.Union([integer(), Type.Null()]),
    addons: Type.Array(integer(), { maxItems: MAX_ID_LIST }),
    available_time_start: timeOfDay,
    available_time_end: timeOfDay,
    isFavourite: Type.Boolean(),
    discountType: Type.Union([
      Type.Literal('amount', { description: '"amount"' }),
      Type.Literal('percentage', { description: '"percentage"' }),
    ]),
    cuisineId: Type.Union([integer(), Type.Null()]),
  },
  closed,
);

const addon = Type.Object({ addonsName: text({ maxLength: textLimits.addonName }), price, userId: integer() }, closed);

export const bodies = {
  checkAndGetSystemFlags: Type.Object(
    // A fresh install has no version yet and sends the text "null"; the app always sends text.
    { systemFlagVersion: Type.Optional(Type.String({ maxLength: 100 })) },
    closed,
  ),
  checkContactNoExist: Type.Object(
    {
      contactNo: Type.String({
        pattern: PHONE_NUMBER.source,
        description: 'a phone number with its country code, like +919876543210',
      }),
      userDeviceDetails,
      idToken: text({ maxLength: 4096 }),
    },
    closed,
  ),
  getOrderStatistics: Type.Object({ vendorStoreId: integer() }, closed),
  getOrderByStatus: Type.Object(
    {
      vendor_user_id: integer(),
      order_status_id: integer(),
      startIndex: integer({ minimum: 0 }),
      fetchRecord: integer({ minimum: 0, maximum: MAX_PAGE_SIZE }),
    },
    closed,
  ),
  changeOrderStatus: Type.Object({ order_id: integer(), order_status_id: integer() }, closed),
  addRefundIdForRejectedOrder: Type.Object(
    {
      order_id: integer(),
      // A wallet refund has no provider id and records an empty one.
      refund_id: text({ maxLength: 200, allowEmpty: true }),
      payment_type: integer(),
    },
    closed,
  ),
  getNotification: Type.Object(page, closed),
  withdrawalRequest: Type.Object(
    {
      amount: Type.Number({ minimum: 0, maximum: MAX_WITHDRAWAL_AMOUNT }),
      bank_name: Type.String({ minLength: 1, maxLength: textLimits.bankName, pattern: PRINTABLE_TEXT.source, description: 'printable text' }),
      bank_account_number: Type.String({
        pattern: '^[0-9][0-9 ]{0,29}$',
        description: 'an account number of digits (spaces allowed between them)',
      }),
      ifsc_code: Type.String({ pattern: IFSC_CODE.source, description: 'an IFSC code like HDFC0000240' }),
    },
    closed,
  ),
  addLanguage: Type.Object(
    {
      userId: integer(),
      languageCode: text({ maxLength: 10 }),
      userFlagId: integer(),
      countryCode: text({ maxLength: 10 }),
    },
    closed,
  ),
  signup: Type.Object(
    {
      name: text({ maxLength: textLimits.storeName }),
      address: text({ maxLength: textLimits.address }),
      approx_proccess_time: processingTime,
      regionId: integer({ minimum: 1 }),
      areaIds,
      latitude: coordinate,
      longitude: coordinate,
      contactNo: Type.String({
        pattern: PHONE_NUMBER.source,
        description: 'a phone number with its country code, like +919876543210',
      }),
      first_name: text({ maxLength: textLimits.personName }),
      last_name: text({ maxLength: textLimits.personName }),
      pincode,
      authProfileUrl: newPicture,
      coverPhoto: newPicture,
      logo: newPicture,
      documents: Type.Array(signupDocument, { maxItems: MAX_DOCUMENTS }),
      email: text({ maxLength: textLimits.email }),
      // The proof that phone verification handed out for contactNo: nobody registers another's number.
      idToken: text({ maxLength: 4096 }),
    },
    closed,
  ),
  updateProfile: Type.Object(
    {
      first_name: text({ maxLength: textLimits.personName }),
      last_name: text({ maxLength: textLimits.personName }),
      email: text({ maxLength: textLimits.email }),
      authProfileUrl: keptOrNewPicture,
    },
    closed,
  ),
  notificationEnableDisable: Type.Object({ isNotification: integer({ minimum: 0, maximum: 1 }) }, closed),
  updateStore: Type.Object(
    {
      // Trimmed by the app, so a name of blanks arrives empty and is refused with a message.
      store_name: text({ maxLength: textLimits.storeName, allowEmpty: true }),
      address: text({ maxLength: textLimits.address, allowEmpty: true }),
      approx_proccess_time: processingTime,
      latitude: coordinate,
      longitude: coordinate,
      storeLogo: keptOrNewPicture,
      storeCoverPhoto: keptOrNewPicture,
      vendor_id: integer(),
      regionId: integer({ minimum: 1 }),
      areaIds,
      pincode,
    },
    closed,
  ),
  // Whatever postal code the geocoder gave for the chosen point; the server looks it up as it is.
  getRegionFromPincode: Type.Object({ pincode: text({ maxLength: textLimits.pincode }) }, closed),
  getProduct: Type.Object({ ...page, cuisineId: Type.Union([integer(), Type.Null()]) }, closed),
  addProducts: product,
  editProduct: product,
  removeProduct: Type.Object({ idList: Type.Array(integer(), { minItems: 1, maxItems: MAX_ID_LIST }) }, closed),
  getAddOns: Type.Object({ userId: integer(), ...page }, closed),
  addAddOns: addon,
  editAddOns: addon,
} satisfies Record<string, TSchema>;

export type BodySchemas = typeof bodies;

/** The body each call sends, by endpoint name. */
export type Bodies = { [Name in keyof BodySchemas]: Static<BodySchemas[Name]> };

/** One document of a registration: which one, and its picture if the vendor gave one. */
export type SignupDocument = Static<typeof signupDocument>;
/** The product as the add and update calls send it. */
export type ProductBody = Static<typeof product>;

/** The device as the app registers it for push messages. */
export type UserDeviceDetails = Static<typeof userDeviceDetails>;
