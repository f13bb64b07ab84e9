/*
 * Serves the refund endpoints of three payment providers as Fastify routes, each built from the
 * same steps. A request's credentials are first resolved to a store id, then that store's paid
 * order is looked up, then the refund ledger is asked for a reason to refuse, and only then is a
 * refund recorded. Refunds are stored in one common form, and small mapping functions turn it into
 * the provider's reply. Listing and status routes read the same records, so they return the ids
 * the refund routes gave out.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SandboxContext } from '../../context';
import { PAYMENT_TYPE } from '../../db/reference';
import {
  paidOrderOf,
  recordRefund,
  refundByMerchantTransaction,
  refundRefusal,
  refundsOfPayment,
  type PaidOrder,
  type ProviderRefund,
  type RefundRefusal,
} from '../../refunds/refundLedger';
import { sameText, storeOfKeys } from '../../refunds/storeKeys';

/** The provider routes check their own keys, so they take the provider's own content types. */
const OWN_CREDENTIALS = { checksOwnCredentials: true } as const;

function newId(prefix: string): string {
  // Seven random bytes give 14 hex digits, so `newId('rfnd_')` is 19 characters long.
  return `${prefix}${randomBytes(7).toString('hex')}`;
}

/**
 * Whole seconds since 1970, rounded down: '1970-01-01T00:01:30.900Z' parses to 90900 ms and gives
 * 90.
 */
const seconds = (iso: string): number => Math.floor(Date.parse(iso) / 1000);

function razorpayError(reply: FastifyReply, status: number, description: string): FastifyReply {
  return reply.code(status).send({ error: { code: 'BAD_REQUEST_ERROR', description, source: 'NA', step: 'NA', reason: 'NA' } });
}

function stripeError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply.code(status).send({ error: { type: 'invalid_request_error', code, message } });
}

function phonePeAnswer(reply: FastifyReply, status: number, code: string, message: string, data: Record<string, unknown> = {}): FastifyReply {
  // `success` follows from the HTTP status, so an answer with any code other than 200 reports
  // failure without the caller saying so.
  return reply.code(status).send({ success: status === 200, code, message, data });
}

/**
 * The `Record` type demands a text for each refusal, so a new kind in the ledger stops this from
 * compiling until it is worded here, as in the two tables below.
 */
const RAZORPAY_REFUSALS: Record<RefundRefusal, string> = {
  notRejected: 'The payment cannot be refunded: its order has not been rejected.',
  refundedAlready: 'The payment has been fully refunded already',
  moreThanPaid: 'The refund amount is more than the payment.',
};

/**
 * The pair order matters: the route spreads it into the last two parameters of `stripeError`, code
 * first and message second.
 */
const STRIPE_REFUSALS: Record<RefundRefusal, [code: string, message: string]> = {
  notRejected: ['payment_intent_unexpected_state', 'This payment cannot be refunded: its order has not been rejected.'],
  refundedAlready: ['charge_already_refunded', 'This payment has already been refunded.'],
  moreThanPaid: ['amount_too_large', 'The refund is more than the payment.'],
};

const PHONEPE_REFUSALS: Record<RefundRefusal, [code: string, message: string]> = {
  notRejected: ['BAD_REQUEST', 'The payment cannot be refunded: its order has not been rejected.'],
  refundedAlready: ['BAD_REQUEST', 'The payment was refunded already.'],
  moreThanPaid: ['BAD_REQUEST', 'The amount is more than was paid.'],
};

/** The bare `Basic` key pair of a Razorpay request, or null. */
function basicPair(header: string | undefined): string | null {
  // A missing header is read as '' and fails the pattern, so it gives null like any other scheme.
  // `Basic YTpi` gives 'a:b'.
  const match = /^Basic ([A-Za-z0-9+/=]+)$/.exec(header ?? '');
  return match ? Buffer.from(match[1], 'base64').toString('utf8') : null;
}

function bearerSecret(header: string | undefined): string | null {
  // Null for a missing header, another scheme or nothing after the space; the optional chaining
  // covers the failed match.
  return /^Bearer (.+)$/.exec(header ?? '')?.[1] ?? null;
}

/** PhonePe's checksum: SHA-256 of the Base64 body, the API path and the salt key, then "###" and the salt index. */
export function phonePeChecksum(base64Body: string, saltKey: string, saltIndex: string): string {
  // The path must stay the same text that the refund route hands to `phonePeStore`, or the two
  // hashes differ. With body 'e30=', salt key 'k' and index '1', the hash is taken over
  // 'e30=/pg/v1/refundk' and '###1' is appended.
  return phonePeSigned(`${base64Body}/pg/v1/refund`, saltKey, saltIndex);
}

/** The checksum of a request without a body: the API path signed with the salt key. */
export function phonePeSigned(text: string, saltKey: string, saltIndex: string): string {
  // The salt key goes last in the hashed text with no separator, while the index stays outside the
  // hash and is readable in the result.
  return `${createHash('sha256').update(`${text}${saltKey}`).digest('hex')}###${saltIndex}`;
}

/**
 * Gives null for text that is not JSON and for JSON that is not an object, so the caller has one
 * failure case and no exception to handle.
 */
function decodedRequest(base64Body: string): Record<string, unknown> | null {
  try {
    const json: unknown = JSON.parse(Buffer.from(base64Body, 'base64').toString('utf8'));
    // `typeof null` and `typeof []` are both 'object', so each needs its own test before the
    // fields can be read by name.
    return json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The stored amount is already in paise and goes out unconverted. Status is fixed because a refund
 * is complete as soon as it is recorded.
 */
function razorpayRefund(refund: ProviderRefund): Record<string, unknown> {
  return {
    id: refund.refund_id,
    entity: 'refund',
    amount: refund.amount_paise,
    currency: 'INR',
    payment_id: refund.payment_id,
    notes: [],
    receipt: null,
    status: 'processed',
    speed_processed: 'normal',
    created_at: seconds(refund.created_at),
  };
}

/**
 * The ledger's payment id is what the caller sent as `payment_intent`, so it goes back under that
 * name; the amount stays in paise here too.
 */
function stripeRefund(refund: ProviderRefund): Record<string, unknown> {
  return {
    id: refund.refund_id,
    object: 'refund',
    amount: refund.amount_paise,
    currency: 'inr',
    payment_intent: refund.payment_id,
    status: 'succeeded',
    created: seconds(refund.created_at),
  };
}

/**
 * Razorpay, Stripe and PhonePe as far as refunds go: each checks its own credentials, answers in
 * its own shape and keeps what it refunded in `provider_refunds`. The credentials are a store's
 * own (as that store's platform settings hand them out), and a refund is made only of that
 * store's rejected orders, once and never for more than was paid. Each also lists what it
 * refunded, so a client that lost an answer can look before it asks again.
 */
export async function refundProviderRoutes(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  // `storeOfKeys` gets these settings together with a test on one store's own keys; the merchant
  // id is read from them directly and is therefore the same for all stores.
  const keys = ctx.settings.payment;

  // The whole decoded pair is compared with 'keyId:secret' in one go, so it is never split at the
  // colon. Null stands for both an unreadable header and a pair that fits no store.
  const razorpayStore = (authorization: string | undefined): number | null => {
    const pair = basicPair(authorization);
    return pair === null ? null : storeOfKeys(ctx.db, keys, (own) => sameText(pair, `${own.razorPayKeyId}:${own.razorPayKeySecret}`));
  };
  const stripeStore = (authorization: string | undefined): number | null => {
    const secret = bearerSecret(authorization);
    return secret === null ? null : storeOfKeys(ctx.db, keys, (own) => sameText(secret, own.stripeSecret));
  };
  // The caller names no store: the checksum is recomputed with a store's salt key and index, and
  // the store whose result equals the header is the one calling. `verify` is unknown because a
  // header can be absent.
  const phonePeStore = (verify: unknown, signedText: string): number | null =>
    typeof verify !== 'string' ? null : storeOfKeys(ctx.db, keys, (own) => sameText(verify, phonePeSigned(signedText, own.phonePeSaltKey, own.phonePeSaltIndex)));

  // Registering a nested scope keeps the form parser below to these routes; the rest of the app
  // goes on without it.
  await app.register(async (scope) => {
    // Stripe's clients send a form content type, here with no body at all.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      // An empty body becomes {}, and of a repeated field the last value stays: 'a=1&a=2' gives {
      // a: '2' }. The Stripe routes take their parameters from the query string, not from this
      // object.
      done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))));
    });

    scope.post<{ Params: { id: string } }>('/__sandbox/razorpay/v1/payments/:id/refund', { config: OWN_CREDENTIALS }, async (request, reply) => {
      const storeId = razorpayStore(request.headers.authorization);
      if (storeId === null) return razorpayError(reply, 401, 'Authentication failed');
      const paymentId = request.params.id;
      // The look-up is bound to the store and the payment type, so a payment of another store gets
      // the same answer as an id that does not exist.
      const order = paidOrderOf(ctx.db, storeId, PAYMENT_TYPE.razorpay, paymentId);
      if (!order) return razorpayError(reply, 400, 'The id provided does not exist');
      // The request body is not read: the refund is for the order's full total. Nothing is awaited
      // between this check and `made`, so no other request in this process can refund the order in
      // between; keep it so.
      const refusal = refundRefusal(ctx.db, order, order.total_paise);
      if (refusal) return razorpayError(reply, 400, RAZORPAY_REFUSALS[refusal]);
      const refund = made(order, 'razorpay', newId('rfnd_'), paymentId, order.total_paise);
      return reply.code(200).send(razorpayRefund(refund));
    });

    scope.get<{ Params: { id: string } }>('/__sandbox/razorpay/v1/payments/:id/refunds', async (request, reply) => {
      const storeId = razorpayStore(request.headers.authorization);
      if (storeId === null) return razorpayError(reply, 401, 'Authentication failed');
      const paymentId = request.params.id;
      // The order is needed only to tell an unknown payment, answered with 400, from a known one
      // without refunds, answered with count 0 and an empty list.
      if (!paidOrderOf(ctx.db, storeId, PAYMENT_TYPE.razorpay, paymentId)) return razorpayError(reply, 400, 'The id provided does not exist');
      const items = refundsOfPayment(ctx.db, 'razorpay', storeId, paymentId).map(razorpayRefund);
      return reply.code(200).send({ entity: 'collection', count: items.length, items });
    });

    scope.post<{ Querystring: Record<string, string | undefined> }>('/__sandbox/stripe/v1/refunds', { config: OWN_CREDENTIALS }, async (request, reply) => {
      const storeId = stripeStore(request.headers.authorization);
      // The key itself is never echoed back, unlike a careless error message would.
      if (storeId === null) return stripeError(reply, 401, 'api_key_invalid', 'Invalid API Key provided.');
      const paymentIntent = request.query.payment_intent;
      // A parameter given twice in the query arrives as an array despite the declared type, so the
      // type is tested as well as the empty string.
      if (typeof paymentIntent !== 'string' || paymentIntent === '') {
        return stripeError(reply, 400, 'parameter_missing', 'One of the following params should be provided for this request: payment_intent or charge.');
      }
      const order = paidOrderOf(ctx.db, storeId, PAYMENT_TYPE.stripe, paymentIntent);
      // The echoed id is cut to 100 characters, so a very long parameter does not come back whole.
      if (!order) return stripeError(reply, 404, 'resource_missing', `No such payment_intent: '${paymentIntent.slice(0, 100)}'`);
      const refusal = refundRefusal(ctx.db, order, order.total_paise);
      if (refusal) return stripeError(reply, 400, ...STRIPE_REFUSALS[refusal]);
      const refund = made(order, 'stripe', newId('re_'), paymentIntent, order.total_paise);
      return reply.code(200).send(stripeRefund(refund));
    });

    scope.get<{ Querystring: Record<string, string | undefined> }>('/__sandbox/stripe/v1/refunds', async (request, reply) => {
      const storeId = stripeStore(request.headers.authorization);
      if (storeId === null) return stripeError(reply, 401, 'api_key_invalid', 'Invalid API Key provided.');
      const paymentIntent = request.query.payment_intent;
      if (typeof paymentIntent !== 'string' || paymentIntent === '') {
        return stripeError(reply, 400, 'parameter_missing', 'This sandbox lists refunds of one payment_intent at a time.');
      }
      if (!paidOrderOf(ctx.db, storeId, PAYMENT_TYPE.stripe, paymentIntent)) {
        return stripeError(reply, 404, 'resource_missing', `No such payment_intent: '${paymentIntent.slice(0, 100)}'`);
      }
      // The payment's refunds go out in one answer, which is why `has_more` is fixed at false.
      const data = refundsOfPayment(ctx.db, 'stripe', storeId, paymentIntent).map(stripeRefund);
      return reply.code(200).send({ object: 'list', data, has_more: false, url: '/v1/refunds' });
    });

    scope.post('/__sandbox/phonepe/apis/pg-sandbox/pg/v1/refund', { config: OWN_CREDENTIALS }, async (request, reply) => {
      const body = request.body as { request?: unknown } | undefined;
      const base64Body = typeof body?.request === 'string' ? body.request : null;
      if (base64Body === null) return phonePeAnswer(reply, 400, 'BAD_REQUEST', 'The body must carry the Base64 request under "request".');
      // The signature covers the Base64 text exactly as received, so it is checked before
      // decoding. Decoding and encoding again could change the text and with it the hash.
      const storeId = phonePeStore(request.headers['x-verify'], `${base64Body}/pg/v1/refund`);
      if (storeId === null) return phonePeAnswer(reply, 401, 'UNAUTHORIZED', 'The X-VERIFY checksum does not match.');
      const refundRequest = decodedRequest(base64Body);
      // A body that does not decode leaves all four fields undefined, and the merchant check below
      // answers it.
      const { merchantId, originalTransactionId, merchantTransactionId, amount } = refundRequest ?? {};
      if (merchantId !== keys.phonePeMerchantId) return phonePeAnswer(reply, 400, 'BAD_REQUEST', 'Unknown merchant.');
      if (typeof merchantTransactionId !== 'string' || merchantTransactionId === '' || typeof originalTransactionId !== 'string') {
        return phonePeAnswer(reply, 400, 'BAD_REQUEST', 'merchantTransactionId and originalTransactionId are required.');
      }
      // The text '5', 1.5, 0 and negative amounts all end here, so the multiplication by 100
      // further down works on a positive whole number.
      if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1) {
        return phonePeAnswer(reply, 400, 'BAD_REQUEST', 'amount must be a whole number of at least 1.');
      }
      const order = paidOrderOf(ctx.db, storeId, PAYMENT_TYPE.phonePe, originalTransactionId);
      if (!order) return phonePeAnswer(reply, 400, 'TRANSACTION_NOT_FOUND', 'No payment has that originalTransactionId.');
      // This comes before the refusal check, so a client repeating a request learns that its id
      // was used, not that the payment was refunded already.
      const seen = ctx.db
        .prepare<[string], { id: number }>('SELECT id FROM provider_refunds WHERE merchant_transaction_id = ?')
        .get(merchantTransactionId);
      if (seen) return phonePeAnswer(reply, 400, 'DUPLICATE_TXN_REQUEST', 'This merchantTransactionId was used before.');
      // The amount comes in the order's currency unit; refunds are kept in paise like everything else.
      const refusal = refundRefusal(ctx.db, order, amount * 100);
      if (refusal) return phonePeAnswer(reply, 400, ...PHONEPE_REFUSALS[refusal]);
      const refund = made(order, 'phonepe', newId('T'), originalTransactionId, amount * 100, merchantTransactionId);
      return phonePeAnswer(reply, 200, 'PAYMENT_SUCCESS', 'Your request has been successfully completed.', {
        merchantId,
        merchantTransactionId,
        transactionId: refund.refund_id,
        amount,
        state: 'COMPLETED',
        responseCode: 'SUCCESS',
      });
    });

    scope.get<{ Params: { merchantId: string; merchantTransactionId: string } }>(
      '/__sandbox/phonepe/apis/pg-sandbox/pg/v1/status/:merchantId/:merchantTransactionId',
      async (request, reply) => {
        const { merchantId, merchantTransactionId } = request.params;
        // The signed text is rebuilt from the path parameters and must match the client's
        // character for character, for example '/pg/v1/status/M1/T9'.
        const storeId = phonePeStore(request.headers['x-verify'], `/pg/v1/status/${merchantId}/${merchantTransactionId}`);
        if (storeId === null) return phonePeAnswer(reply, 401, 'UNAUTHORIZED', 'The X-VERIFY checksum does not match.');
        // The merchant is named twice, in the path and in the header, and both must equal the
        // configured id.
        if (merchantId !== keys.phonePeMerchantId || request.headers['x-merchant-id'] !== merchantId) {
          return phonePeAnswer(reply, 400, 'BAD_REQUEST', 'Unknown merchant, or X-MERCHANT-ID names another one.');
        }
        const refund = refundByMerchantTransaction(ctx.db, storeId, merchantTransactionId);
        if (!refund) return phonePeAnswer(reply, 404, 'PAYMENT_NOT_FOUND', 'No transaction has that merchantTransactionId.');
        // Paise are turned back into the unit the refund was asked in: 25000 is reported as 250.
        return phonePeAnswer(reply, 200, 'PAYMENT_SUCCESS', 'Your request has been successfully completed.', {
          merchantId,
          merchantTransactionId,
          transactionId: refund.refund_id,
          amount: refund.amount_paise / 100,
          state: 'COMPLETED',
          responseCode: 'SUCCESS',
        });
      },
    );
  });

  // Records a refund and returns it in the ledger's row form, built from the same values instead
  // of read back. It checks nothing itself, so callers must have passed `refundRefusal` first.
  // Without a merchant transaction id the key is left out of the ledger call, while the returned
  // row carries null.
  function made(order: PaidOrder, provider: 'razorpay' | 'stripe' | 'phonepe', refundId: string, paymentId: string, amountPaise: number, merchantTransactionId?: string): ProviderRefund {
    const at = ctx.now().toISOString();
    recordRefund(ctx.db, { provider, refundId, paymentId, orderId: order.id, amountPaise, at, ...(merchantTransactionId === undefined ? {} : { merchantTransactionId }) });
    return { refund_id: refundId, payment_id: paymentId, merchant_transaction_id: merchantTransactionId ?? null, amount_paise: amountPaise, order_id: order.id, created_at: at };
  }
}
