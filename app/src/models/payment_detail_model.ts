/*
 * Reads a payment and writes it back under the same keys. Amount comes first and is the strict
 * field: the texts take whatever type arrives, and the instrument is read by its own model, which
 * guards its own errors.
 */
import { parseIntText, readGuarded } from '../core/jsonReader';
import { textForm } from '../core/textForm';
import { PaymentInstrumentModel } from './payment_instrument_detail_model';

/** The payment a PhonePe answer is about. */
export class PaymentDataModel {
  amount: number | null = null;
  merchantId: string | null = null;
  merchantTransactionId: string | null = null;
  transactionId: string | null = null;
  state: string | null = null;
  responseCode: string | null = null;
  paymentInstrument = new PaymentInstrumentModel();

  static fromJson(json: unknown): PaymentDataModel {
    const data = new PaymentDataModel();
    readGuarded('PaymentDataModel', json, (r) => {
      // '249' and 249 both give 249, but '249.99' stops the reading here, so the texts below stay
      // null rather than "null".
      data.amount = r.has('amount') ? parseIntText('amount', r.raw('amount')) : null;
      // An absent value reads as the text "null", as PhonePe's own clients show it.
      data.merchantId = textForm(r.raw('merchantId'));
      data.merchantTransactionId = textForm(r.raw('merchantTransactionId'));
      data.transactionId = textForm(r.raw('transactionId'));
      data.state = textForm(r.raw('state'));
      data.responseCode = textForm(r.raw('responseCode'));
      const instrument = r.object('paymentInstrument');
      // An absent instrument gives an empty model, never null, because toJson calls the
      // instrument's own toJson without a check.
      data.paymentInstrument = instrument === null ? new PaymentInstrumentModel() : PaymentInstrumentModel.fromJson(instrument);
    });
    return data;
  }

  toJson(): Record<string, unknown> {
    return {
      amount: this.amount,
      merchantId: this.merchantId,
      merchantTransactionId: this.merchantTransactionId,
      transactionId: this.transactionId,
      state: this.state,
      responseCode: this.responseCode,
      paymentInstrument: this.paymentInstrument.toJson(),
    };
  }
}
