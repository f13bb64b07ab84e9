/*
 * Reads the answer's status, success flag and two texts, hands the nested payment to its own
 * model, and writes the whole back with the payment under a different key.
 */
import { parseIntText, readGuarded } from '../core/jsonReader';
import { textForm } from '../core/textForm';
import { PaymentDataModel } from './payment_detail_model';

/** PhonePe's answer to a refund request. */
export class PhonepePaymentModel {
  /** After a request, the HTTP status of the answer, whatever its body said. */
  statusCode: number | null = null;
  success = false;
  code = 'null';
  message = 'null';
  paymentData: PaymentDataModel | null = new PaymentDataModel();

  static fromJson(json: unknown): PhonepePaymentModel {
    const model = new PhonepePaymentModel();
    readGuarded('PhonepePaymentModel', json, (r) => {
      // '200' and 200 both give 200; a fraction or other text stops the reading, leaving success
      // false.
      model.statusCode = r.has('statusCode') ? parseIntText('statusCode', r.raw('statusCode')) : null;
      model.success = r.bool('success') ?? false;
      model.code = textForm(r.raw('code'));
      model.message = textForm(r.raw('message'));
      const data = r.object('paymentData');
      model.paymentData = data === null ? new PaymentDataModel() : PaymentDataModel.fromJson(data);
    });
    return model;
  }

  /**
   * Reading expects paymentData but this writes data, so passing the result to fromJson would give
   * an empty payment.
   */
  toJson(): Record<string, unknown> {
    return {
      statusCode: this.statusCode,
      success: this.success,
      code: this.code,
      message: this.message,
      data: this.paymentData?.toJson() ?? null,
    };
  }
}
