import { md5 } from '@noble/hashes/legacy';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { JsonTypeError, parseIntText } from '../core/jsonReader';
import { printException } from '../core/log';
import type { SystemFlagModel } from '../models/systemFlagModel';
import { PhonepePaymentModel } from '../models/phonepe_model';
import { settings } from '../settings';
import { base64OfText, getFromProvider, postToProvider } from './providerCall';

/** The path PhonePe signs into every refund checksum, and the one the request goes to. */
const REFUND_API_PATH = '/pg/v1/refund';
const REFUND_URL_PATH = 'apis/pg-sandbox/pg/v1/refund';
/** The status check of a transaction: signed over its own path, sent under the sandbox's prefix. */
const STATUS_API_PATH = '/pg/v1/status/';
const STATUS_URL_PATH = 'apis/pg-sandbox/pg/v1/status/';

export interface PhonepeRefundRequest {
  merchantId: string;
  merchantUserId: string;
  originalTransactionId: string;
  merchantTransactionId: string;
  amount: number;
  callbackUrl: string;
}

/** The PhonePe credentials of one refund, and the signed refund request. */
export class PhonepeServices {
  readonly merchantId: string;
  /** Never logged or shown: with it anyone can sign requests as the platform. */
  readonly saltKey: string;
  readonly saltIndex: number;

  /** Fails when the settings' salt index is not a whole number. */
  constructor(flags: Pick<SystemFlagModel, 'merchantId' | 'saltKey' | 'saltIndex'>) {
    // Only a missing value falls back to the defaults; an empty one stays empty.
    this.merchantId = flags.merchantId ?? settings.phonePeMerchantId;
    this.saltKey = flags.saltKey ?? settings.phonePeSaltKey;
    if (flags.saltIndex === null) throw new JsonTypeError('"saltIndex" should be a whole number but is missing');
    this.saltIndex = parseIntText('saltIndex', flags.saltIndex);
  }

  /** Compact JSON of the object as UTF-8, in standard Base64; "" when it cannot be encoded. */
  convertJsonToBase64(object: unknown): string {
    try {
      const json = JSON.stringify(object);
      if (json === undefined) throw new TypeError('The value has no JSON form');
      return base64OfText(json);
    } catch (error) {
      printException('PhonepeServices', 'convertJsonToBase64', error);
      return '';
    }
  }

  checksumCalculationOfRefundAPI(base64Body: string): string {
    try {
      return this.generateSha256(base64Body + REFUND_API_PATH + this.saltKey);
    } catch (error) {
      printException('PhonepeServices', 'checksumCalculationOfRefundAPI', error);
      return '';
    }
  }

  /** SHA-256 of the text in lower-case hex, then "###" and the salt index. */
  generateSha256(text: string): string {
    try {
      return `${bytesToHex(sha256(utf8ToBytes(text)))}###${this.saltIndex}`;
    } catch (error) {
      printException('PhonepeServices', 'generateSha256', error);
      return '';
    }
  }

  generateMd5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }

  /**
   * Asks PhonePe to refund. Any failure (no connection, an unreadable answer) gives an empty
   * answer whose status says what happened, so the caller records nothing.
   */
  async getRefund(request: PhonepeRefundRequest): Promise<PhonepePaymentModel> {
    let answer = new PhonepePaymentModel();
    try {
      const base64Body = this.convertJsonToBase64(request);
      const response = await postToProvider(
        settings.phonePeApiUrl + REFUND_URL_PATH,
        { 'Content-Type': 'application/json', 'X-VERIFY': this.checksumCalculationOfRefundAPI(base64Body) },
        JSON.stringify({ request: base64Body }),
      );
      if (response.status === 200) answer = PhonepePaymentModel.fromJson(await response.json());
      else printException('PhonepeServices', 'getRefund', new Error(`Failed to get Payment Response: ${response.status}`));
      answer.statusCode = response.status;
    } catch (error) {
      printException('PhonepeServices', 'getRefund', error);
    }
    return answer;
  }

  /**
   * Whether PhonePe made the refund it was asked for under this merchant transaction id. Throws
   * when the answer says neither, so that nobody refunds a second time on a guess.
   */
  async refundMade(merchantTransactionId: string): Promise<boolean> {
    const path = `${encodeURIComponent(this.merchantId)}/${encodeURIComponent(merchantTransactionId)}`;
    const response = await getFromProvider(settings.phonePeApiUrl + STATUS_URL_PATH + path, {
      'X-VERIFY': this.generateSha256(`${STATUS_API_PATH}${this.merchantId}/${merchantTransactionId}${this.saltKey}`),
      'X-MERCHANT-ID': this.merchantId,
    });
    const answer = PhonepePaymentModel.fromJson(await response.json().catch(() => null));
    if (response.status === 200 && answer.success) return true;
    if (response.status === 404 || answer.code === 'PAYMENT_NOT_FOUND') return false;
    throw new Error(`PhonePe could not tell the refund's state: ${response.status} ${answer.code}`);
  }
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Local time as yyyy-MM-dd HH:mm:ss and the fraction of a second to the microsecond. */
export function localTimestamp(at: Date, microseconds: number): string {
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.` +
    `${pad(at.getMilliseconds(), 3)}${pad(microseconds, 3)}`
  );
}

/** The current time with the microseconds within its millisecond, as far as the clock tells them. */
export function preciseNow(): { at: Date; microseconds: number } {
  return { at: new Date(), microseconds: Math.floor((performance.now() % 1) * 1000) };
}

/**
 * PhonePe refuses a merchant transaction id it has seen before, so every refund request gets a
 * new one: the vendor, the order and the moment, digested to 32 hex digits.
 */
export function merchantTransactionIdOf(
  service: PhonepeServices,
  vendor: { userId: number | null; contactNo: string | null },
  orderId: number,
  now: { at: Date; microseconds: number },
): string {
  return service.generateMd5(`RO${vendor.userId}${vendor.contactNo}${orderId}${localTimestamp(now.at, now.microseconds)}`);
}
