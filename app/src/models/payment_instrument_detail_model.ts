/*
 * Reads the eight values of a payment instrument without refusing one for its type, and writes
 * them back under the same keys. Five become text or null; the other three pass through as they
 * came.
 */
import { readGuarded } from '../core/jsonReader';
import { textForm } from '../core/textForm';

/**
 * Keeps a missing value null, where textForm alone would turn it into the text "null"; a number
 * such as 12 becomes '12'.
 */
function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

/** How the customer paid, as PhonePe describes it in a payment's details. */
export class PaymentInstrumentModel {
  type: string | null = null;
  cardType: string | null = null;
  pgTransactionId: string | null = null;
  bankId: string | null = null;
  brn: string | null = null;
  bankTransactionId: unknown = null;
  pgAuthorizationCode: unknown = null;
  arn: unknown = null;

  static fromJson(json: unknown): PaymentInstrumentModel {
    const instrument = new PaymentInstrumentModel();
    readGuarded('PaymentInstrumentModel', json, (r) => {
      instrument.type = textOrNull(r.raw('type'));
      instrument.cardType = textOrNull(r.raw('cardType'));
      instrument.pgTransactionId = textOrNull(r.raw('pgTransactionId'));
      instrument.bankId = textOrNull(r.raw('bankId'));
      instrument.brn = textOrNull(r.raw('brn'));
      // Only undefined is turned into null here, so 0, false and an empty text are kept, and 77
      // stays a number.
      instrument.bankTransactionId = r.raw('bankTransactionId') ?? null;
      instrument.pgAuthorizationCode = r.raw('pgAuthorizationCode') ?? null;
      instrument.arn = r.raw('arn') ?? null;
    });
    return instrument;
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      cardType: this.cardType,
      pgTransactionId: this.pgTransactionId,
      bankId: this.bankId,
      brn: this.brn,
      bankTransactionId: this.bankTransactionId,
      pgAuthorizationCode: this.pgAuthorizationCode,
      arn: this.arn,
    };
  }
}
