import { printException } from '../core/log';
import { globals } from '../global';
import { settings } from '../settings';
import { merchantTransactionIdOf, PhonepeServices, preciseNow } from './phonepe_service';
import { base64OfText, idOfAnswer, postToProvider } from './providerCall';
import type { RefundOutcome } from './refundOutcome';

/** The payment types whose rejection gives money back; every other type is paid in cash on delivery. */
export const PAYMENT_TYPE = { razorpay: 5, stripe: 6, wallet: 8, phonePe: 9 } as const;

export { REJECTED_STATUS_ID, type RefundOutcome } from './refundOutcome';

export interface RejectedOrder {
  orderId: number;
  paymentTypeId: number | null;
  transactionId: string | null;
  totalAmount: number | null;
}

/** Tells the server which refund belongs to the order; true when it took it. */
export type RefundRecorder = (orderId: number, refundId: string, paymentTypeId: number) => Promise<boolean>;

const present = (value: string | null): value is string => value !== null && value !== '';

async function razorpayRefund(order: RejectedOrder, record: RefundRecorder): Promise<RefundOutcome> {
  const { razorPayKeyId, razorPayKeySecret } = globals.systemFlagModel;
  if (!present(razorPayKeyId) || !present(razorPayKeySecret)) return 'noSecrets';
  if (!present(order.transactionId)) return 'failed';
  const response = await postToProvider(
    `${settings.razorpayApiUrl}v1/payments/${encodeURIComponent(order.transactionId)}/refund`,
    { 'content-type': 'application/json', Authorization: `Basic ${base64OfText(`${razorPayKeyId}:${razorPayKeySecret}`)}` },
  );
  if (response.status !== 200) throw new Error(`Razorpay answered ${response.status}`);
  await record(order.orderId, await idOfAnswer(response), PAYMENT_TYPE.razorpay);
  return 'refunded';
}

async function stripeRefund(order: RejectedOrder, record: RefundRecorder): Promise<RefundOutcome> {
  const { stripeSecret } = globals.systemFlagModel;
  if (!present(stripeSecret)) return 'noSecrets';
  if (!present(order.transactionId)) return 'failed';
  const response = await postToProvider(
    `${settings.stripeApiUrl}v1/refunds?payment_intent=${encodeURIComponent(order.transactionId)}`,
    { 'content-type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${stripeSecret}` },
  );
  if (response.status !== 200) throw new Error(`Stripe answered ${response.status}`);
  await record(order.orderId, await idOfAnswer(response), PAYMENT_TYPE.stripe);
  return 'refunded';
}

async function phonePeRefund(order: RejectedOrder, record: RefundRecorder): Promise<RefundOutcome> {
  const service = new PhonepeServices(globals.systemFlagModel);
  if (service.saltKey === '') return 'noSecrets';
  if (order.totalAmount === null) throw new Error('The order has no total to refund');
  const vendor = globals.user;
  const merchantTransactionId = merchantTransactionIdOf(service, vendor, order.orderId, preciseNow());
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
  await record(order.orderId, merchantTransactionId, PAYMENT_TYPE.phonePe);
  return 'refunded';
}

async function walletRefund(order: RejectedOrder, record: RefundRecorder): Promise<RefundOutcome> {
  // The wallet is the platform's own: the server credits it when it learns of the refund.
  return (await record(order.orderId, '', PAYMENT_TYPE.wallet)) ? 'refunded' : 'failed';
}

/**
 * Gives a rejected order's payment back through the route it was paid by. Never throws: a
 * failure is printed (the error text only, never a key) and reported as `failed`.
 */
export async function refundRejectedOrder(order: RejectedOrder, record: RefundRecorder): Promise<RefundOutcome> {
  try {
    switch (order.paymentTypeId) {
      case PAYMENT_TYPE.razorpay:
        return await razorpayRefund(order, record);
      case PAYMENT_TYPE.stripe:
        return await stripeRefund(order, record);
      case PAYMENT_TYPE.phonePe:
        return await phonePeRefund(order, record);
      case PAYMENT_TYPE.wallet:
        return await walletRefund(order, record);
      default:
        return 'none';
    }
  } catch (error) {
    printException('ApiHelper', 'refundRejectedOrder', error);
    return 'failed';
  }
}
