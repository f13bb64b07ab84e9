import type { BodyOf, Endpoint } from '@tavrino/contract';
import { printException } from '../core/log';
import { JsonReader } from '../core/jsonReader';
import { getApiHeaders, refusesCurrentSession } from '../global';
import { platform } from '../platform/services';
import { appParameters, settings } from '../settings';
import { apiResultOf, decodeBody, type APIResult, type HttpReply } from './apiResult';
import { reportSessionRefused } from './sessionRefusal';

/**
 * The shape of every server call, shared by `ApiHelper` and the feature call modules (which load
 * with their screens, so start-up does not carry them).
 */

/** How a call takes its records from a 200 reply: the decoded body and its raw text. */
export type RecordReader<T> = (json: unknown, text: string) => T;

/** Page size of every paged list. */
export const fetchRecord = 20;

export function recordListOf(json: unknown): unknown {
  const value = new JsonReader(json).raw('recordList');
  if (value === undefined) throw new TypeError('The reply has no "recordList"');
  return value;
}

export function listOf<T>(read: (item: unknown) => T, key = 'recordList'): RecordReader<T[]> {
  return (json) => {
    const list = new JsonReader(json).list(key);
    if (list === null) throw new TypeError(`The reply has no list under "${key}"`);
    return list.map(read);
  };
}

export interface CallOptions {
  /** Values for the `:name` segments of the endpoint's path. */
  params?: Readonly<Record<string, string | number>>;
  /** Appended as the query string. */
  query?: Readonly<Record<string, string | number>>;
  /** Takes a refused session in place of the app's own handling (which signs the vendor out at once). */
  onSessionRefused?: (message: string | null) => void;
}

/** The endpoint's address relative to the API base: parameters filled in and encoded, the query appended. */
export function endpointPath(endpoint: Endpoint, options: CallOptions = {}): string {
  const path = endpoint.path.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (_segment, name: string) => {
    const value = options.params?.[name];
    if (value === undefined) throw new TypeError(`${endpoint.name}: no value for the path parameter "${name}"`);
    // An id from a record must not be able to change which route it reaches.
    return encodeURIComponent(String(value));
  });
  const entries = Object.entries(options.query ?? {});
  if (entries.length === 0) return path;
  return `${path}?${new URLSearchParams(entries.map(([key, value]) => [key, String(value)])).toString()}`;
}

/** A reply's envelope together with its HTTP status, for the calls whose outcome depends on it too. */
export interface Exchange<T> {
  result: APIResult<T>;
  httpStatus: number;
}

/**
 * One call from its entry in the endpoint table: URL, headers, JSON body, a time-out, the envelope
 * read for any HTTP status and the verdict of the call's success rule. Every failure is printed
 * (never the headers or body) and yields null.
 */
export async function exchangeEndpoint<E extends Endpoint, T = null>(
  endpoint: E,
  body: BodyOf<E>,
  readRecords?: RecordReader<T>,
  options?: CallOptions,
): Promise<Exchange<T> | null> {
  try {
    const headers = await getApiHeaders(endpoint.session);
    const response = await platform.fetch(appParameters.LIVE.apiUrl + endpointPath(endpoint, options), {
      method: endpoint.method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(settings.requestTimeoutMs),
      // Every answer is the server's current state: a GET must never come from the browser cache.
      cache: 'no-store',
    });
    const reply: HttpReply = {
      status: response.status,
      contentType: response.headers.get('content-type'),
      body: new Uint8Array(await response.arrayBuffer()),
    };
    // Decoded and parsed once: the records and the envelope come from the same body.
    const text = decodeBody(reply);
    const json: unknown = JSON.parse(text);
    const records = reply.status === 200 && readRecords ? readRecords(json, text) : null;
    const result = apiResultOf(json, records, endpoint);
    if (reply.status === 401 && headers.Authorization !== settings.guestAuthorization) {
      // A refusal of a session that a sign-out is ending, or that a new one has replaced, says
      // nothing about the vendor's session now: it is no answer, and nothing to tell.
      if (!(await refusesCurrentSession(headers.Authorization))) throw new Error('The server refused a session that is no longer the current one');
      (options?.onSessionRefused ?? reportSessionRefused)(result?.message ?? null);
    }
    return result === null ? null : { result, httpStatus: reply.status };
  } catch (error) {
    printException('ApiHelper', endpoint.name, error);
    return null;
  }
}

/** `exchangeEndpoint` for the calls that need only the envelope. */
export async function callEndpoint<E extends Endpoint, T = null>(
  endpoint: E,
  body: BodyOf<E>,
  readRecords?: RecordReader<T>,
  options?: CallOptions,
): Promise<APIResult<T> | null> {
  return (await exchangeEndpoint(endpoint, body, readRecords, options))?.result ?? null;
}

/** A call about the vendor's own store has nothing to ask before anyone signed in: the server would only refuse it. */
export async function notSignedIn(endpoint: Endpoint): Promise<null> {
  printException('ApiHelper', endpoint.name, new Error('No vendor is signed in'));
  return null;
}
