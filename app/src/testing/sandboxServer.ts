/**
 * The real sandbox on an in-memory database, reached through an in-process `fetch`: the app's
 * calls go through the sandbox's routes, validation and fault switch without a socket.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { endpoints, type Endpoint } from '@tavrino/contract';
import { API_PREFIX, apiPath, buildServer, isCallTo, type FaultSwitch, type SentCode } from '@tavrino/sandbox/testing';
import { appParameters, settings } from '../settings';

type Json = Record<string, unknown>;

/** A call the app made, as it reached the sandbox. */
export interface ForwardedRequest {
  method: string;
  /** The sandbox path, without the query: apiPath(endpoints.getLanguage). */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The decoded JSON body, or undefined when none was sent. */
  body: unknown;
}

export interface DeviceDetailsJson {
  appId: number;
  deviceId: string;
  fcmToken: string;
  deviceManufacturer: string;
  deviceModel: string;
}

export interface InMemorySandbox {
  readonly server: FastifyInstance;
  readonly faults: FaultSwitch;
  /** Hands the app's calls to the sandbox; install it as the platform's fetch. */
  readonly fetch: typeof fetch;
  /** Every call that came through `fetch`, in order. */
  readonly requests: ForwardedRequest[];
  /**
   * The calls to one endpoint of the table (any of them, or those with these path parameters),
   * or to an exact path outside it (the providers' stand-ins).
   */
  sent(target: Pick<Endpoint, 'path'> | string, params?: Record<string, string | number | null>): ForwardedRequest[];
  /** Reads what the sandbox stored. */
  query<T = Json>(sql: string, ...params: unknown[]): T[];
  /** Changes stored data, to arrange a case. */
  run(sql: string, ...params: unknown[]): void;
  /** The SMS codes the phone stand-in has "sent", newest first. */
  sentCodes(): Promise<SentCode[]>;
  /**
   * A sign-in as the app makes it, straight at the sandbox (code sent, read, verified, then the
   * number checked with this device): the vendor record with its new session token.
   */
  signIn(contactNo: string, device: DeviceDetailsJson): Promise<Json>;
  close(): Promise<void>;
}

/** Where the app's addresses lead in the sandbox: the API base and the outside-service stand-ins. */
function sandboxPath(url: string): string | null {
  const mounts: Array<[string, string]> = [
    [appParameters.LIVE.apiUrl, API_PREFIX],
    [settings.sandboxUrl, '/__sandbox/'],
  ];
  // The longest base first, in case one base lies inside the other.
  mounts.sort((a, b) => b[0].length - a[0].length);
  const mount = mounts.find(([base]) => url.startsWith(base));
  return mount ? mount[1] + url.slice(mount[0].length) : null;
}

function bodyText(body: BodyInit | null | undefined): string | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return body;
  if (body instanceof Uint8Array) return new TextDecoder().decode(body);
  if (body instanceof ArrayBuffer) return new TextDecoder().decode(new Uint8Array(body));
  throw new TypeError('The in-process fetch takes text or bytes as a request body');
}

function decodedJson(text: string | undefined): unknown {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function toResponse(reply: LightMyRequestResponse): Response {
  const headers = new Headers();
  for (const [name, value] of Object.entries(reply.headers)) {
    if (value === undefined) continue;
    for (const one of Array.isArray(value) ? value : [value]) headers.append(name, String(one));
  }
  const empty = reply.statusCode === 204 || reply.statusCode === 304;
  return new Response(empty ? null : new Uint8Array(reply.rawPayload), { status: reply.statusCode, headers });
}

/** Settles like `work`, or rejects as `fetch` does the moment the signal aborts. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const abort = (): void => reject(signal.reason);
    signal.addEventListener('abort', abort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', abort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', abort);
        reject(error);
      },
    );
  });
}

/** A `fetch` for the app's addresses that answers through `server.inject`. */
export function inProcessFetch(server: FastifyInstance, log: ForwardedRequest[] = []): typeof fetch {
  return async (input, init) => {
    const request = input instanceof Request ? input : null;
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const signal = init?.signal ?? request?.signal;
    signal?.throwIfAborted();
    const path = sandboxPath(url);
    if (path === null) throw new TypeError(`fetch failed: ${url} is not an address of the sandbox`);
    const method = (init?.method ?? request?.method ?? 'GET').toUpperCase();
    const headers: Record<string, string> = {};
    new Headers(init?.headers ?? request?.headers).forEach((value, name) => {
      headers[name] = value;
    });
    const payload = bodyText(init?.body);
    log.push({ method, path: path.split('?')[0], headers, body: decodedJson(payload) });

    const injected = server.inject({
      method: method as 'GET',
      url: path,
      headers,
      ...(payload === undefined ? {} : { payload }),
      ...(signal ? { signal } : {}),
    });
    // A request given up on still settles inside the server; nobody waits for it any more.
    injected.catch(() => undefined);
    try {
      return toResponse(await untilAborted(injected, signal));
    } catch (error) {
      if (signal?.aborted && error === signal.reason) throw error;
      // What fetch reports when the connection drops: the cause stays attached for the reader.
      throw new TypeError('fetch failed', { cause: error });
    }
  };
}

/** A fresh sandbox with the demo data, for one test. */
export async function startInMemorySandbox(): Promise<InMemorySandbox> {
  // The app's guest value, whatever the build was given, so the two always agree.
  const server = await buildServer({ dbPath: ':memory:', quiet: true, guestAuthorization: settings.guestAuthorization });
  const requests: ForwardedRequest[] = [];
  const db = server.sandbox.db;

  const inject = async (method: 'GET' | 'POST', url: string, headers: Record<string, string>, body?: unknown): Promise<Json> => {
    const reply = await server.inject({
      method,
      url,
      headers: { 'content-type': 'application/json', ...headers },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
    if (reply.statusCode !== 200) throw new Error(`${method} ${url}: HTTP ${reply.statusCode} ${reply.body}`);
    return reply.json<Json>();
  };
  const sentCodes = async (): Promise<SentCode[]> => (await server.inject({ method: 'GET', url: '/__sandbox/phone/codes' })).json<SentCode[]>();

  return {
    server,
    faults: server.faults,
    fetch: inProcessFetch(server, requests),
    requests,
    sent: (target, params) => {
      const matches =
        typeof target === 'string' ? (path: string) => path === target : params ? (path: string) => path === apiPath(target, params) : (path: string) => isCallTo(target, path);
      return requests.filter((request) => matches(request.path));
    },
    query: <T>(sql: string, ...params: unknown[]) => db.prepare<unknown[], T>(sql).all(...params),
    run: (sql, ...params) => {
      db.prepare(sql).run(...params);
    },
    sentCodes,
    async signIn(contactNo, device) {
      const { verificationId } = await inject('POST', '/__sandbox/phone/send', {}, { phoneNumber: contactNo });
      const code = (await sentCodes()).find((sent) => sent.verificationId === verificationId)?.code;
      const { idToken } = await inject('POST', '/__sandbox/phone/verify', {}, { verificationId, code });
      const reply = await inject('POST', apiPath(endpoints.checkContactNoExist), { authorization: settings.guestAuthorization }, { contactNo, userDeviceDetails: device, idToken });
      return reply.recordList as Json;
    },
    close: () => server.close(),
  };
}
