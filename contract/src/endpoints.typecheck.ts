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
