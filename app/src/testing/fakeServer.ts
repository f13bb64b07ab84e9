/**
 * A scripted server for the tests of ApiHelper and the reply envelope, which check byte-level
 * replies a route-by-route script states most plainly. Every other test talks to the real
 * sandbox (sandboxApp.ts).
 */
import { UserModel } from '../models/userModel';
import { currentUserKey, globals } from '../global';
import { installPlatform } from '../platform/services';
import { appParameters } from '../settings';
import {
  aNotificationJson,
  aSystemFlagJson,
  aVendorJson,
  demoNumber,
  englishLanguage,
  FakeApp,
  hindiLanguage,
  resetApp as resetDevices,
} from './fakes';
import { DEMO_STORES } from '@tavrino/sandbox/testing';
import { SESSION_EXPIRED as sessionExpired } from '@tavrino/sandbox/testing';
import { NUMBER_NOT_PROVEN as numberNotProven } from '@tavrino/sandbox/testing';

const unverifiedNumber = DEMO_STORES.notVerified.contactNo;

export { aSystemFlagJson, aVendorJson, demoToken } from './fakes';

type Json = Record<string, unknown>;

/** The identity token the scripted phone verification hands out for a verified number. */
export function idTokenFor(phoneNumber: string | undefined): string {
  return `id-token-for-${phoneNumber ?? 'nobody'}`;
}

export interface SentRequest {
  url: string;
  /** The path after the API base address, without a query. */
  path: string;
  method: string;
  headers: Record<string, string>;
  /** The decoded JSON body, or undefined when none was sent. */
  body: unknown;
}

export interface Reply {
  status?: number;
  /** Sent as JSON text; ignored when `body` is given. */
  json?: unknown;
  body?: string | Uint8Array<ArrayBuffer>;
  /** null sends no content type at all. */
  contentType?: string | null;
}

export type Route = (request: SentRequest) => Reply | Promise<Reply>;

function envelope(status: number, fields: Json): Reply {
  return { status, json: { status: String(status), ...fields } };
}

/** A route that never answers: only the caller's time-out ends the call. */
export const neverAnswers: Route = () => new Promise<Reply>(() => {});

export class FakeServer {
  readonly requests: SentRequest[] = [];
  readonly vendor: Json = aVendorJson();
  /** Numbers the server knows and how it answers them; any other is unknown (404). */
  readonly numbers = new Map<string, 200 | 402>([
    [demoNumber, 200],
    [unverifiedNumber, 402],
  ]);
  notifications: Json[] = Array.from({ length: 27 }, (_, index) => aNotificationJson(index + 1));
  languages: Json[] = [englishLanguage, hindiLanguage];
  flags: Json = aSystemFlagJson();
  statistics: Json = { totalOrders: 34, totalNewOrders: 5, totalCompletedOrders: 20, totalCancelOrders: 4, totalOverAllRating: 4.26, totalSales: '1234.56' };
  private readonly routes = new Map<string, Route>();

  constructor() {
    const signedIn = (request: SentRequest) => request.headers.Authorization === `Bearer ${String(this.vendor.token)}`;
    const session = (route: Route): Route => (request) => (signedIn(request) ? route(request) : envelope(401, { message: sessionExpired }));
    const field = (request: SentRequest, key: string): unknown => (request.body as Json | undefined)?.[key];

    this.on('getAppInfo', (request) => {
      const updateAvailable = String(field(request, 'systemFlagVersion')) === this.flags.Version ? '0' : '1';
      return envelope(200, { status: '1', statusCode: '200', message: 'Platform settings', updateAvailable, recordList: this.flags });
    });
    this.on('validateSession', session(() => envelope(200, { message: 'Session is valid', recordList: this.vendor })));
    this.on('checkVendorNumber', (request) => {
      const contactNo = String(field(request, 'contactNo'));
      if (field(request, 'idToken') !== idTokenFor(contactNo)) return envelope(401, { message: numberNotProven });
      const known = this.numbers.get(contactNo);
      if (known === 200) return envelope(200, { message: 'Signed in successfully', recordList: this.vendor });
      if (known === 402) return envelope(402, { message: 'Your store is not verified yet. Please contact the administrator.' });
      return envelope(404, { message: 'No store is registered with this number' });
    });
    this.on('getLanguage', () => envelope(200, { status: '1', message: 'Languages', recordList: this.languages }));
    this.on(
      'addLanguage',
      session((request) => {
        const language = this.languages.find((entry) => entry.languageCode === field(request, 'languageCode'));
        if (!language) return envelope(400, { message: 'The language is not offered.' });
        return envelope(200, { status: '1', statusCode: '200', message: 'Language saved', userFLag: language });
      }),
    );
    this.on('getOrderStatistics', session(() => envelope(200, { message: 'Order statistics', recordList: this.statistics })));
    this.on(
      'activeStore',
      session(() => {
        this.vendor.isOnline = this.vendor.isOnline === 1 ? 0 : 1;
        return envelope(200, { message: this.vendor.isOnline === 1 ? 'Your store is online now' : 'Your store is offline now' });
      }),
    );
    this.on(
      'getVendorNotification',
      session((request) => {
        const start = Number(field(request, 'startIndex'));
        const count = Number(field(request, 'fetchRecord'));
        const recordList = this.notifications.slice(start, start + count);
        return envelope(200, { message: 'Notifications', totalRecords: this.notifications.length, recordList });
      }),
    );
    this.on(
      'deleteVendorNotification',
      session(() => {
        this.notifications = [];
        return envelope(200, { message: 'Notifications deleted successfully' });
      }),
    );
  }

  /** Replaces how the server answers a path (the path after the API base address). */
  on(path: string, answer: Route | Reply): this {
    this.routes.set(path, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  sent(path: string): SentRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const base = appParameters.LIVE.apiUrl;
    const path = (url.startsWith(base) ? url.slice(base.length) : url).split('?')[0];
    const request: SentRequest = {
      url,
      path,
      method: init?.method ?? 'GET',
      headers: { ...((init?.headers ?? {}) as Record<string, string>) },
      body: typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
    };
    this.requests.push(request);
    const route = this.routes.get(path) ?? (() => envelope(404, { message: `No route ${path}` }));
    const reply = await untilAborted(Promise.resolve().then(() => route(request)), init?.signal ?? undefined);
    return toResponse(reply);
  };
}

function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    work.then(resolve, reject);
  });
}

function toResponse(reply: Reply): Response {
  const body = reply.body ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
  const headers = new Headers();
  const contentType = reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
  if (contentType !== null) headers.set('content-type', contentType);
  // As bytes, so that Response adds no text/plain type of its own.
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return new Response(bytes, { status: reply.status ?? 200, headers });
}


/** The device fakes with the scripted server behind the platform's fetch. */
export class FakeServerApp extends FakeApp {
  readonly server = new FakeServer();

  /** A vendor signed in earlier: the server's record is the process-wide user and stored. */
  async signIn(overrides: Json = {}): Promise<UserModel> {
    Object.assign(this.server.vendor, overrides);
    const user = UserModel.fromJson(this.server.vendor);
    globals.user = user;
    await this.preferences.set(currentUserKey, JSON.stringify(user.toJson()));
    return user;
  }
}

export type { FakeServerApp as FakeApp };

export function resetApp(): FakeServerApp {
  const app = resetDevices(() => new FakeServerApp());
  installPlatform({ fetch: app.server.fetch });
  return app;
}
