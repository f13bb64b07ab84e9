import { endpoints, type BodyOf, type Endpoint } from '@tavrino/contract';
import { JsonReader } from '../core/jsonReader';
import type { Late } from '../core/lateCode';
import { printException } from '../core/log';
import { textForm } from '../core/textForm';
import { globals } from '../global';
import { LanguageModel } from '../models/languageModel';
import type { NotificationModel } from '../models/notificationModel';
import type { Order } from '../models/orderModel';
import type { OrderStatisitcModel } from '../models/orderStatistics';
import type { OrderStatusModel } from '../models/orderStatusModel';
import { SystemFlagModel } from '../models/systemFlagModel';
import type { UserDeviceDetail } from '../models/userDeviceDetailModel';
import { UserModel } from '../models/userModel';
import type { WalletMOdel } from '../models/walletModel';
import {
  callEndpoint,
  exchangeEndpoint,
  fetchRecord,
  listOf,
  notSignedIn,
  recordListOf,
  type CallOptions,
  type Exchange,
  type RecordReader,
} from './apiCall';
import type { APIResult } from './apiResult';
import type { HeldRefusal } from './sessionRefusal';
import { REJECTED_STATUS_ID, type RefundOutcome, type RefundResult } from './refundOutcome';
import { lateRecords } from './lateRecords';
import type { RejectedOrder } from './refunds';

/** A status change the server answered, and what became of the order's payment. */
export interface StatusChange {
  result: APIResult<null>;
  /** Only a change the server made (HTTP 200, status "200") to the rejected status refunds. */
  refund: RefundOutcome;
  /** The refund id the server recorded, when `refund` is `refunded`. */
  refundId: string | null;
}

export { fetchRecord };

/** Code that comes after start-up, for one call; null (and printed) when it cannot be fetched. */
async function later<T>(endpoint: Endpoint, code: Late<T>): Promise<T | null> {
  try {
    return await code.load();
  } catch (error) {
    printException('ApiHelper', endpoint.name, error);
    return null;
  }
}

/** One method per server operation; each yields the reply's envelope, or null when the call failed. */
export class ApiHelper {
  checkAndGetSystemFlags(): Promise<APIResult<SystemFlagModel> | null> {
    const version = globals.systemFlagModel.version;
    const systemFlagVersion = version === '' ? '1' : String(version);
    return this.request(endpoints.checkAndGetSystemFlags, { systemFlagVersion }, (json) => {
      const flags = SystemFlagModel.fromJson(recordListOf(json));
      const updateAvailable = new JsonReader(json).raw('updateAvailable');
      flags.updateAvailable = textForm(updateAvailable);
      return flags;
    });
  }

  validateSession(refusal?: HeldRefusal): Promise<APIResult<UserModel> | null> {
    return this.request(endpoints.validateSession, undefined, (json) => UserModel.fromJson(recordListOf(json)), refusal?.options);
  }

  /** `idToken` proves the number was verified: the number alone must not sign anyone in. */
  checkContactNoExist(contactNo: string, detail: UserDeviceDetail, idToken: string): Promise<APIResult<UserModel> | null> {
    return this.request(endpoints.checkContactNoExist, { contactNo, userDeviceDetails: detail.toJson(), idToken }, (json) =>
      UserModel.fromJson(recordListOf(json)),
    );
  }

  async getOrderStatuses(): Promise<APIResult<OrderStatusModel[]> | null> {
    const reader = await later(endpoints.getOrderStatuses, lateRecords.orderStatus);
    return reader && this.request(endpoints.getOrderStatuses, undefined, listOf((json) => reader.fromJson(json)));
  }

  async getOrderByStatus(statusId: number, startIndex: number): Promise<APIResult<Order[]> | null> {
    const vendorUserId = globals.user.userId;
    if (vendorUserId === null) return this.notSignedIn(endpoints.getOrderByStatus);
    const body = { vendor_user_id: vendorUserId, order_status_id: statusId, startIndex, fetchRecord };
    const reader = await later(endpoints.getOrderByStatus, lateRecords.order);
    return reader && this.request(endpoints.getOrderByStatus, body, listOf((json) => reader.fromJson(json)));
  }

  /**
   * Moves an order to another status; rejecting it also refunds its payment. A change the server
   * made stays reported as made even when the refund then fails: the outcome says so, and the
   * vendor must be told that the money did not go back.
   */
  async changeOrderStatus(
    orderId: number,
    statusId: number,
    paymentTypeId: number | null,
    transactionId: string | null,
    totalAmount: number | null,
  ): Promise<StatusChange | null> {
    const answer = await this.exchange(endpoints.changeOrderStatus, { order_id: orderId, order_status_id: statusId });
    if (answer === null) return null;
    const { result, httpStatus } = answer;
    // A refused change (by HTTP status or by envelope) must never give money back.
    const changed = httpStatus === 200 && result.status === '200';
    if (!changed || statusId !== REJECTED_STATUS_ID) return { result, refund: 'none', refundId: null };
    const refund = await this.refund({ orderId, paymentTypeId, transactionId, totalAmount }, 'first');
    return { result, refund: refund.outcome, refundId: refund.refundId };
  }

  /**
   * Tries the refund of a rejected order once more. The provider's refunds of the payment are
   * asked for first, so the money never goes back twice.
   */
  retryRefund(order: RejectedOrder): Promise<RefundResult> {
    return this.refund(order, 'again');
  }

  private async refund(order: RejectedOrder, attempt: 'first' | 'again'): Promise<RefundResult> {
    const refundRejectedOrder = await later(endpoints.addRefundIdForRejectedOrder, lateRecords.refunds);
    if (!refundRejectedOrder) return { outcome: 'failed', refundId: null };
    return refundRejectedOrder(
      order,
      async (id, refundId, type) => {
        const recorded = await this.addRefundIdForRejectedOrder(id, refundId, type);
        // 409: the server holds this order's refund already (an earlier report whose answer was lost).
        return recorded?.status === '200' || recorded?.status === '409';
      },
      attempt,
    );
  }

  addRefundIdForRejectedOrder(orderId: number, refundId: string, paymentTypeId: number): Promise<APIResult<null> | null> {
    return this.request(endpoints.addRefundIdForRejectedOrder, { order_id: orderId, refund_id: refundId, payment_type: paymentTypeId });
  }

  getLanguage(refusal?: HeldRefusal): Promise<APIResult<LanguageModel[]> | null> {
    return this.request(endpoints.getLanguage, undefined, listOf(LanguageModel.fromJson), refusal?.options);
  }

  addLanguage(languageCode: string, countryCode: string): Promise<APIResult<LanguageModel> | null> {
    const userId = globals.user.id;
    if (userId === null) return this.notSignedIn(endpoints.addLanguage);
    const body = { userId, languageCode, userFlagId: 1, countryCode };
    return this.request(endpoints.addLanguage, body, (json) => LanguageModel.fromJson(new JsonReader(json).object('userFLag')));
  }

  async getOrderStatistics(): Promise<APIResult<OrderStatisitcModel> | null> {
    const vendorStoreId = globals.user.id;
    if (vendorStoreId === null) return this.notSignedIn(endpoints.getOrderStatistics);
    const reader = await later(endpoints.getOrderStatistics, lateRecords.orderStatistics);
    return reader && this.request(endpoints.getOrderStatistics, { vendorStoreId }, (json) => reader.fromJson(recordListOf(json)));
  }

  activeInactiveStore(): Promise<APIResult<string> | null> {
    return this.request(endpoints.activeInactiveStore, undefined, (_json, text) => text);
  }

  async getNotification(startIndex: number): Promise<APIResult<NotificationModel[]> | null> {
    const reader = await later(endpoints.getNotification, lateRecords.notification);
    return reader && this.request(endpoints.getNotification, { startIndex, fetchRecord }, listOf(reader.fromJson));
  }

  deleteNotification(): Promise<APIResult<null> | null> {
    return this.request(endpoints.deleteNotification, undefined);
  }

  async getWalletData(): Promise<APIResult<WalletMOdel> | null> {
    const reader = await later(endpoints.getWalletData, lateRecords.wallet);
    return reader && this.request(endpoints.getWalletData, undefined, (json) => reader.fromJson(recordListOf(json)));
  }

  withdrawalRequest(bankName: string, accountNumber: string, ifscCode: string, amount: number): Promise<APIResult<null> | null> {
    return this.request(endpoints.withdrawalRequest, { amount, bank_name: bankName, bank_account_number: accountNumber, ifsc_code: ifscCode });
  }

  private request<E extends Endpoint, T = null>(endpoint: E, body: BodyOf<E>, readRecords?: RecordReader<T>, options?: CallOptions): Promise<APIResult<T> | null> {
    return callEndpoint(endpoint, body, readRecords, options);
  }

  private exchange<E extends Endpoint, T = null>(endpoint: E, body: BodyOf<E>, readRecords?: RecordReader<T>): Promise<Exchange<T> | null> {
    return exchangeEndpoint(endpoint, body, readRecords);
  }

  private notSignedIn(endpoint: Endpoint): Promise<null> {
    return notSignedIn(endpoint);
  }
}
