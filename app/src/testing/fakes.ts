/**
 * Fakes of every outside service the app talks to, and `resetApp()`, which every test starts
 * from: the module singletons (registry, navigator, snack bars, translations, globals) are
 * emptied and fresh fakes are installed, so no test sees what another one left behind.
 */
import { vi } from 'vitest';
import { NetworkController } from '../controllers/networkController';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { snackBars } from '../core/snackBar';
import { translations } from '../core/translation';
import { currentUserKey, globals } from '../global';
import { SystemFlagModel } from '../models/systemFlagModel';
import { UserModel } from '../models/userModel';
import type { AppLifecycle } from '../platform/appLifecycle';
import type { ConnectionKind, ConnectivityService } from '../platform/connectivity';
import type { DeviceDetails, DeviceInfoService } from '../platform/device';
import type { LocalNotification, LocalNotificationService, PermissionState } from '../platform/localNotifications';
import type { PhoneVerification, VerificationCallbacks } from '../platform/phoneVerification';
import { MemoryPreferences } from '../platform/preferences';
import type { PushListener, PushMessage, PushMessaging } from '../platform/push';
import { installPlatform } from '../platform/services';
import { appParameters, settings } from '../settings';
import { NetWorkBinding } from '../utils/networkBindings';

type Json = Record<string, unknown>;

// ---------------------------------------------------------------------------------------------
// Fixtures: records as the server sends them.

export const demoToken = 'session-token-5f3a9c1e';
export const demoNumber = '+919876543210';
export const unverifiedNumber = '+919000000402';
export const demoCode = '123456';
export const sessionExpired = 'Your session has expired. Please sign in again.';
export const numberNotProven = 'Please verify your phone number with the SMS code again.';

/** The identity token phone verification hands out for a verified number. */
export function idTokenFor(phoneNumber: string | undefined): string {
  return `id-token-for-${phoneNumber ?? 'nobody'}`;
}

export function aVendorJson(overrides: Json = {}): Json {
  return {
    name: 'Spice Route Kitchen',
    email: 'asha@spiceroute.example',
    address: '12 MG Road, Pune',
    approx_proccess_time: '30',
    logo: 'uploads/seed/logo.png',
    region: 'Pune',
    latitude: '18.5204',
    longitude: '73.8567',
    coverPhoto: 'uploads/seed/cover.png',
    token: demoToken,
    created_at: '2025-01-05T10:00:00.000Z',
    updated_at: '2025-06-01T08:30:00.000Z',
    user_id: 31,
    id: 7,
    first_name: 'Asha',
    last_name: 'Verma',
    contactNo: demoNumber,
    authProfileUrl: 'uploads/seed/profile.png',
    isNotification: 1,
    areaIds: [3, 4],
    pincode: '411001',
    isOnline: 1,
    languageCode: 'en',
    countryCode: 'US',
    ...overrides,
  };
}

export function aSystemFlagJson(overrides: Json = {}): Json {
  return {
    id: 1,
    driverAutoVerify: '0',
    vendorAutoVerify: '0',
    RazorPayKeyId: 'rzp_test_sandbox',
    RazorPayKeySecret: 'rzp-secret-sandbox',
    Apple: '',
    Youtube: '',
    Facebook: '',
    Linkedin: '',
    Pintrest: '',
    Instagram: '',
    StripeSecret: 'sk_test_sandbox',
    PaymentMode: 'test',
    Tax: '5',
    TaxLabel: 'GST',
    QRCode: '',
    Version: '1',
    CountryId: '101',
    DriverWithdrawal: '100',
    VendorWithdrawal: '500',
    CurrencyCode: 'INR',
    CurrencyName: 'Indian Rupee',
    CurrencySymbol: '₹',
    DeliveryCharge: '30',
    'KM Range': '10',
    MapApiKey: 'map-key-sandbox',
    redirectMode: 'REDIRECT',
    merchantId: 'PGTESTPAYUAT',
    saltKey: 'salt-key-sandbox',
    saltIndex: '1',
    environmentValue: 'SANDBOX',
    apiEndPoint: '/pg/v1/refund',
    isReviewRating: '1',
    callForDriver: '0',
    universalContactNoForDriver: '+911800000000',
    TermsAndCondition: 'http://127.0.0.1:8100/pages/terms-and-conditions',
    PrivacyPolicy: 'http://127.0.0.1:8100/pages/privacy-policy',
    ContactUs: 'support@tavrino.example',
    ...overrides,
  };
}

export function aNotificationJson(id: number, overrides: Json = {}): Json {
  return {
    id,
    title: `New order #${1000 + id}`,
    description: `Order ${1000 + id} is waiting for you`,
    created_at: '2025-06-01T08:30:00.000Z',
    ...overrides,
  };
}

export const englishLanguage: Json = { id: 1, languageName: 'English', languageCode: 'en', language_sign: 'EN', countryCode: 'US', isActive: 1, isDelete: 0 };
export const hindiLanguage: Json = { id: 2, languageName: 'हिन्दी', languageCode: 'hi', language_sign: 'HI', countryCode: 'IN', isActive: 1, isDelete: 0 };

// ---------------------------------------------------------------------------------------------
// The server: a fetch that answers by path like the sandbox does, and records what it was sent.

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

// ---------------------------------------------------------------------------------------------
// Device services.

/** Notes the calls that must happen in order (logout) in one shared list. */
export type Journal = string[];

export class JournalPreferences extends MemoryPreferences {
  constructor(private readonly journal: Journal) {
    super();
  }

  override async remove(key: string): Promise<void> {
    this.journal.push(`preferences.remove ${key}`);
    await super.remove(key);
  }
}

export class FakeConnectivity implements ConnectivityService {
  kinds: ConnectionKind[] = ['wifi'];
  private readonly listeners: Array<(kinds: ConnectionKind[]) => void> = [];

  async current(): Promise<ConnectionKind[]> {
    return this.kinds;
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): void {
    this.listeners.push(listener);
  }

  /** The platform reports a change. */
  change(kinds: ConnectionKind[]): void {
    this.kinds = kinds;
    for (const listener of this.listeners) listener(kinds);
  }
}

export class FakePush implements PushMessaging {
  token = 'fcm-token-device-1';
  initialMessage: PushMessage | null = null;
  deleteTokenFails = false;
  private readonly foreground: PushListener[] = [];
  private readonly opened: PushListener[] = [];

  constructor(private readonly journal: Journal) {}

  async initialize(): Promise<void> {}

  setBackgroundHandler(): void {}

  onForegroundMessage(listener: PushListener): void {
    this.foreground.push(listener);
  }

  onMessageOpenedApp(listener: PushListener): void {
    this.opened.push(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  async getToken(): Promise<string> {
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.journal.push('push.deleteToken');
    if (this.deleteTokenFails) throw new Error('messaging/token-unsubscribe-failed');
  }

  /** A message arrives while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const listener of this.foreground) listener(message);
  }

  /** A tap on a notification brings the app from the background. */
  openFrom(message: PushMessage): void {
    for (const listener of this.opened) listener(message);
  }
}

export type VerifyAnswer = (callbacks: VerificationCallbacks, phoneNumber: string) => void;

export class FakePhone implements PhoneVerification {
  readonly verified: string[] = [];
  /** How the service answers a verification; by default the code is sent at once. */
  answer: VerifyAnswer = (callbacks) => callbacks.codeSent(`verification-${this.verified.length}`);
  validCode = demoCode;
  private readonly numbers = new Map<string, string>();

  constructor(private readonly journal: Journal) {}

  async verifyPhoneNumber(phoneNumber: string, callbacks: VerificationCallbacks): Promise<void> {
    this.verified.push(phoneNumber);
    this.answer(
      {
        ...callbacks,
        codeSent: (verificationId) => {
          this.numbers.set(verificationId, phoneNumber);
          callbacks.codeSent(verificationId);
        },
      },
      phoneNumber,
    );
  }

  /** The identity token proves the number the code was sent to. */
  async signInWithCode(verificationId: string, code: string): Promise<{ idToken: string }> {
    if (code !== this.validCode) throw new Error('The SMS code you entered is not valid.');
    return { idToken: idTokenFor(this.numbers.get(verificationId)) };
  }

  async signOut(): Promise<void> {
    this.journal.push('phone.signOut');
  }
}

export class FakeDevice implements DeviceInfoService {
  readonly details: DeviceDetails = { deviceId: 'device-4f2c', manufacturer: 'Google', model: 'Pixel 8' };
  reads = 0;

  async read(): Promise<DeviceDetails> {
    this.reads += 1;
    return this.details;
  }
}

export class FakeNotifications implements LocalNotificationService {
  permission: PermissionState = 'granted';
  permissionRequests = 0;
  /** Every notification shown, in order. */
  readonly shown: LocalNotification[] = [];
  /** What the tray holds: a notification replaces the one with its id. */
  readonly tray = new Map<number, LocalNotification>();
  private onTap: ((payload: string | null) => void) | null = null;

  async checkPermission(): Promise<PermissionState> {
    return this.permission;
  }

  async requestPermission(): Promise<PermissionState> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    this.tray.set(notification.id, notification);
  }

  tap(id: number): void {
    this.onTap?.(this.tray.get(id)?.payload ?? null);
  }
}

export class FakeLifecycle implements AppLifecycle {
  exits = 0;

  exit(): void {
    this.exits += 1;
  }

  onBackGesture(): void {}
}

// ---------------------------------------------------------------------------------------------
// The whole app, reset.

export const englishTable = {
  lbl_fail: 'Failed',
  lbl_warning: 'Warning',
  btn_lbl_yes: 'Yes',
  btn_lbl_no: 'No',
  err_msg_connect_with_network: 'Please connect to the internet',
};
export const hindiTable = { lbl_fail: 'विफल', btn_lbl_no: 'नहीं' };

export interface ShownSnackBar {
  title: string;
  message: string;
}

export class FakeApp {
  readonly journal: Journal = [];
  readonly server = new FakeServer();
  readonly preferences = new JournalPreferences(this.journal);
  readonly connectivity = new FakeConnectivity();
  readonly push = new FakePush(this.journal);
  readonly phone = new FakePhone(this.journal);
  readonly device = new FakeDevice();
  readonly notifications = new FakeNotifications();
  readonly lifecycle = new FakeLifecycle();
  /** Files shipped with the app, by path. */
  readonly assets = new Map<string, string>([
    ['assets/languages/en.json', JSON.stringify(englishTable)],
    ['assets/languages/hi.json', JSON.stringify(hindiTable)],
  ]);
  /** Every snack bar shown since the reset, in order. */
  readonly snackBarsShown: ShownSnackBar[] = [];
  /** The name of every page pushed since the reset, in order (dialogs are left out). */
  readonly opened: string[] = [];
  /** The debug console, kept quiet; failures print one line each. */
  readonly console = vi.spyOn(console, 'log').mockImplementation(() => {});

  readonly loadAsset = async (path: string): Promise<string> => {
    const text = this.assets.get(path);
    if (text === undefined) throw new Error(`${path} could not be loaded (HTTP 404)`);
    return text;
  };

  /** Registers the controllers as the shell's binding does, and lets the monitor read the connection. */
  async bind(): Promise<NetworkController> {
    NetWorkBinding.dependencies();
    await settle();
    return registry.find(NetworkController);
  }

  /** A vendor signed in earlier: the server's record is the process-wide user and stored. */
  async signIn(overrides: Json = {}): Promise<UserModel> {
    Object.assign(this.server.vendor, overrides);
    const user = UserModel.fromJson(this.server.vendor);
    globals.user = user;
    await this.preferences.set(currentUserKey, JSON.stringify(user.toJson()));
    return user;
  }

  printed(): string[] {
    return this.console.mock.calls.map((args) => args.map(String).join(' '));
  }

  snackBar(): ShownSnackBar | undefined {
    return this.snackBarsShown[this.snackBarsShown.length - 1];
  }

  routeNames(): string[] {
    return navigator.stack.map((route) => route.name);
  }
}

let teardown: Array<() => void> = [];
const defaultTimeoutMs = settings.requestTimeoutMs;

export function resetApp(): FakeApp {
  for (const stop of teardown) stop();
  teardown = [];
  registry.reset();
  navigator.reset();
  snackBars.reset();
  translations.reset();
  globals.user = new UserModel();
  globals.systemFlagModel = new SystemFlagModel();
  globals.pendingNotificationPayload = null;
  settings.requestTimeoutMs = defaultTimeoutMs;

  const app = new FakeApp();
  installPlatform({
    preferences: app.preferences,
    connectivity: app.connectivity,
    push: app.push,
    phone: app.phone,
    device: app.device,
    notifications: app.notifications,
    lifecycle: app.lifecycle,
    loadAsset: app.loadAsset,
    fetch: app.server.fetch,
  });

  let lastBar = 0;
  teardown.push(
    snackBars.subscribe(() => {
      const bar = snackBars.showing;
      if (bar && bar.id !== lastBar) {
        lastBar = bar.id;
        app.snackBarsShown.push({ title: bar.title, message: bar.message });
      }
    }),
  );
  const seen = new Set<number>();
  teardown.push(
    navigator.subscribe(() => {
      for (const route of navigator.stack) {
        if (seen.has(route.id)) continue;
        seen.add(route.id);
        if (route.kind === 'page') app.opened.push(route.name);
        app.journal.push(`open ${route.name}`);
      }
    }),
  );
  return app;
}

/** Lets pending promise chains (fake server answers, awaited services) run to their end. */
export async function settle(rounds = 5): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}
