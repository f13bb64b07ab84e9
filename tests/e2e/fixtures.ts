import path from 'node:path';
import os from 'node:os';
import fs from 'node:fs';
import Database from 'better-sqlite3';
import { test as base, expect, type Page } from '@playwright/test';
import { DEMO_CODE, DEMO_STORES } from '../../sandbox/src/demo';
import type { ActiveFaultRule, FaultRule } from '../../sandbox/src/faults/faultRule';
import { buildServer } from '../../sandbox/src/server';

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
export const test = base.extend<{ sandbox: Sandbox }>({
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
    const call = async <T>(method: string, route: string, body?: unknown): Promise<T> => {
      const response = await fetch(url + route, {
        method,
        // The sandbox takes changes only as JSON (a guard against other sites' pages), body or not.
        headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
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
      logLines,
    });
    reader?.close();
    writer?.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  },
});

export { expect };

/** The app's Android-style back gesture. */
export async function backGesture(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

export async function openApp(page: Page, sandbox: Sandbox): Promise<void> {
  await page.goto(sandbox.url + '/');
}

export async function enterPhone(page: Page, number: string): Promise<void> {
  // By role, so a sign-in screen left lower in the stack (after a logout) is not matched.
  await page.getByRole('textbox', { name: 'Phone number' }).fill(number);
  await page.getByRole('button', { name: 'Send OTP' }).click();
}

/** Signs the demo vendor in through the screens, ending in the shell. */
export async function signIn(page: Page, sandbox: Sandbox, number = demo.number): Promise<void> {
  await openApp(page, sandbox);
  await signInFromLogIn(page, number);
}

/** Signs in from the sign-in screen already showing, without loading the page again. */
export async function signInFromLogIn(page: Page, number: string): Promise<void> {
  await enterPhone(page, number);
  await page.getByRole('textbox', { name: 'Verification' }).fill(demo.code);
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
}

/** Waits until the browser has fetched the app's code files whose names start with these. */
export async function codeFetched(page: Page, names: string[]): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        (wanted) => {
          const fetched = performance.getEntriesByType('resource').map((entry) => entry.name.split('/').pop() ?? '');
          return wanted.filter((name) => !fetched.some((file) => file.startsWith(`${name}-`) && file.endsWith('.js')));
        },
        names,
      ),
    )
    .toEqual([]);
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
