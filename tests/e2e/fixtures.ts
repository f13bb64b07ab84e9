import path from 'node:path';
import os from 'node:os';
import fs from 'node:fs';
import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import { test as base, expect, type Page } from '@playwright/test';
import { DEMO_CODE, DEMO_STORES, apiPath } from '@tavrino/sandbox/testing';
import type { ActiveFaultRule, FaultRule } from '@tavrino/sandbox/testing';
import { buildServer } from '@tavrino/sandbox/testing';
import { endpoints } from '@tavrino/contract';

const root = path.resolve(__dirname, '../..');

export interface Sandbox {
  url: string;
  get<T = unknown>(route: string): Promise<T>;
  post<T = unknown>(route: string, body?: unknown): Promise<T>;
  /** Reads what the sandbox stored, straight from its database. */
  query<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[];
  /** Changes stored data straight in the database, to arrange a case. */
  run(sql: string, ...params: unknown[]): void;
  /** Makes the sandbox spoil matching requests the way a real server sometimes does. */
  fault(rule: FaultRule): Promise<ActiveFaultRule>;
  clearFaults(): Promise<void>;
  /** How many requests the fault switch holds back right now: the signal that a spoiled one arrived. */
  held(): number;
  /** Drops the connection of every request held unanswered, as a server going away does. */
  dropHeld(): void;
  /**
   * Opens a session for a number as the app's sign-in does (phone code sent and verified, then the
   * number checked with a device holding this push token): the vendor record with its token.
   */
  openSession(nationalNumber: string, pushToken: string): Promise<Record<string, unknown>>;
  /** Every line the sandbox has logged so far (its console stays quiet in tests). */
  readonly logLines: readonly string[];
}

/** The demo numbers as the vendor types them (the country picker adds +91). */
export const demo = {
  number: DEMO_STORES.verified.nationalNumber,
  notVerified: DEMO_STORES.notVerified.nationalNumber,
  otherVendor: DEMO_STORES.second.nationalNumber,
  code: DEMO_CODE,
  storeId: DEMO_STORES.verified.id,
};

/** A fresh sandbox (new database with the demo data) for every test, serving the built app. */
export const test = base.extend<{ sandbox: Sandbox; page: Page }>({
  sandbox: async ({}, use) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrino-e2e-'));
    const uploadsDir = path.join(dataDir, 'uploads');
    const dbPath = path.join(dataDir, 'sandbox.db');
    const logLines: string[] = [];
    const server = await buildServer({ dbPath, staticDir: path.join(root, 'app/dist'), uploadsDir, quiet: true, logTo: (line) => logLines.push(line) });
    await server.listen({ port: 0, host: '127.0.0.1' });
    const address = server.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const url = `http://127.0.0.1:${port}`;
    const call = async <T>(method: string, route: string, body?: unknown, headers: Record<string, string> = {}): Promise<T> => {
      const response = await fetch(url + route, {
        method,
        // The sandbox takes changes only as JSON (a guard against other sites' pages), body or not.
        headers: method === 'GET' ? headers : { 'content-type': 'application/json', ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${method} ${route}: HTTP ${response.status} ${await response.text()}`);
      return (await response.json()) as T;
    };
    // Opened on first use; the cast keeps the type wide, as the closure below assigns it.
    let reader = null as Database.Database | null;
    const query = <T>(sql: string, ...params: unknown[]): T[] => {
      reader ??= new Database(dbPath, { readonly: true, fileMustExist: true });
      return reader.prepare(sql).all(...params) as T[];
    };
    let writer = null as Database.Database | null;
    const run = (sql: string, ...params: unknown[]): void => {
      writer ??= new Database(dbPath, { fileMustExist: true });
      writer.prepare(sql).run(...params);
    };
    await use({
      url,
      get: (route) => call('GET', route),
      post: (route, body) => call('POST', route, body ?? {}),
      query,
      run,
      fault: (rule) => call('POST', '/__sandbox/faults', rule),
      clearFaults: async () => {
        await call('DELETE', '/__sandbox/faults', {});
      },
      held: () => server.faults.held(),
      dropHeld: () => server.faults.releaseAll(),
      openSession: async (nationalNumber, pushToken) => {
        const phoneNumber = `+91${nationalNumber}`;
        const { verificationId } = await call<{ verificationId: string }>('POST', '/__sandbox/phone/send', { phoneNumber });
        const codes = await call<Array<{ verificationId: string; code: string }>>('GET', '/__sandbox/phone/codes');
        const code = codes.find((sent) => sent.verificationId === verificationId)?.code;
        const { idToken } = await call<{ idToken: string }>('POST', '/__sandbox/phone/verify', { verificationId, code });
        const device = { appId: 1, deviceId: `e2e-${pushToken}`, fcmToken: pushToken, deviceManufacturer: 'Google', deviceModel: 'Pixel 7' };
        const reply = await call<{ status: string; recordList: Record<string, unknown> }>('POST', apiPath(endpoints.checkContactNoExist), { contactNo: phoneNumber, userDeviceDetails: device, idToken }, { authorization: server.sandbox.settings.guestAuthorization });
        if (reply.status !== '200') throw new Error(`No session for ${phoneNumber}: ${JSON.stringify(reply)}`);
        return reply.recordList;
      },
      logLines,
    });
    reader?.close();
    writer?.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  },
  page: async ({ page, sandbox }, use) => {
    recordFetchedCode(page);
    await denyNotifications(page, sandbox);
    await use(page);
  },
});

export { expect };

/** The app's Android-style back gesture. */
export async function backGesture(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** The splash's wait before the first real screen. */
const splashWaitMs = 3000;

export interface OpenOptions {
  /**
   * `skip` (the default) runs the page on Playwright's clock and jumps over the splash's wait the
   * moment it has begun; `real` keeps the browser's own clock, for the tests of the splash itself
   * and for tests that install and drive the clock themselves.
   */
  splashWait?: 'skip' | 'real';
}

/** Loads the app, as a vendor opening it. */
export async function openApp(page: Page, sandbox: Sandbox, { splashWait = 'skip' }: OpenOptions = {}): Promise<void> {
  if (splashWait === 'skip') await page.clock.install();
  await page.goto(sandbox.url + '/');
  if (splashWait === 'skip') await skipSplashWait(page);
}

/** Loads the app again (the page's clock stays Playwright's), jumping over the splash's wait. */
export async function reopenApp(page: Page): Promise<void> {
  // Not on the page's load event, which a slow font or picture can hold back for as long as it
  // likes: the splash's own mark below says the app is up.
  await page.reload({ waitUntil: 'commit' });
  await skipSplashWait(page);
}

/**
 * Headless Chromium turns each notification prompt down by itself, but only after a second or
 * two, one prompt at a time, and the app asks from several places at start. Saying no before the
 * page opens gives the answer the prompts end in, without the queue (the splash's real wait used
 * to hide the first prompt).
 */
async function denyNotifications(page: Page, sandbox: Sandbox): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  // The session stays open: closing it would drop the override.
  await cdp.send('Browser.setPermission', { permission: { name: 'notifications' }, setting: 'denied', origin: sandbox.url, browserContextId: targetInfo.browserContextId });
}

/** Waits until the splash has begun its wait (its timer is set from then on). */
export async function splashWaitBegun(page: Page): Promise<void> {
  await expect(page.getByTestId('splash')).toHaveAttribute('data-wait', 'running');
}

/** Jumps over the splash's wait once it has begun; the page must run on Playwright's clock. */
export async function skipSplashWait(page: Page): Promise<void> {
  await splashWaitBegun(page);
  await page.clock.fastForward(splashWaitMs);
}

export async function enterPhone(page: Page, number: string): Promise<void> {
  // By role, so a sign-in screen left lower in the stack (after a logout) is not matched.
  await page.getByRole('textbox', { name: 'Phone number' }).fill(number);
  await page.getByRole('button', { name: 'Send OTP' }).click();
}

/**
 * A vendor who signed in on this browser earlier: the sandbox opens a session for the number (the
 * phone proof and the number check, as the app makes them), and the page's encrypted preferences
 * hold that vendor and the install's push token before the app starts; then the app opens on the
 * shell. The screens of sign-in are tested by signInThroughScreens.
 */
export async function signIn(page: Page, sandbox: Sandbox, number = demo.number, options: OpenOptions = {}): Promise<void> {
  const pushToken = randomUUID();
  const vendor = await sandbox.openSession(number, pushToken);
  await storePreferences(page, sandbox, { currentUser: JSON.stringify(vendor), pushDeviceToken: pushToken });
  await openApp(page, sandbox, options);
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
  // One who signed in through the screens has touched the page since it opened, which lets it
  // sound the order ring; a tap on the header's corner does the same here (the restart without
  // any tap has tests of its own).
  await page.mouse.click(4, 4);
  await expect(page.getByRole('button', { name: /Ready for orders/ })).toHaveCount(0);
}

/** Signs the vendor in through the sign-in and code screens, ending in the shell. */
export async function signInThroughScreens(page: Page, sandbox: Sandbox, number = demo.number): Promise<void> {
  await openApp(page, sandbox);
  await signInFromLogIn(page, number);
}

/** Signs in from the sign-in screen already showing, without loading the page again. */
export async function signInFromLogIn(page: Page, number: string): Promise<void> {
  await enterPhone(page, number);
  await page.getByRole('textbox', { name: 'Verification' }).fill(demo.code);
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
}

/**
 * Writes preferences as the app's browser store keeps them (AES-GCM under a key that cannot be
 * exported, kept in IndexedDB; IV and ciphertext in localStorage), on a blank page of the app's
 * origin, so that the app reads them at its first start. Should the store's format change, every
 * test that starts signed in lands on sign-in instead, which no such test lets pass.
 */
async function storePreferences(page: Page, sandbox: Sandbox, values: Record<string, string>): Promise<void> {
  const blank = `${sandbox.url}/__e2e/blank`;
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto(blank);
  await page.evaluate(async (entries) => {
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB refused a request'));
      });
    const open = indexedDB.open('tavrino-vendor-keys', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keys');
    const db = await request(open);
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'preferences'));
    db.close();
    for (const [name, value] of entries) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const cipher = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value)));
      let binary = '';
      for (const byte of [...iv, ...cipher]) binary += String.fromCharCode(byte);
      localStorage.setItem(`tavrino.pref.${name}`, btoa(binary));
    }
  }, Object.entries(values));
  await page.unroute(blank);
}

/** The app's code files each page has fetched, by file name, from the page's first request on. */
const fetchedCode = new WeakMap<Page, Set<string>>();

function recordFetchedCode(page: Page): void {
  const files = new Set<string>();
  fetchedCode.set(page, files);
  // From the test's side: the page's own performance entries are gone while it runs on Playwright's clock.
  page.on('requestfinished', (request) => {
    const file = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (file.endsWith('.js')) files.add(file);
  });
}

/** Waits until the browser has fetched the app's code files whose names start with these. */
export async function codeFetched(page: Page, names: string[]): Promise<void> {
  const files = fetchedCode.get(page) ?? new Set<string>();
  await expect.poll(() => names.filter((name) => ![...files].some((file) => file.startsWith(`${name}-`)))).toEqual([]);
}

/**
 * The autoplay rule of a phone's browser, made exact: sound only after a tap on this page. The
 * test driver itself counts as a user to Chromium (every script it runs carries a gesture), so
 * the rule is applied here, before the app's own scripts: an unmuted play before the page's
 * first real tap fails as browsers fail it.
 */
export async function holdSoundUntilTap(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let tapped = false;
    const tap = (event: Event) => {
      if (event.isTrusted) tapped = true;
    };
    document.addEventListener('pointerdown', tap, true);
    document.addEventListener('keydown', tap, true);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!tapped && !this.muted) return Promise.reject(new DOMException('play() can only be initiated by a user gesture.', 'NotAllowedError'));
      return play.call(this);
    };
  });
}

/** Every snack bar the page shows, title and message, in order: kept by the page itself, so none is missed. */
export async function recordSnackBars(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const told: string[] = [];
    (window as unknown as { told: string[] }).told = told;
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll<HTMLElement>('.tv-snackbar:not([data-told])')) {
        bar.dataset.told = '';
        told.push(bar.innerText.replace(/\s+/g, ' ').trim());
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export const told = (page: Page) => page.evaluate(() => [...(window as unknown as { told: string[] }).told]);
