import { printException } from '../core/log';
import { globals } from '../global';
import { settings } from '../settings';
import { merchantTransactionIdOf, PhonepeServices, preciseNow } from './phonepe_service';
import { base64OfText, getFromProvider, idOfAnswer, postToProvider } from './providerCall';
import { refundMemory } from './refundMemory';
import type { RefundResult } from './refundOutcome';

/** The payment types whose rejection gives money back; every other type is paid in cash on delivery. */
export const PAYMENT_TYPE = { razorpay: 5, stripe: 6, wallet: 8, phonePe: 9 } as const;

export { REJECTED_STATUS_ID, type RefundOutcome, type RefundResult } from './refundOutcome';

export interface RejectedOrder {
  orderId: number;
  paymentTypeId: number | null;
  transactionId: string | null;
  totalAmount: number | null;
}

/** Tells the server which refund belongs to the order; true when it took it. */
export type RefundRecorder = (orderId: number, refundId: string, paymentTypeId: number) => Promise<boolean>;

/**
 * A first refund trusts that none was made. A second try first asks the provider which refunds
 * that payment already has, so a refund whose answer was lost is recorded, not made again.
 */
export type RefundAttempt = 'first' | 'again';

const present = (value: string | null | undefined): value is string => value !== null && value !== undefined && value !== '';

const refunded = (refundId: string): RefundResult => ({ outcome: 'refunded', refundId });
const noRefund = (outcome: 'none' | 'failed' | 'noSecrets'): RefundResult => ({ outcome, refundId: null });

/** Hands the provider's refund id to the server; the device remembers it until the server has it. */
async function recordRefund(order: RejectedOrder, refundId: string, paymentTypeId: number, record: RefundRecorder): Promise<RefundResult> {
  await refundMemory.remember(order.orderId, { refundId });
  if (!(await record(order.orderId, refundId, paymentTypeId))) return noRefund('failed');
  await refundMemory.forget(order.orderId);
  return refunded(refundId);
}

function razorpayAuthorization(): string | null {
  const { razorPayKeyId, razorPayKeySecret } = globals.systemFlagModel;
  if (!present(razorPayKeyId) || !present(razorPayKeySecret)) return null;
  return `Basic ${base64OfText(`${razorPayKeyId}:${razorPayKeySecret}`)}`;
}

/** Refunds the provider already made of a payment, newest or oldest alike: any one that did not fail. */
function madeRefundId(list: unknown, key: 'items' | 'data'): string | null {
  const entries = list !== null && typeof list === 'object' ? (list as Record<string, unknown>)[key] : undefined;
  if (!Array.isArray(entries)) throw new TypeError(`The refund list has no "${key}"`);
  for (const entry of entries) {
    if (entry === null || typeof entry !== 'object') continue;
    const { id, status } = entry as Record<string, unknown>;
    if (typeof id === 'string' && id !== '' && status !== 'failed' && status !== 'canceled') return id;
  }
  return null;
}

async function razorpayRefund(order: RejectedOrder, record: RefundRecorder, attempt: RefundAttempt): Promise<RefundResult> {
  const authorization = razorpayAuthorization();
  if (authorization === null) return noRefund('noSecrets');
  if (!present(order.transactionId)) return noRefund('failed');
  const payment = `${settings.razorpayApiUrl}v1/payments/${encodeURIComponent(order.transactionId)}`;
  let refundId = (await refundMemory.get(order.orderId))?.refundId ?? null;
  if (refundId === null && attempt === 'again') {
    const listed = await getFromProvider(`${payment}/refunds`, { Authorization: authorization });
    if (listed.status !== 200) throw new Error(`Razorpay's refund list answered ${listed.status}`);
    refundId = madeRefundId(await listed.json(), 'items');
  }
  if (refundId === null) {
    const response = await postToProvider(`${payment}/refund`, { 'content-type': 'application/json', Authorization: authorization });
    if (response.status !== 200) throw new Error(`Razorpay answered ${response.status}`);
    refundId = await idOfAnswer(response);
  }
  return recordRefund(order, refundId, PAYMENT_TYPE.razorpay, record);
}

async function stripeRefund(order: RejectedOrder, record: RefundRecorder, attempt: RefundAttempt): Promise<RefundResult> {
  const { stripeSecret } = globals.systemFlagModel;
  if (!present(stripeSecret)) return noRefund('noSecrets');
  if (!present(order.transactionId)) return noRefund('failed');
  const query = `payment_intent=${encodeURIComponent(order.transactionId)}`;
  const authorization = `Bearer ${stripeSecret}`;
  let refundId = (await refundMemory.get(order.orderId))?.refundId ?? null;
  if (refundId === null && attempt === 'again') {
    const listed = await getFromProvider(`${settings.stripeApiUrl}v1/refunds?${query}`, { Authorization: authorization });
    if (listed.status !== 200) throw new Error(`Stripe's refund list answered ${listed.status}`);
    refundId = madeRefundId(await listed.json(), 'data');
  }
  if (refundId === null) {
    const response = await postToProvider(`${settings.stripeApiUrl}v1/refunds?${query}`, {
      'content-type': 'application/x-www-form-urlencoded',
      Authorization: authorization,
    });
    if (response.status !== 200) throw new Error(`Stripe answered ${response.status}`);
    refundId = await idOfAnswer(response);
  }
  return recordRefund(order, refundId, PAYMENT_TYPE.stripe, record);
}

async function phonePeRefund(order: RejectedOrder, record: RefundRecorder): Promise<RefundResult> {
  const service = new PhonepeServices(globals.systemFlagModel);
  if (service.saltKey === '') return noRefund('noSecrets');
  if (order.totalAmount === null) throw new Error('The order has no total to refund');
  const asked = (await refundMemory.get(order.orderId))?.merchantTransactionId;
  // A request sent before, whatever became of its answer: PhonePe knows whether it refunded.
  if (present(asked) && (await service.refundMade(asked))) return recordRefund(order, asked, PAYMENT_TYPE.phonePe, record);
  const vendor = globals.user;
  const merchantTransactionId = merchantTransactionIdOf(service, vendor, order.orderId, preciseNow());
  // Remembered before it is sent: an answer that never comes must not lead to a second refund.
  await refundMemory.remember(order.orderId, { merchantTransactionId });
  const answer = await service.getRefund({
    merchantId: service.merchantId,
    merchantUserId: String(vendor.userId),
    originalTransactionId: String(order.transactionId),
    merchantTransactionId,
    // PhonePe takes the total in the order's own unit, as a whole number: 249.99 is sent as 249.
    amount: Math.trunc(order.totalAmount),
    callbackUrl: settings.phonePeCallbackUrl,
  });
  if (answer.statusCode !== 200 || !answer.success) {
    throw new Error(`PhonePe did not refund: ${answer.statusCode} : ${answer.success}`);
  }
  return recordRefund(order, merchantTransactionId, PAYMENT_TYPE.phonePe, record);
}

async function walletRefund(order: RejectedOrder, record: RefundRecorder): Promise<RefundResult> {
  // The wallet is the platform's own: the server credits it when it learns of the refund.
  return (await record(order.orderId, '', PAYMENT_TYPE.wallet)) ? refunded('') : noRefund('failed');
}

/**
 * Gives a rejected order's payment back through the route it was paid by and records the refund
 * with the server. Never throws: a failure is printed (the error text only, never a key) and
 * reported as `failed`; a refund the provider made but the server did not record is remembered
 * on the device for the next try.
 */
export async function refundRejectedOrder(order: RejectedOrder, record: RefundRecorder, attempt: RefundAttempt = 'first'): Promise<RefundResult> {
  try {
    switch (order.paymentTypeId) {
      case PAYMENT_TYPE.razorpay:
        return await razorpayRefund(order, record, attempt);
      case PAYMENT_TYPE.stripe:
        return await stripeRefund(order, record, attempt);
      case PAYMENT_TYPE.phonePe:
        return await phonePeRefund(order, record);
      case PAYMENT_TYPE.wallet:
        return await walletRefund(order, record);
      default:
        return noRefund('none');
    }
  } catch (error) {
    printException('ApiHelper', 'refundRejectedOrder', error);
    return noRefund('failed');
  }
}
