/*
 * Compares the splash drawn by the bare HTML with the one the app puts in its place, then checks
 * how the built files are served. The first test measures the page with scripts turned off, then
 * loads it normally with a recorder planted ahead of the page's own scripts. The recorder must
 * report no layout shift and no frame without a splash, and the final boxes must equal the static
 * ones.
 */
import { devices } from '@playwright/test';
import { expect, test } from './fixtures';

/** What the splash's parts look like: place and size of the logo and of the brand words. */
function splashGeometry() {
  const splash = document.querySelector('[data-testid="splash"]');
  const logo = splash?.querySelector('img');
  const words = splash?.querySelector('h1');
  const box = (element: Element | null | undefined) => {
    const rect = element?.getBoundingClientRect();
    // The same shape as Playwright's boundingBox, null included, so both kinds of measurement can
    // be compared with toEqual.
    return rect ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height } : null;
  };
  // A broken picture also counts as complete, so a natural width above 0 is needed to prove that
  // it loaded.
  return { logo: box(logo), words: box(words), logoShows: Boolean(logo?.complete && logo.naturalWidth > 0) };
}

test('the page draws its own splash before any script runs, and the app takes it over without a shift or a blank frame', async ({ browser, sandbox }) => {
  const phone = devices['Pixel 7'];
  const withoutScripts = await browser.newContext({ ...phone, javaScriptEnabled: false });
  const still = await withoutScripts.newPage();
  await still.goto(sandbox.url + '/');
  const staticSplash = still.getByTestId('splash');
  await expect(staticSplash).toContainText('Tavrino Vendor');
  await expect(staticSplash.locator('img')).toBeVisible();
  // The logo has its size from the markup, so nothing moves when the picture arrives.
  const staticLogo = await staticSplash.locator('img').boundingBox();
  const staticWords = await staticSplash.locator('h1').boundingBox();
  // Precision 0 allows a difference of less than half a pixel: in a viewport 800 high, the logo
  // must be within 0.5 of 160.
  expect(staticLogo?.height).toBeCloseTo(phone.viewport.height * 0.2, 0);
  expect(staticLogo?.width).toBeCloseTo(staticLogo?.height ?? 0, 0);
  await withoutScripts.close();

  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.addInitScript(() => {
    const seen = { shift: 0, framesWithoutSplash: 0, framesWithApp: 0 };
    // Kept on window because the evaluate calls further down have to read it.
    (window as unknown as { startup: typeof seen }).startup = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
        if (!entry.hadRecentInput) seen.shift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    // Every frame until the app's splash has shown for a while: the logo and words must be there.
    const frame = () => {
      // The script starts before the body is parsed. Frames without a body are waited out, not
      // counted as missing the splash.
      if (!document.body) return requestAnimationFrame(frame);
      const splash = document.querySelector('[data-testid="splash"]');
      const logo = splash?.querySelector('img');
      if (!splash || !logo || !splash.querySelector('h1')) seen.framesWithoutSplash += 1;
      if (document.querySelector('.tv-app [data-testid="splash"]')) seen.framesWithApp += 1;
      // Goes up by at most one a frame and stops at ten, so the final value is exactly 10, as the
      // comparison below expects.
      if (seen.framesWithApp < 10) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.goto(sandbox.url + '/');
  const appSplash = page.locator('.tv-app').getByTestId('splash');
  await expect(appSplash).toContainText('Tavrino Vendor');
  await expect.poll(() => page.evaluate(() => (window as unknown as { startup: { framesWithApp: number } }).startup.framesWithApp)).toBeGreaterThanOrEqual(10);
  // The cast names two fields, but the whole object comes back, framesWithApp included.
  const seen = await page.evaluate(() => (window as unknown as { startup: { shift: number; framesWithoutSplash: number } }).startup);
  expect(seen).toEqual({ shift: 0, framesWithoutSplash: 0, framesWithApp: 10 });
  const taken = await page.evaluate(splashGeometry);
  expect(taken).toEqual({ logo: staticLogo, words: staticWords, logoShows: true });
  // Then on to sign-in, as before.
  await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
  await context.close();
});

test('the built app goes out compressed, its hashed files kept for good and its page never', async ({ request, sandbox }) => {
  const page = await request.get(sandbox.url + '/', { headers: { 'accept-encoding': 'br, gzip' } });
  expect(page.headers()['content-encoding']).toBe('br');
  expect(page.headers()['cache-control']).toBe('no-cache');
  // The file name carries a hash, so it is read from the page. If nothing matches, entry is
  // undefined and the next check fails.
  const entry = /<script type="module"[^>]* src="\.\/(assets\/[^"]+\.js)"/.exec(await page.text())?.[1];
  expect(entry).toMatch(/^assets\/index-[\w-]{8}\.js$/);
  // A client that offers gzip alone must get gzip, even though br is preferred when both are
  // offered.
  for (const [acceptEncoding, encoding] of [['br, gzip', 'br'], ['gzip', 'gzip']]) {
    const script = await request.get(`${sandbox.url}/${entry}`, { headers: { 'accept-encoding': acceptEncoding } });
    expect(script.headers()['content-encoding']).toBe(encoding);
    // 31536000 seconds is 365 days. The file can be kept that long because the page itself is
    // revalidated and names the current script.
    expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  }
});
