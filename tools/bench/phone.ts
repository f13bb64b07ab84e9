// The slow phone every timed figure of the bench runs on, and the sandbox it talks to.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { Database } from 'better-sqlite3';
import { buildServer, DEMO_CODE, DEMO_STORES } from '@tavrino/sandbox/testing';

export const viewport = { width: 390, height: 844 };

// Lighthouse's mobile preset (slow 4G) as DevTools applies it: 150 ms round trip and 1.6 Mbit/s
// down, 750 kbit/s up, scaled by its own factors for throttling at the browser.
export const network = { offline: false, latency: 150 * 3.75, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 };

/** One round trip of that network, the unit the figures after the splash wait are given in. */
export const roundTripMs = network.latency;

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export function tempDir(name: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `tavrino-bench-${name}-`));
}

export interface Sandbox {
  url: string;
  /** The sandbox's database, for data no screen can make quickly. */
  db: Database;
  /** Keeps a JPEG as the sandbox keeps an upload, and gives the path a record carries. */
  savePicture: (jpeg: Buffer) => string;
  close: () => Promise<void>;
}

export async function serve(staticDir: string): Promise<Sandbox> {
  const dataDir = tempDir('sandbox');
  const server = await buildServer({ dbPath: path.join(dataDir, 'sandbox.db'), staticDir, uploadsDir: path.join(dataDir, 'uploads'), quiet: true });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    db: server.sandbox.db,
    savePicture: (jpeg) => server.sandbox.images.save({ bytes: jpeg, kind: 'jpg' }),
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const phoneContextOptions = { viewport, deviceScaleFactor: 3, isMobile: true, hasTouch: true } as const;

/** The slow phone's CPU and network on a page. */
export async function throttle(context: BrowserContext, page: Page, { emptyCache = false } = {}): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (emptyCache) await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** A fresh context (empty cache, no service worker) with the slow phone's CPU and network. */
export async function slowPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...phoneContextOptions, serviceWorkers: 'block' });
  const page = await context.newPage();
  await throttle(context, page);
  return { context, page };
}

/**
 * The demo vendor signed in through the screens, without throttling. The session's key lives in
 * the browser's own storage, so a context made here can start the app signed in again and again.
 */
export async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('textbox', { name: 'Phone number' }).fill(DEMO_STORES.verified.nationalNumber);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.getByRole('textbox', { name: 'Verification' }).fill(DEMO_CODE);
  await page.getByRole('navigation', { name: 'Tabs' }).waitFor();
}
