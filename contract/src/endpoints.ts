/**
 * The platform's endpoints, once: the app calls them, the sandbox registers and validates its
 * routes from them, and the tests walk them. This file has no run-time imports, so importing it
 * brings nothing else into the app bundle; the body types come from bodies.ts as types only.
 */
import type { Bodies } from './bodies';

export type { Bodies, ProductBody, SignupDocument, UserDeviceDetails } from './bodies';

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

/** What a reply's envelope must say for the call to have done its work. */
export interface SuccessRule {
  /** The envelope's `status`, in its text form. */
  readonly status: string;
  /** The envelope's `statusCode`, for the calls whose replies carry one that counts. */
  readonly statusCode?: string;
}

/** The success rules in use; a new call picks the one its replies follow. */
export const successRules = {
  status200: { status: '200' },
  /** The languages calls and the cuisine list answer "1" instead of "200". */
  status1: { status: '1' },
  /** The platform settings carry both. */
  settings: { status: '1', statusCode: '200' },
} as const satisfies Record<string, SuccessRule>;

declare const bodyType: unique symbol;

export interface Endpoint<Name extends string = string, Body = unknown> {
  readonly name: Name;
  readonly method: HttpMethod;
  /** Appended to the API base address as it is (no leading slash). */
  readonly path: string;
  /** Whether the request carries the stored session token (otherwise the guest value). */
  readonly session: boolean;
  readonly success: SuccessRule;
  /** The call carries pictures, so its body may be far larger than the usual limit allows. */
  readonly largeBody?: true;
  /** Never set: it only carries the type of the request body, undefined for a call without one. */
  readonly [bodyType]?: Body;
}

/** The request body of an endpoint; `undefined` when the call sends none. */
export type BodyOf<E> = E extends Endpoint<string, infer Body> ? Body : never;

type BodyFor<Name extends string> = Name extends keyof Bodies ? Bodies[Name] : undefined;

type Entry = Omit<Endpoint, 'name' | typeof bodyType>;

const table = {
  checkAndGetSystemFlags: { method: 'POST', path: 'getAppInfo', session: true, success: successRules.settings },
  validateSession: { method: 'POST', path: 'validateSession', session: true, success: successRules.status200 },
  checkContactNoExist: { method: 'POST', path: 'checkVendorNumber', session: false, success: successRules.status200 },
  // The Orders tab shows one list per status; its tabs come from this list.
  getOrderStatuses: { method: 'GET', path: 'getOrderStatus', session: false, success: successRules.status200 },
  getOrderByStatus: { method: 'POST', path: 'getOrderByStatus', session: true, success: successRules.status200 },
  changeOrderStatus: { method: 'POST', path: 'changeOrderStatus', session: true, success: successRules.status200 },
  addRefundIdForRejectedOrder: { method: 'POST', path: 'addRefundId', session: true, success: successRules.status200 },
  getLanguage: { method: 'POST', path: 'getLanguage', session: true, success: successRules.status1 },
  addLanguage: { method: 'POST', path: 'addLanguage', session: true, success: successRules.status1 },
  getOrderStatistics: { method: 'POST', path: 'getOrderStatistics', session: true, success: successRules.status200 },
  activeInactiveStore: { method: 'GET', path: 'activeStore', session: true, success: successRules.status200 },
  getNotification: { method: 'POST', path: 'getVendorNotification', session: true, success: successRules.status200 },
  deleteNotification: { method: 'DELETE', path: 'deleteVendorNotification', session: true, success: successRules.status200 },
  getWalletData: { method: 'GET', path: 'getWallet', session: true, success: successRules.status200 },
  withdrawalRequest: { method: 'POST', path: 'withdrawalRequest', session: true, success: successRules.status200 },
  getDocs: { method: 'GET', path: 'getDocs', session: false, success: successRules.status200 },
  signup: { method: 'POST', path: 'vendor/add', session: false, success: successRules.status200, largeBody: true },
  updateProfile: { method: 'POST', path: 'updateProfile', session: true, success: successRules.status200, largeBody: true },
  notificationEnableDisable: { method: 'POST', path: 'notificationEnableDisable', session: true, success: successRules.status200 },
  updateStore: { method: 'POST', path: 'updateStore', session: true, success: successRules.status200, largeBody: true },
  // Asked during registration too, before the vendor has a session.
  getRegionFromPincode: { method: 'POST', path: 'getRegionFromPincode', session: false, success: successRules.status200 },
  getProduct: { method: 'POST', path: 'getProducts', session: true, success: successRules.status200 },
  addProducts: { method: 'POST', path: 'product/add', session: true, success: successRules.status200, largeBody: true },
  editProduct: { method: 'POST', path: 'product/update/:id', session: true, success: successRules.status200, largeBody: true },
  // Changes the vendor's menu, so it names the vendor by the session, never by the guest value.
  removeProduct: { method: 'DELETE', path: 'product/delete/:id', session: true, success: successRules.status200 },
  /** Takes the product as the query `product_id`; the reply's raw text is its records. */
  activeInactiveProduct: { method: 'GET', path: 'activeInactiveProduct', session: true, success: successRules.status200 },
  getCategory: { method: 'GET', path: 'getCategory', session: false, success: successRules.status200 },
  /** The cuisine list answers "1" instead of "200". */
  getCuisines: { method: 'POST', path: 'getCuisines', session: true, success: successRules.status1 },
  getProductAttributes: { method: 'POST', path: 'getAttribute', session: false, success: successRules.status200 },
  getProductTypes: { method: 'POST', path: 'getType', session: false, success: successRules.status200 },
  // The add-on calls change or list one vendor's add-ons: the session says whose, the body's
  // userId must agree with it.
  getAddOns: { method: 'POST', path: 'getAddon', session: true, success: successRules.status200 },
  addAddOns: { method: 'POST', path: 'addon/add', session: true, success: successRules.status200 },
  editAddOns: { method: 'POST', path: 'addon/update/:id', session: true, success: successRules.status200 },
  deleteAddon: { method: 'POST', path: 'addon/delete/:id', session: true, success: successRules.status200 },
} as const satisfies Record<string, Entry>;

export type EndpointName = keyof typeof table;

export type Endpoints = { readonly [Name in EndpointName]: Endpoint<Name, BodyFor<Name>> };

export const endpoints = Object.freeze(
  Object.fromEntries(Object.entries(table).map(([name, entry]) => [name, Object.freeze({ name, ...entry })])),
) as Endpoints;

/** Every endpoint, in table order. */
export const endpointList: readonly Endpoints[EndpointName][] = Object.values(endpoints);

/** The envelope fields a success rule looks at, in their text forms (null when absent). */
export interface ReplyStatus {
  readonly status: string | null;
  readonly statusCode: string | null;
}

/** Whether a reply's envelope meets the success rule of the call that got it. */
export function meetsSuccessRule(endpoint: Pick<Endpoint, 'success'>, reply: ReplyStatus): boolean {
  const rule = endpoint.success;
  return reply.status === rule.status && (rule.statusCode === undefined || reply.statusCode === rule.statusCode);
}
