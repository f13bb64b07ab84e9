import { meetsSuccessRule, type Endpoint } from '@tavrino/contract';
import { printException } from '../core/log';
import { JsonReader } from '../core/jsonReader';
import { textForm } from '../core/textForm';

/** The server's description of a failure. */
export class ApiError {
  constructor(
    readonly apiName: string,
    readonly apiType: string,
    readonly fileName: string,
    readonly functionName: unknown,
    readonly lineNumber: unknown,
    readonly typeName: unknown,
    readonly stack: string,
  ) {}

  static fromJson(json: unknown): ApiError {
    const r = new JsonReader(json);
    const required = (key: string): string => {
      const value = r.text(key);
      if (value === null) throw new TypeError(`"${key}" is missing from the error`);
      return value;
    };
    return new ApiError(required('apiName'), required('apiType'), required('fileName'), r.raw('functionName'), r.raw('lineNumber'), r.raw('typeName'), required('stack'));
  }
}

/** The reply envelope with the records the call read from it. */
export class APIResult<T> {
  constructor(
    readonly status: string | null,
    readonly statusCode: string | null,
    readonly isDisplayMessage: boolean | null,
    readonly message: string | null,
    readonly totalRecords: number | null,
    readonly value: unknown,
    readonly error: ApiError | null,
    readonly recordList: T | null,
    /** Whether the envelope meets the success rule of the call that got it. */
    readonly succeeded: boolean,
  ) {}

  /** Reads the envelope strictly: any value of the wrong type fails the whole reading. */
  static fromJson<T>(json: unknown, records: T | null, endpoint: Pick<Endpoint, 'success'>): APIResult<T> {
    const r = new JsonReader(json);
    const optionalText = (key: string) => (r.has(key) ? textForm(r.raw(key)) : null);
    const status = optionalText('status');
    const statusCode = optionalText('statusCode');
    const isDisplayMessage = r.bool('isDisplayMessage');
    const message = r.text('message');
    const totalRecords = r.int('totalRecords');
    const value = r.raw('value');
    const errorJson = r.object('error');
    const error = errorJson === null ? null : ApiError.fromJson(errorJson);
    const succeeded = meetsSuccessRule(endpoint, { status, statusCode });
    return new APIResult(status, statusCode, isDisplayMessage, message, totalRecords, value, error, records, succeeded);
  }
}

/** An HTTP reply as the app received it. */
export interface HttpReply {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

/**
 * The body as text, by the charset its content type names. JSON is UTF-8 by definition, so a
 * reply that names none (or one we do not know) is read as UTF-8; a malformed sequence is an error.
 */
export function decodeBody(reply: HttpReply): string {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(reply.contentType ?? '')?.[1]?.toLowerCase();
  switch (charset) {
    case 'iso-8859-1':
    case 'latin1':
    case 'latin-1':
    case 'l1':
      return Array.from(reply.body, (byte) => String.fromCharCode(byte)).join('');
    case 'us-ascii':
    case 'ascii':
      for (const byte of reply.body) if (byte > 0x7f) throw new TypeError('The reply is not valid ASCII');
      return Array.from(reply.body, (byte) => String.fromCharCode(byte)).join('');
    default:
      return new TextDecoder('utf-8', { fatal: true }).decode(reply.body);
  }
}

/**
 * The envelope of a decoded reply, whatever its HTTP status, with the call's records and its
 * success verdict; null (and a print) when the envelope cannot be read.
 */
export function apiResultOf<T>(json: unknown, records: T | null, endpoint: Pick<Endpoint, 'success'>): APIResult<T> | null {
  try {
    return APIResult.fromJson(json, records, endpoint);
  } catch (error) {
    printException('APIResult', 'apiResultOf', error);
    return null;
  }
}
