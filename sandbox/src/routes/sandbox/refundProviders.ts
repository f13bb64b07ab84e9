import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SandboxContext } from '../../context';
import { PAYMENT_TYPE } from '../../db/reference';

/** The provider routes check their own keys, so they take the provider's own content types. */
const OWN_CREDENTIALS = { checksOwnCredentials: true } as const;

type Provider = 'razorpay' | 'stripe' | 'phonepe';

interface PaidOrder {
  total_paise: number;
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function newId(prefix: string): string {
  return `${prefix}${randomBytes(7).toString('hex')}`;
}

function paidOrder(ctx: SandboxContext, paymentTypeId: number, paymentId: string): PaidOrder | undefined {
  return ctx.db
    .prepare<[number, string], PaidOrder>('SELECT total_paise FROM orders WHERE payment_type_id = ? AND transaction_id = ?')
    .get(paymentTypeId, paymentId);
}

function alreadyRefunded(ctx: SandboxContext, provider: Provider, paymentId: string): boolean {
  return ctx.db
    .prepare<[string, string], { id: number }>('SELECT id FROM provider_refunds WHERE provider = ? AND payment_id = ?')
    .get(provider, paymentId) !== undefined;
}

function recordRefund(ctx: SandboxContext, refund: { provider: Provider; refundId: string; paymentId: string; merchantTransactionId?: string; amountPaise: number }): void {
  ctx.db
    .prepare(
      `INSERT INTO provider_refunds (provider, refund_id, payment_id, merchant_transaction_id, amount_paise, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(refund.provider, refund.refundId, refund.paymentId, refund.merchantTransactionId ?? null, refund.amountPaise, ctx.now().toISOString());
}

function razorpayError(reply: FastifyReply, status: number, description: string): FastifyReply {
  return reply.code(status).send({ error: { code: 'BAD_REQUEST_ERROR', description, source: 'NA', step: 'NA', reason: 'NA' } });
}

function stripeError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply.code(status).send({ error: { type: 'invalid_request_error', code, message } });
}

function phonePeAnswer(reply: FastifyReply, status: number, code: string, message: string, data: Record<string, unknown> = {}): FastifyReply {
  return reply.code(status).send({ success: status === 200, code, message, data });
}

/** The bare `Basic` key pair of a Razorpay request, or null. */
function basicPair(header: string | undefined): string | null {
  const match = /^Basic ([A-Za-z0-9+/=]+)$/.exec(header ?? '');
  return match ? Buffer.from(match[1], 'base64').toString('utf8') : null;
}

/** PhonePe's checksum: SHA-256 of the Base64 body, the API path and the salt key, then "###" and the salt index. */
export function phonePeChecksum(base64Body: string, saltKey: string, saltIndex: string): string {
  return `${createHash('sha256').update(`${base64Body}/pg/v1/refund${saltKey}`).digest('hex')}###${saltIndex}`;
}

function decodedRequest(base64Body: string): Record<string, unknown> | null {
  try {
    const json: unknown = JSON.parse(Buffer.from(base64Body, 'base64').toString('utf8'));
    return json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Razorpay, Stripe and PhonePe as far as a refund goes: each checks its own credentials, answers
 * in its own shape and keeps what it refunded in `provider_refunds`.
 */
export async function refundProviderRoutes(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  const keys = ctx.settings.payment;

  await app.register(async (scope) => {
    // Stripe's clients send a form content type, here with no body at all.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))));
    });

    scope.post<{ Params: { id: string } }>('/__sandbox/razorpay/v1/payments/:id/refund', { config: OWN_CREDENTIALS }, async (request, reply) => {
      const pair = basicPair(request.headers.authorization);
      if (pair === null || !sameText(pair, `${keys.razorPayKeyId}:${keys.razorPayKeySecret}`)) {
        return razorpayError(reply, 401, 'Authentication failed');
      }
      const paymentId = request.params.id;
      const order = paidOrder(ctx, PAYMENT_TYPE.razorpay, paymentId);
      if (!order) return razorpayError(reply, 400, 'The id provided does not exist');
      if (alreadyRefunded(ctx, 'razorpay', paymentId)) return razorpayError(reply, 400, 'The payment has been fully refunded already');
      const refundId = newId('rfnd_');
      recordRefund(ctx, { provider: 'razorpay', refundId, paymentId, amountPaise: order.total_paise });
      return reply.code(200).send({
        id: refundId,
        entity: 'refund',
        amount: order.total_paise,
        currency: 'INR',
        payment_id: paymentId,
        notes: [],
        receipt: null,
        status: 'processed',
        speed_processed: 'normal',
        created_at: Math.floor(ctx.now().getTime() / 1000),
      });
    });

    scope.post<{ Querystring: Record<string, string | undefined> }>('/__sandbox/stripe/v1/refunds', { config: OWN_CREDENTIALS }, async (request, reply) => {
      const match = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
      // The key itself is never echoed back, unlike a careless error message would.
      if (!match || !sameText(match[1], keys.stripeSecret)) return stripeError(reply, 401, 'api_key_invalid', 'Invalid API Key provided.');
      const paymentIntent = request.query.payment_intent;
      if (typeof paymentIntent !== 'string' || paymentIntent === '') {
        return stripeError(reply, 400, 'parameter_missing', 'One of the following params should be provided for this request: payment_intent or charge.');
      }
      const order = paidOrder(ctx, PAYMENT_TYPE.stripe, paymentIntent);
      if (!order) return stripeError(reply, 404, 'resource_missing', `No such payment_intent: '${paymentIntent.slice(0, 100)}'`);
      if (alreadyRefunded(ctx, 'stripe', paymentIntent)) return stripeError(reply, 400, 'charge_already_refunded', 'This payment has already been refunded.');
      const refundId = newId('re_');
      recordRefund(ctx, { provider: 'stripe', refundId, paymentId: paymentIntent, amountPaise: order.total_paise });
      return reply.code(200).send({
        id: refundId,
        object: 'refund',
        amount: order.total_paise,
        currency: 'inr',
        payment_intent: paymentIntent,
        status: 'succeeded',
        created: Math.floor(ctx.now().getTime() / 1000),
      });
    });

    scope.post('/__sandbox/phonepe/apis/pg-sandbox/pg/v1/refund', { config: OWN_CREDENTIALS }, async (request, reply) => {
      const body = request.body as { request?: unknown } | undefined;
      const base64Body = typeof body?.request === 'string' ? body.request : null;
      if (base64Body === null) return phonePeAnswer(reply, 400, 'BAD_REQUEST', 'The body must carry the Base64 request under "request".');
      const verify = request.headers['x-verify'];
      if (typeof verify !== 'string' || !sameText(verify, phonePeChecksum(base64Body, keys.phonePeSaltKey, keys.phonePeSaltIndex))) {
        return phonePeAnswer(reply, 401, 'UNAUTHORIZED', 'The X-VERIFY checksum does not match.');
      }
      const refund = decodedRequest(base64Body);
      const { merchantId, originalTransactionId, merchantTransactionId, amount } = refund ?? {};
      if (merchantId !== keys.phonePeMerchantId) return phonePeAnswer(reply, 400, 'BAD_REQUEST', 'Unknown merchant.');
      if (typeof merchantTransactionId !== 'string' || merchantTransactionId === '' || typeof originalTransactionId !== 'string') {
        return phonePeAnswer(reply, 400, 'BAD_REQUEST', 'merchantTransactionId and originalTransactionId are required.');
      }
      if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1) {
        return phonePeAnswer(reply, 400, 'BAD_REQUEST', 'amount must be a whole number of at least 1.');
      }
      const order = paidOrder(ctx, PAYMENT_TYPE.phonePe, originalTransactionId);
      if (!order) return phonePeAnswer(reply, 400, 'TRANSACTION_NOT_FOUND', 'No payment has that originalTransactionId.');
      const seen = ctx.db
        .prepare<[string], { id: number }>('SELECT id FROM provider_refunds WHERE merchant_transaction_id = ?')
        .get(merchantTransactionId);
      if (seen) return phonePeAnswer(reply, 400, 'DUPLICATE_TXN_REQUEST', 'This merchantTransactionId was used before.');
      if (alreadyRefunded(ctx, 'phonepe', originalTransactionId)) return phonePeAnswer(reply, 400, 'BAD_REQUEST', 'The payment was refunded already.');
      // The amount comes in the order's currency unit; refunds are kept in paise like everything else.
      if (amount * 100 > order.total_paise) return phonePeAnswer(reply, 400, 'BAD_REQUEST', 'The amount is more than was paid.');
      const refundId = newId('T');
      recordRefund(ctx, { provider: 'phonepe', refundId, paymentId: originalTransactionId, merchantTransactionId, amountPaise: amount * 100 });
      return phonePeAnswer(reply, 200, 'PAYMENT_SUCCESS', 'Your request has been successfully completed.', {
        merchantId,
        merchantTransactionId,
        transactionId: refundId,
        amount,
        state: 'COMPLETED',
        responseCode: 'SUCCESS',
      });
    });
  });
}
