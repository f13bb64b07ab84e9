import { printException } from '../core/log';
import { JsonReader } from '../core/jsonReader';
import { getApiHeaders, globals } from '../global';
import { LanguageModel } from '../models/languageModel';
import { NotificationModel } from '../models/notificationModel';
import { OrderStatisitcModel } from '../models/orderStatistics';
import { SystemFlagModel } from '../models/systemFlagModel';
import type { UserDeviceDetail } from '../models/userDeviceDetailModel';
import { UserModel } from '../models/userModel';
import { platform } from '../platform/services';
import { appParameters, settings } from '../settings';
import { apiResultOf, decodeBody, type APIResult, type HttpReply } from './apiResult';

type Method = 'GET' | 'POST' | 'DELETE';

/** How a call takes its records from a 200 reply: the decoded body and its raw text. */
type RecordReader<T> = (json: unknown, text: string) => T;

/** Page size of every paged list. */
export const fetchRecord = 20;

function recordListOf(json: unknown): unknown {
  const value = new JsonReader(json).raw('recordList');
  if (value === undefined) throw new TypeError('The reply has no "recordList"');
  return value;
}

function listOf<T>(read: (item: unknown) => T, key = 'recordList'): RecordReader<T[]> {
  return (json) => {
    const list = new JsonReader(json).list(key);
    if (list === null) throw new TypeError(`The reply has no list under "${key}"`);
    return list.map(read);
  };
}

/** One method per server operation; each yields the reply's envelope, or null when the call failed. */
export class ApiHelper {
  checkAndGetSystemFlags(): Promise<APIResult<SystemFlagModel> | null> {
    const version = globals.systemFlagModel.version;
    const systemFlagVersion = version === '' ? '1' : String(version);
    return this.request('checkAndGetSystemFlags', 'POST', 'getAppInfo', true, { systemFlagVersion }, (json) => {
      const flags = SystemFlagModel.fromJson(recordListOf(json));
      const updateAvailable = new JsonReader(json).raw('updateAvailable');
      flags.updateAvailable = updateAvailable === undefined ? 'null' : String(updateAvailable);
      return flags;
    });
  }

  validateSession(): Promise<APIResult<UserModel> | null> {
    return this.request('validateSession', 'POST', 'validateSession', true, undefined, (json) => UserModel.fromJson(recordListOf(json)));
  }

  /** `idToken` proves the number was verified: the number alone must not sign anyone in. */
  checkContactNoExist(contactNo: string, detail: UserDeviceDetail, idToken: string): Promise<APIResult<UserModel> | null> {
    return this.request('checkContactNoExist', 'POST', 'checkVendorNumber', false, { contactNo, userDeviceDetails: detail.toJson(), idToken }, (json) =>
      UserModel.fromJson(recordListOf(json)),
    );
  }

  getLanguage(): Promise<APIResult<LanguageModel[]> | null> {
    return this.request('getLanguage', 'POST', 'getLanguage', true, undefined, listOf(LanguageModel.fromJson));
  }

  addLanguage(languageCode: string, countryCode: string): Promise<APIResult<LanguageModel> | null> {
    const body = { userId: globals.user.id, languageCode, userFlagId: 1, countryCode };
    return this.request('addLanguage', 'POST', 'addLanguage', true, body, (json) => LanguageModel.fromJson(new JsonReader(json).object('userFLag')));
  }

  getOrderStatistics(): Promise<APIResult<OrderStatisitcModel> | null> {
    return this.request('getOrderStatistics', 'POST', 'getOrderStatistics', true, { vendorStoreId: globals.user.id }, (json) =>
      OrderStatisitcModel.fromJson(recordListOf(json)),
    );
  }

  activeInactiveStore(): Promise<APIResult<string> | null> {
    return this.request('activeInactiveStore', 'GET', 'activeStore', true, undefined, (_json, text) => text);
  }

  getNotification(startIndex: number): Promise<APIResult<NotificationModel[]> | null> {
    return this.request('getNotification', 'POST', 'getVendorNotification', true, { startIndex, fetchRecord }, listOf(NotificationModel.fromJson));
  }

  deleteNotification(): Promise<APIResult<null> | null> {
    return this.request('deleteNotification', 'DELETE', 'deleteVendorNotification', true, undefined);
  }

  /**
   * The shape of every call: URL, headers, JSON body, a time-out, and the envelope read for any
   * HTTP status. Every failure is printed (never the headers or body) and yields null.
   */
  private async request<T>(operation: string, method: Method, path: string, auth: boolean, body?: unknown, readRecords?: RecordReader<T>): Promise<APIResult<T> | null> {
    try {
      const headers = await getApiHeaders(auth);
      const response = await platform.fetch(appParameters.LIVE.apiUrl + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(settings.requestTimeoutMs),
      });
      const reply: HttpReply = {
        status: response.status,
        contentType: response.headers.get('content-type'),
        body: new Uint8Array(await response.arrayBuffer()),
      };
      // Decoded and parsed once: the records and the envelope come from the same body.
      const text = decodeBody(reply);
      const json: unknown = JSON.parse(text);
      const records = reply.status === 200 && readRecords ? readRecords(json, text) : null;
      return apiResultOf(json, records);
    } catch (error) {
      printException('ApiHelper', operation, error);
      return null;
    }
  }
}
