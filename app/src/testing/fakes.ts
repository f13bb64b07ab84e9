/**
 * Fakes of the device services the app runs on, and `resetApp()`, which every test starts from:
 * the module singletons (registry, navigator, snack bars, translations, globals) are emptied and
 * fresh fakes are installed, so no test sees what another one left behind. The server is the
 * real sandbox (sandboxApp.ts); without it, every server call fails at once.
 */
import { vi } from 'vitest';
import { NetworkController } from '../controllers/networkController';
import { navigator } from '../core/navigator';
import { registry, type ControllerType } from '../core/registry';
import { snackBars } from '../core/snackBar';
import { translations } from '../core/translation';
import { currentUserKey, globals, resetSignOut } from '../global';
import { resetAreaList } from '../models/areaModel';
import { SystemFlagModel } from '../models/systemFlagModel';
import { UserModel } from '../models/userModel';
import type { AlertSound } from '../platform/alertSound';
import type { AppLifecycle } from '../platform/appLifecycle';
import { ImageFile, type CameraService, type ImageSource } from '../platform/camera';
import type { ConnectionKind, ConnectivityService } from '../platform/connectivity';
import type { DeviceDetails, DeviceInfoService } from '../platform/device';
import { noInPageNotifications, type LocalNotification, type LocalNotificationService, type PermissionState } from '../platform/localNotifications';
import type { PhoneVerification, VerificationCallbacks } from '../platform/phoneVerification';
import { MemoryPreferences } from '../platform/preferences';
import type { PushListener, PushMessage, PushMessaging } from '../platform/push';
import type { Reminder, Reminders } from '../platform/reminders';
import { voiceServes, type Speech } from '../platform/speech';
import type { Printing } from '../platform/printing';
import { SandboxPhoneVerification } from '../platform/sandboxPhoneVerification';
import { installPlatform } from '../platform/services';
import { settings } from '../settings';
import { NetWorkBinding } from '../utils/networkBindings';
import { register as registerCatalogue } from '../controllers/catalogue/catalogueFeature';
import { register as registerOnboarding } from '../controllers/onboarding/onboardingFeature';
import { register as registerKitchen } from '../controllers/kitchen/kitchenFeature';
import { DEMO_STORES } from '@tavrino/sandbox/testing';

type Json = Record<string, unknown>;

// ---------------------------------------------------------------------------------------------
// Fixtures: records as the server sends them.

/** A session token of the record fixture; the sandbox hands out its own at a real sign-in. */
export const demoToken = 'session-token-5f3a9c1e';
export const demoNumber = DEMO_STORES.verified.contactNo;

export function aVendorJson(overrides: Json = {}): Json {
  return {
    name: DEMO_STORES.verified.name,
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

/** A phone verification that notes its sign-out in the journal, around the real adapter. */
export class JournalPhone implements PhoneVerification {
  constructor(
    private readonly inner: PhoneVerification,
    private readonly journal: Journal,
  ) {}

  verifyPhoneNumber(phoneNumber: string, callbacks: VerificationCallbacks): Promise<void> {
    return this.inner.verifyPhoneNumber(phoneNumber, callbacks);
  }

  signInWithCode(verificationId: string, code: string): Promise<{ idToken: string }> {
    return this.inner.signInWithCode(verificationId, code);
  }

  async signOut(): Promise<void> {
    this.journal.push('phone.signOut');
    await this.inner.signOut();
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
  /** Like a phone's: the tray shows them, the page does not. */
  readonly inPage = noInPageNotifications;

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
    for (const waiter of this.waiters.filter((w) => this.shown.length >= w.count)) waiter.resolve();
    this.waiters = this.waiters.filter((w) => this.shown.length < w.count);
  }

  /** Settles once `count` notifications have been shown since the reset. */
  untilShown(count: number): Promise<void> {
    if (this.shown.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  private waiters: Array<{ count: number; resolve: () => void }> = [];

  tap(id: number): void {
    this.onTap?.(this.tray.get(id)?.payload ?? null);
  }
}

/** Reminders set for later, by id, as the device would hold them. */
export class FakeReminders implements Reminders {
  readonly scheduled = new Map<number, { reminder: Reminder; at: Date }>();

  async scheduleAt(reminder: Reminder, at: Date): Promise<void> {
    this.scheduled.set(reminder.id, { reminder, at });
  }

  async cancel(id: number): Promise<void> {
    this.scheduled.delete(id);
  }
}

/** A speech engine with the voices a test gives it; notes what it said, in which language. */
export class FakeSpeech implements Speech {
  voices: string[] = ['en-US', 'hi-IN'];
  readonly said: Array<{ text: string; language: string }> = [];

  async say(text: string, language: string): Promise<boolean> {
    if (!this.voices.some((voice) => voiceServes(voice, language))) return false;
    this.said.push({ text, language });
    return true;
  }
}

/** The print dialog: counts the pages handed to it. */
export class FakePrinting implements Printing {
  printed = 0;

  async printPage(): Promise<void> {
    this.printed += 1;
  }
}

/** A ring that plays at once; notes every start and stop, in order. */
export class FakeAlertSound implements AlertSound {
  readonly calls: Array<'start' | 'stop' | 'arm'> = [];
  private sounding = false;

  readonly subscribe = () => () => {};

  playing = (): boolean => this.sounding;

  held = (): boolean => false;

  allowed = (): boolean => true;

  arm = (): void => {
    this.calls.push('arm');
  };

  start = (): void => {
    this.calls.push('start');
    this.sounding = true;
  };

  stop = (): void => {
    this.calls.push('stop');
    this.sounding = false;
  };
}

export class FakeLifecycle implements AppLifecycle {
  exits = 0;

  exit(): void {
    this.exits += 1;
  }

  onBackGesture(): void {}
}

/** A small picture file whose bytes are `text`, for what a picker or the crop screen gives. */
export function aPicture(text: string, type = 'image/jpeg'): ImageFile {
  return new ImageFile(new Blob([text], { type }), text);
}

/** What one pick gives: a picture, null (the vendor cancelled), an error (thrown), or a later answer. */
export type PickAnswer = ImageFile | null | Error | Promise<ImageFile | null>;

/**
 * The camera and gallery: each pick takes the next answer given with `willAnswer`, in order. A
 * pick with no answer waiting throws (and is printed as a failed pick) rather than hanging.
 */
export class FakeCamera implements CameraService {
  /** Every source asked for, in order. */
  readonly asked: ImageSource[] = [];
  private readonly answers: PickAnswer[] = [];

  willAnswer(...answers: PickAnswer[]): void {
    this.answers.push(...answers);
  }

  async pickImage(source: ImageSource): Promise<ImageFile | null> {
    this.asked.push(source);
    if (this.answers.length === 0) throw new Error(`FakeCamera: no answer was given for this ${source} pick`);
    const answer = this.answers.shift()!;
    if (answer instanceof Error) throw answer;
    return answer;
  }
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
  /** Set for the plain snack bar at the top of the screen. */
  plain?: true;
}

export class FakeApp {
  readonly journal: Journal = [];
  readonly preferences = new JournalPreferences(this.journal);
  readonly connectivity = new FakeConnectivity();
  readonly push = new FakePush(this.journal);
  /** The sandbox's SMS stand-in, reached through the platform's fetch. */
  readonly phone = new JournalPhone(new SandboxPhoneVerification(settings.sandboxUrl), this.journal);
  readonly device = new FakeDevice();
  readonly notifications = new FakeNotifications();
  readonly reminders = new FakeReminders();
  readonly speech = new FakeSpeech();
  readonly printing = new FakePrinting();
  readonly lifecycle = new FakeLifecycle();
  readonly alertSound = new FakeAlertSound();
  readonly camera = new FakeCamera();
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

  /**
   * Registers the controllers as the shell's binding does, once the monitor has read the
   * connection, and those of the features that load later, as if their code had loaded.
   */
  async bind(): Promise<NetworkController> {
    await whileStarting(NetworkController, () => {
      NetWorkBinding.dependencies();
      registerCatalogue();
      registerOnboarding();
      registerKitchen();
    });
    return registry.find(NetworkController);
  }

  /** A vendor signed in earlier, from the record fixture: the process-wide user, and stored. No server is asked. */
  async storeVendorRecord(overrides: Json = {}): Promise<UserModel> {
    const user = UserModel.fromJson(aVendorJson(overrides));
    globals.user = user;
    await this.preferences.set(currentUserKey, JSON.stringify(user.toJson()));
    return user;
  }

  /** Settles once a page of this name has been opened since the reset. */
  untilOpened(name: string): Promise<void> {
    if (this.opened.includes(name)) return Promise.resolve();
    return new Promise((resolve) => this.openWaiters.push({ name, resolve }));
  }

  /** The navigator's page pushes, as resetApp forwards them. */
  noteOpened(name: string): void {
    this.opened.push(name);
    for (const waiter of this.openWaiters.filter((w) => w.name === name)) waiter.resolve();
    this.openWaiters = this.openWaiters.filter((w) => w.name !== name);
  }

  private openWaiters: Array<{ name: string; resolve: () => void }> = [];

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

/** The server of a test that has none: every call fails the way an unreachable server does. */
const noServer: typeof fetch = (input) => Promise.reject(new TypeError(`fetch failed: no server in this test (${input instanceof Request ? input.url : String(input)})`));

let teardown: Array<() => void> = [];
const defaultTimeoutMs = settings.requestTimeoutMs;
const defaultIfscTimeoutMs = settings.ifscLookupTimeoutMs;

/** Empties the singletons and installs fresh fakes; `make` builds an app with more parts. */
export function resetApp<T extends FakeApp = FakeApp>(make: () => T = () => new FakeApp() as T): T {
  for (const stop of teardown) stop();
  teardown = [];
  registry.reset();
  navigator.reset();
  snackBars.reset();
  translations.reset();
  globals.user = new UserModel();
  globals.systemFlagModel = new SystemFlagModel();
  globals.pendingNotificationPayload = null;
  resetSignOut();
  resetAreaList();
  globals.pickedImage = null;
  settings.requestTimeoutMs = defaultTimeoutMs;
  settings.ifscLookupTimeoutMs = defaultIfscTimeoutMs;

  const app = make();
  installPlatform({
    preferences: app.preferences,
    connectivity: app.connectivity,
    push: app.push,
    phone: app.phone,
    device: app.device,
    notifications: app.notifications,
    kitchen: async () => ({ reminders: app.reminders, speech: app.speech, printing: app.printing }),
    lifecycle: app.lifecycle,
    alertSound: app.alertSound,
    camera: app.camera,
    loadAsset: app.loadAsset,
    fetch: noServer,
  });

  let lastBar = 0;
  teardown.push(
    snackBars.subscribe(() => {
      const bar = snackBars.showing;
      if (bar && bar.id !== lastBar) {
        lastBar = bar.id;
        app.snackBarsShown.push({ title: bar.title, message: bar.message, ...(bar.plain && { plain: true as const }) });
      }
    }),
  );
  const seen = new Set<number>();
  teardown.push(
    navigator.subscribe(() => {
      for (const route of navigator.stack) {
        if (seen.has(route.id)) continue;
        seen.add(route.id);
        if (route.kind === 'page') app.noteOpened(route.name);
        app.journal.push(`open ${route.name}`);
      }
    }),
  );
  return app;
}

/**
 * Runs `start` and waits for the onInit it sets off for `type`: the registry starts a controller
 * without handing out that promise, and this is the positive signal that the start is over.
 */
export async function whileStarting<R>(type: ControllerType<{ onInit(): Promise<void> }>, start: () => R): Promise<R> {
  const onInit = vi.spyOn(type.prototype as { onInit(): Promise<void> }, 'onInit');
  try {
    const started = start();
    await Promise.all(onInit.mock.results.map((result) => result.value));
    return started;
  } finally {
    onInit.mockRestore();
  }
}

/** Lets pending promise chains run for a few rounds of the timers. */
export async function settle(rounds = 5): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}
