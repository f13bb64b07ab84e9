/*
 * Checks how a PhonePe answer, its payment and its instrument are read and written, as three
 * nested levels. The fixtures build on each other. Several checks turn on a difference in the
 * payment's texts: null means the field was not read, while the text "null" means it was read and
 * found absent. The fake app, renewed for each test, shows whether a reading stopped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeApp, resetApp } from '../testing/fakes';
import { PaymentDataModel } from './payment_detail_model';
import { PaymentInstrumentModel } from './payment_instrument_detail_model';
import { PhonepePaymentModel } from './phonepe_model';

let app: FakeApp;
beforeEach(() => {
  app = resetApp();
});

/**
 * bankTransactionId is a number and cardType is null; both must come back unchanged, not as texts.
 */
const anInstrument = { type: 'UPI', cardType: null, pgTransactionId: 'PG1', bankId: 'HDFC', brn: 'B1', bankTransactionId: 77, pgAuthorizationCode: null, arn: 'A1' };
const someData = { amount: '249', merchantId: 'TAVRINOSANDB', merchantTransactionId: 'abc', transactionId: 'T1', state: 'COMPLETED', responseCode: 'SUCCESS', paymentInstrument: anInstrument };

describe('PhonepePaymentModel', () => {
  it('reads an answer with its payment and writes it back under "data"', () => {
    const model = PhonepePaymentModel.fromJson({ statusCode: '200', success: true, code: 'PAYMENT_SUCCESS', message: 'done', paymentData: someData });
    expect(model).toMatchObject({ statusCode: 200, success: true, code: 'PAYMENT_SUCCESS', message: 'done' });
    // The payment goes in as paymentData and comes out as data; its amount goes in as the text
    // '249', hence the override with the number 249.
    expect(model.toJson()).toEqual({ statusCode: 200, success: true, code: 'PAYMENT_SUCCESS', message: 'done', data: { ...someData, amount: 249 } });
  });

  it('gives an empty answer its defaults: no status, not successful, "null" texts, an empty payment', () => {
    const model = PhonepePaymentModel.fromJson({});
    expect(model).toMatchObject({ statusCode: null, success: false, code: 'null', message: 'null' });
    // An absent payment is a fresh model whose texts are null; reading an empty payment object
    // would give "null" texts instead.
    expect(model.paymentData).toEqual(new PaymentDataModel());
    expect(app.printed()).toEqual([]);
  });

  // '2OO' is spelled with letters, not zeros. In the last row code 7 has already become '7' when
  // the list stops the reading.
  it.each([
    ['statusCode not a whole number', { statusCode: '2OO' }, { statusCode: null, success: false }],
    ['statusCode a fraction', { statusCode: 200.5 }, { statusCode: null }],
    ['success as text', { statusCode: 200, success: 'true' }, { statusCode: 200, success: false, code: 'null' }],
    ['paymentData as a list', { success: true, code: 7, paymentData: [] }, { success: true, code: '7', message: 'null' }],
  ])('stops at %s', (_case, json, expected) => {
    expect(PhonepePaymentModel.fromJson(json)).toMatchObject(expected);
    expect(app.printed()).toEqual([expect.stringMatching(/^Exception - PhonepePaymentModel - fromJson\(\): /)]);
  });
});

describe('PaymentDataModel and PaymentInstrumentModel', () => {
  it.each([
    ['amount as a number', { amount: 249 }, 249],
    ['amount as text', { amount: '249' }, 249],
    ['amount absent', { amount: undefined }, null],
  ])('reads %s', (_case, overrides, amount) => {
    expect(PaymentDataModel.fromJson({ ...someData, ...overrides }).amount).toBe(amount);
  });

  // Amount is read first, so a stop there leaves merchantId null and not "null".
  it('stops at an amount that is not whole, keeping the payment empty', () => {
    const data = PaymentDataModel.fromJson({ ...someData, amount: '249.99' });
    expect(data).toMatchObject({ amount: null, merchantId: null, paymentInstrument: new PaymentInstrumentModel() });
    expect(app.printed()).toHaveLength(1);
  });

  it('reads absent texts of a payment as "null" and numbers in texts as their text', () => {
    expect(PaymentDataModel.fromJson({ transactionId: 12 })).toMatchObject({ merchantId: 'null', transactionId: '12', state: 'null' });
  });

  it('keeps the instrument\'s open values as they came and writes all eight keys back', () => {
    expect(PaymentInstrumentModel.fromJson(anInstrument).toJson()).toEqual(anInstrument);
  });
});
