// npm run bench: how soon a vendor on a slow phone sees the app, against a plain Ionic React page.
// Chromium at 390x844 with the CPU slowed four times and the network of Lighthouse's mobile
// preset; every figure is the median of RUNS runs. Needs the app built (npm run bench does that).
// A start with an empty cache, a second start from the service worker, and the product grid and
// order list scrolled through 500 entries. Then Lighthouse: the start page (performance,
// accessibility, best practices) and the accessibility audits of the sign-in screens and of
// every tab of the signed-in shell.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { DEMO_CODE, DEMO_STORES } from '@tavrino/sandbox/testing';
import { giveProductsPhotos, listLength, measureList, seedLongLists, type ListFigures } from './lists';
import { median, phoneContextOptions, roundTripMs, serve, signIn, slowPhone, tempDir, throttle } from './phone';
import { buildSizes } from './sizes.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const runs = Math.max(5, Number(process.env.RUNS ?? 5));
const splashWaitEndMark = 'tavrino:splash-wait-end';

/** The same compressed copies the app's build writes, so both pages travel alike. */
function precompress(dir: string): void {
  for (const file of fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(?:js|css|html|json|svg)$/.test(file)) continue;
    const content = fs.readFileSync(path.join(dir, file));
    if (content.length < 1024) continue;
    fs.writeFileSync(path.join(dir, `${file}.br`), zlib.brotliCompressSync(content, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }));
    fs.writeFileSync(path.join(dir, `${file}.gz`), zlib.gzipSync(content, { level: 9 }));
  }
}

async function buildReference(): Promise<string> {
  const outDir = tempDir('reference');
  await build({ configFile: false, root: path.join(here, 'reference'), base: './', logLevel: 'warn', plugins: [react()], build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 5000 } });
  precompress(outDir);
  return outDir;
}

/**
 * A page with one line of text and nothing else: no page can paint sooner on this network, as its
 * one request already carries the full round trip. Measured beside the others to show that floor.
 */
function barePage(): string {
  const dir = tempDir('bare');
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Bare</title></head><body><p>Tavrino Vendor</p></body></html>',
  );
  return dir;
}

async function firstContentfulPaint(browser: Browser, url: string): Promise<number> {
  const { context, page } = await slowPhone(browser);
  await page.goto(url, { waitUntil: 'commit' });
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await context.close();
  return fcp;
}

/** A signed-in vendor, made once through the screens without throttling; the runs reuse the context. */
async function signedIn(browser: Browser, url: string, { serviceWorker }: { serviceWorker: boolean }): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phoneContextOptions, serviceWorkers: serviceWorker ? 'allow' : 'block' });
  const page = await context.newPage();
  await signIn(page, url);
  // The worker installs once the page has loaded, keeping every file of the app as it does.
  if (serviceWorker) await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.close();
  return context;
}

// As text: the script runs in the page as written, without the helpers a TypeScript loader adds.
const watchForShell = `
  const watch = () => {
    if (document.querySelector('[data-route="/BottomSheetScreen"]:not([hidden]) nav')) {
      // The frame being drawn now is the first with the shell in it.
      requestAnimationFrame((frameTime) => performance.mark('bench:shell-frame', { startTime: frameTime }));
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

interface StartFigures {
  splashPaint: number;
  /** From the end of the splash wait to the first frame that shows the shell. */
  shellAfterWait: number;
  /** The app's own files that came over the network rather than from the service worker. */
  filesFromNetwork: number;
}

/** One start of the signed-in app: with an empty browser cache, or from the service worker. */
async function startUp(context: BrowserContext, url: string, { fromServiceWorker }: { fromServiceWorker: boolean }): Promise<StartFigures> {
  const page = await context.newPage();
  await throttle(context, page, { emptyCache: !fromServiceWorker });
  await page.addInitScript(watchForShell);
  let filesFromNetwork = 0;
  const origin = new URL(url).origin;
  page.on('response', (response) => {
    const address = new URL(response.url());
    if (address.origin === origin && !/^\/(?:api|__sandbox|uploads|pages)\//.test(address.pathname) && !response.fromServiceWorker()) filesFromNetwork += 1;
  });
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('bench:shell-frame').length > 0, undefined, { timeout: 60_000 });
  const times = await page.evaluate((waitEnd) => {
    const end = performance.getEntriesByName(waitEnd)[0].startTime;
    return {
      splashPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      shellAfterWait: performance.getEntriesByName('bench:shell-frame')[0].startTime - end,
    };
  }, splashWaitEndMark);
  await page.close();
  return { ...times, filesFromNetwork };
}

/**
 * One Lighthouse run (its mobile defaults: simulated slow 4G and a 4x slower CPU). Through its
 * command line, in a Node of its own: the TypeScript loader running this script would rewrite the
 * functions Lighthouse sends into the page.
 */
type StartPageScores = Record<'performance' | 'accessibility' | 'best-practices', number> & { failed: string[] };

async function lighthouseScores(url: string): Promise<StartPageScores> {
  const cli = path.join(root, 'node_modules/lighthouse/cli/index.js');
  // Asynchronously: the sandbox answering Lighthouse runs in this very process.
  const run = async () => (await promisify(execFile)(
    process.execPath,
    [cli, url, '--output=json', '--quiet', '--only-categories=performance,accessibility,best-practices', '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-dev-shm-usage'],
    // A run that hangs is given up on after two minutes.
    { env: { ...process.env, CHROME_PATH: chromePath }, maxBuffer: 64 * 1024 * 1024, encoding: 'utf8', timeout: 120_000, killSignal: 'SIGTERM' },
  )).stdout;
  let output: string;
  try {
    output = await run();
  } catch {
    // One more try for a run that failed or hung on its own.
    output = await run();
  }
  const report = JSON.parse(output) as {
    categories: Record<string, { score: number | null; auditRefs: Array<{ id: string; weight: number }> }>;
    audits: Record<string, { score: number | null }>;
  };
  const score = (name: string) => Math.round((report.categories[name].score ?? 0) * 100);
  // What costs the accessibility and best-practices scores points, to name under the table.
  const failed = ['accessibility', 'best-practices'].flatMap((name) =>
    report.categories[name].auditRefs.filter((ref) => ref.weight > 0 && (report.audits[ref.id].score ?? 1) < 1).map((ref) => ref.id),
  );
  return { performance: score('performance'), accessibility: score('accessibility'), 'best-practices': score('best-practices'), failed };
}

type ScreenAudits = Record<string, { score: number; failed: Array<{ id: string; items: string[] }> }>;

/**
 * One pass of accessibility.mjs on a sandbox of its own (a fresh demo vendor signs in there):
 * Lighthouse's accessibility score of each screen, and what failed. Its own Node, as above.
 */
async function screenAudits(appDist: string): Promise<ScreenAudits> {
  const sandbox = await serve(appDist);
  const run = async () => (await promisify(execFile)(
    process.execPath,
    [path.join(here, 'accessibility.mjs'), sandbox.url, DEMO_STORES.verified.nationalNumber, DEMO_CODE],
    { env: { ...process.env, CHROME_PATH: chromePath }, maxBuffer: 16 * 1024 * 1024, encoding: 'utf8', timeout: 180_000, killSignal: 'SIGTERM' },
  )).stdout;
  try {
    let output: string;
    try {
      output = await run();
    } catch {
      output = await run();
    }
    return JSON.parse(output) as ScreenAudits;
  } finally {
    await sandbox.close();
  }
}

const MB = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

/** A long list's figures: frames while scrolling, and the heap it holds. */
function listRows(name: string, passes: ListFigures[]): Array<[string, string]> {
  const at20 = median(passes.map((pass) => pass.heapAt20));
  const atAll = median(passes.map((pass) => pass.heapAtAll));
  return [
    [`${name}, ${listLength} entries in ${listLength / 20} pages (CPU 4x): frames over 50 ms / longest`, `${median(passes.map((pass) => pass.slowFrames))} / ${Math.round(median(passes.map((pass) => pass.longestFrameMs)))} ms`],
    [`${name}: JS heap after 20 / after ${listLength} entries`, `${MB(at20)} / ${MB(atAll)} (${(atAll / at20).toFixed(2)}x)`],
  ];
}

async function main(): Promise<void> {
  const appDist = path.join(root, 'app/dist');
  if (!fs.existsSync(path.join(appDist, 'index.html'))) throw new Error('app/dist is missing: run npm run build first');
  const referenceDist = await buildReference();
  const bareDir = barePage();
  const app = await serve(appDist);
  const reference = await serve(referenceDist);
  const bare = await serve(bareDir);
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const appFcp: number[] = [];
    const referenceFcp: number[] = [];
    const bareFcp: number[] = [];
    // Interleaved, so a busy moment of the machine falls on all alike.
    for (let run = 0; run < runs; run += 1) {
      appFcp.push(await firstContentfulPaint(browser, app.url));
      referenceFcp.push(await firstContentfulPaint(browser, reference.url));
      bareFcp.push(await firstContentfulPaint(browser, bare.url));
    }
    const coldVendor = await signedIn(browser, app.url, { serviceWorker: false });
    const warmVendor = await signedIn(browser, app.url, { serviceWorker: true });
    const firstStarts: StartFigures[] = [];
    const secondStarts: StartFigures[] = [];
    for (let run = 0; run < runs; run += 1) {
      firstStarts.push(await startUp(coldVendor, app.url, { fromServiceWorker: false }));
      secondStarts.push(await startUp(warmVendor, app.url, { fromServiceWorker: true }));
    }
    await coldVendor.close();
    await warmVendor.close();
    const shell = firstStarts.map((start) => start.shellAfterWait);
    const warmShell = secondStarts.map((start) => start.shellAfterWait);
    const warmPaint = secondStarts.map((start) => start.splashPaint);

    // A store of some years: 500 products, each with its photo, and 500 orders in the first tab, on a sandbox of their own.
    const lists = await serve(appDist);
    const grid: ListFigures[] = [];
    const orderList: ListFigures[] = [];
    try {
      seedLongLists(lists.db);
      await giveProductsPhotos(browser, lists);
      for (let run = 0; run < runs; run += 1) {
        grid.push(await measureList(browser, lists.url, 'Products', '[data-testid="product-tile"]'));
        orderList.push(await measureList(browser, lists.url, 'Orders', '[data-testid="order-card"]'));
      }
    } finally {
      await lists.close();
    }
    const scores: StartPageScores[] = [];
    for (let run = 0; run < runs; run += 1) scores.push(await lighthouseScores(app.url));
    // Nothing in these is timed, so the passes may share the machine.
    const audits = await Promise.all(Array.from({ length: runs }, () => screenAudits(appDist)));

    const appSizes = buildSizes(appDist);
    const referenceSizes = buildSizes(referenceDist);
    const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
    const ms = (value: number) => `${Math.round(value)} ms`;
    const ratio = (value: number[]) => (median(value) / median(referenceFcp)).toFixed(2);
    const screens = Object.keys(audits[0]);
    const screenScore = (screen: string) => median(audits.map((pass) => pass[screen]?.score ?? 0));
    const rows: Array<[string, string]> = [
      ['Entry chunk / all JavaScript (gzip)', `${kB(appSizes.entryGzip)} / ${kB(appSizes.totalJsGzip)}`],
      ['Reference: all JavaScript (gzip)', `${kB(referenceSizes.totalJsGzip)} (entry chunk ${((100 * appSizes.entryGzip) / referenceSizes.totalJsGzip).toFixed(1)} % of it)`],
      ['First contentful paint: splash / reference', `${ms(median(appFcp))} / ${ms(median(referenceFcp))} (${ratio(appFcp)})`],
      ['First contentful paint: one line of text (floor)', `${ms(median(bareFcp))} (${ratio(bareFcp)})`],
      ['End of the splash wait to the shell\'s first frame (signed in)', `${ms(median(shell))} (${(median(shell) / roundTripMs).toFixed(2)} round trips of ${Math.round(roundTripMs)} ms)`],
      ['Second start, from the service worker: splash first paint', `${ms(median(warmPaint))} (${(median(warmPaint) / median(appFcp)).toFixed(2)} of the first start)`],
      ['Second start: end of the splash wait to the shell\'s first frame', `${ms(median(warmShell))} (${(median(warmShell) / median(shell)).toFixed(2)} of the first start)`],
      ['Second start: app files from the network', String(Math.max(...secondStarts.map((start) => start.filesFromNetwork)))],
      ...listRows('Product grid', grid),
      ...listRows('Order list', orderList),
      [
        'Lighthouse start page: performance / accessibility / best practices',
        [median(scores.map((score) => score.performance)), median(scores.map((score) => score.accessibility)), median(scores.map((score) => score['best-practices']))].join(' / '),
      ],
      [`Lighthouse accessibility: ${screens.join(' / ')}`, screens.map(screenScore).join(' / ')],
    ];
    const width = Math.max(...rows.map(([name]) => name.length));
    const valueWidth = Math.max(5, ...rows.map(([, value]) => value.length));
    console.log(`\nMedians of ${runs} runs (390x844, CPU 4x slower, Lighthouse mobile network; the lists without network throttling), ${new Date().toISOString().slice(0, 10)}`);
    // The figures move with what else the machine runs: say how busy it was.
    console.log(`Machine: ${os.cpus().length} CPUs, load average ${os.loadavg().map((load) => load.toFixed(1)).join(' / ')} (1 / 5 / 15 min) at the end\n`);
    console.log(`| ${'Figure'.padEnd(width)} | ${'Value'.padEnd(valueWidth)} |`);
    console.log(`|${'-'.repeat(width + 2)}|${'-'.repeat(valueWidth + 2)}|`);
    for (const [name, value] of rows) console.log(`| ${name.padEnd(width)} | ${value.padEnd(valueWidth)} |`);

    // What lost points, so that a score under 100 says where to look.
    const lost = new Set(scores.flatMap((score) => score.failed).map((id) => `start page: ${id}`));
    for (const pass of audits) {
      for (const [screen, { failed }] of Object.entries(pass)) for (const audit of failed) lost.add(`${screen}: ${audit.id} ${audit.items.join(' | ')}`.trim());
    }
    if (lost.size > 0) console.log(`\nFailed audits:\n${[...lost].map((line) => `- ${line}`).join('\n')}`);
  } finally {
    await browser.close();
    await app.close();
    await reference.close();
    await bare.close();
    fs.rmSync(referenceDist, { recursive: true, force: true });
    fs.rmSync(bareDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
