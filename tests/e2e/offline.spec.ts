/*
 * Cuts the connection, or withholds a single script, and checks that the app keeps working or says
 * what is wrong. The first group blocks service workers, so just the code the page has already
 * fetched can serve it; the second allows them and looks at what they cache. Order matters
 * throughout: a script must be held back before sign-in, and code that a test relies on must have
 * arrived before the context goes offline. Recovery runs the other way round, with the script
 * released before the connection returns.
 */
import type { Page } from '@playwright/test';
import { codeFetched, demo, enterPhone, expect, openApp, signIn, test } from './fixtures';

const connectMessage = 'Please connect to the internet and try again.';

test.describe('without a service worker', () => {
  // The page's own background fetching must do it alone here.
  test.use({ serviceWorkers: 'block' });

  test('once the shell is open, the bell, the Menu tab and the Orders tab open with the connection gone', async ({ page, sandbox, context }) => {
    await signIn(page, sandbox);
    // Going offline before these files are in would make the screens below fail for want of code,
    // which is a different case from the one tested here.
    await codeFetched(page, ['notificationScreen', 'menuScreen', 'productScreen', 'privacyPolicyScreen', 'selectLanguageScreen']);
    await context.setOffline(true);

    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page.locator('[data-route="/NotificationScreen"]').getByRole('heading', { name: 'Notifications' })).toBeVisible();
    // The list itself could not load offline; the first back step would only close that message.
    await expect(page.getByRole('status')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();

    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    await tabs.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
    await tabs.getByRole('button', { name: 'Orders' }).click();
    await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
    // A tab whose code was missing would show this marker in place of its screen, so its absence
    // is checked after both tabs have been opened.
    await expect(page.getByTestId('load-failed')).toHaveCount(0);
  });

  /** Keeps one screen's code from arriving until the returned function is called. */
  async function holdBack(page: Page, file: string): Promise<() => Promise<void>> {
    // For menuScreen this matches a path such as /assets/menuScreen-abc123.js. The hyphen right
    // after the name keeps out files whose names merely begin the same way.
    const pattern = new RegExp(`/assets/${file}-[^/]*\\.js`);
    // The request fails as it would on a dead connection, even while the context itself is online.
    await page.route(pattern, (route) => route.abort('internetdisconnected'));
    return () => page.unroute(pattern);
  }

  test('a tab whose code never arrived says so in its place and loads by itself when the connection returns', async ({ page, sandbox, context }) => {
    // The route has to stand before sign-in, because the app fetches screen code in the background
    // and could have this file before its tab is ever tapped.
    const letThrough = await holdBack(page, 'menuScreen');
    await signIn(page, sandbox);
    await context.setOffline(true);
    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    await tabs.getByRole('button', { name: 'Menu' }).click();
    // A locator is looked up afresh at each use, so this one also serves for the second visit to
    // the tab further down.
    const failed = page.getByRole('alert').filter({ hasText: connectMessage });
    await expect(failed).toBeVisible();
    await expect(failed.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(failed.getByRole('img', { name: 'No internet connection' })).toBeVisible();
    // The rest of the app is still there and still answers.
    await tabs.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
    await tabs.getByRole('button', { name: 'Menu' }).click();
    await expect(failed).toBeVisible();

    // The route goes first: the app tries again by itself when the connection returns, and that
    // attempt would still be aborted if the file were held back.
    await letThrough();
    await context.setOffline(false);
    // Nothing tapped Try again, so the Menu screen can only have appeared through the automatic
    // retry.
    await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
  });

  test('a feature whose code never arrived is fetched anew with its tab once the connection returns', async ({ page, sandbox, context }) => {
    // The catalogue's controllers come with their own chunk, which the Products tab needs first.
    const letThrough = await holdBack(page, 'catalogueFeature');
    await signIn(page, sandbox);
    // Only the feature's own file is missing: a browser keeps a module it failed to fetch failed
    // for the page's life, so the pieces the feature shares with other screens must be in first.
    await codeFetched(page, ['productAddController', 'productController']);
    await context.setOffline(true);
    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    await tabs.getByRole('button', { name: 'Products' }).click();
    const failed = page.getByRole('alert').filter({ hasText: connectMessage });
    await expect(failed).toBeVisible();
    await expect(failed.getByRole('button', { name: 'Try again' })).toBeVisible();

    await letThrough();
    await context.setOffline(false);
    // A full first page of tiles needs both the late code and a product request that went through,
    // so this covers the whole recovery.
    await expect(page.getByRole('list', { name: 'Products' }).getByTestId('product-tile')).toHaveCount(20);
  });

  test('a page whose code could not be fetched offers Try again and a way back', async ({ page, sandbox }) => {
    // The context stays online in this test and only the one file fails. No returning connection
    // can set off a retry, so the button has to do it.
    const letThrough = await holdBack(page, 'notificationScreen');
    await signIn(page, sandbox);
    await page.getByRole('button', { name: 'Notifications' }).click();
    // Scoped to the notification page, since the shell beneath it stays in the document and could
    // match the same roles.
    const page_ = page.locator('[data-route="/NotificationScreen"]');
    await expect(page_.getByRole('alert')).toContainText(connectMessage);
    await page_.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();

    await page.getByRole('button', { name: 'Notifications' }).click();
    // Opening the page a second time while the file is still held back must give the same message,
    // not an empty page.
    await expect(page_.getByRole('alert')).toContainText(connectMessage);
    await letThrough();
    await page_.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('list', { name: 'Notifications' }).getByRole('listitem').first()).toBeVisible();
  });

  test('a connection lost just after the code was accepted is reported, not swallowed', async ({ page, sandbox, context }) => {
    await openApp(page, sandbox);
    await enterPhone(page, demo.number);
    await expect(page.getByLabel('Verification')).toBeVisible();
    // The device details were read in the background already (the browser keeps its id here).
    await expect.poll(() => page.evaluate(() => localStorage.getItem('_capuid'))).not.toBeNull();
    await page.route('**/__sandbox/phone/verify', async (route) => {
      // The sandbox's answer is collected while still online, then the connection is cut, and only
      // then does the page receive it. The app therefore sees its code accepted, and whatever it
      // requests next fails.
      const answer = await route.fetch();
      await context.setOffline(true);
      await route.fulfill({ response: answer });
    });
    await page.getByLabel('Verification').fill(demo.code);
    await expect(page.getByRole('status')).toContainText(connectMessage);
    // The message alone is not enough: a loading indicator left on top would still block the
    // vendor.
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  });
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after a first visit the app opens and moves between screens offline, and keeps no data', async ({ page, sandbox, context }) => {
    const worker = await page.request.get(`${sandbox.url}/sw.js`);
    // Browsers refuse to register a service worker whose script is not served with a JavaScript
    // type.
    expect(worker.headers()['content-type']).toMatch(/javascript/);
    // A missing header or one without max-age counts as 0 and passes; max-age=3600 yields 3600 and
    // fails. A worker script kept for long could hold back updates.
    expect(Number(/max-age=(\d+)/.exec(worker.headers()['cache-control'] ?? '')?.[1] ?? 0)).toBe(0);

    await signIn(page, sandbox);
    // The controller is null until a worker has taken charge of this page. Going offline earlier
    // could leave the reload with nothing to answer it.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Pages the server serves are not answered with the app.
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    // The policy is a server page inside an iframe. Had the worker answered that navigation with
    // the app's own index page, this heading would not be there.
    await expect(page.frameLocator('[data-route="/PrivacyPolicyscreen"] iframe').getByRole('heading', { name: /Privacy/ })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    await context.setOffline(true);
    await page.reload();
    // Without the worker the browser would show its own offline page here.
    await expect(page.getByTestId('splash')).toBeVisible();
    // The splash has shown that the app starts offline; the connection is back only while the tabs
    // come up, and is cut again before any of them is tapped.
    await context.setOffline(false);
    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    await expect(tabs).toBeVisible();
    await context.setOffline(true);
    await tabs.getByRole('button', { name: 'Orders' }).click();
    await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
    await tabs.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
    await tabs.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page.locator('[data-route="/NotificationScreen"]').getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await expect(page.getByTestId('load-failed')).toHaveCount(0);

    // Walks every cache of the origin and keeps just the paths, so the checks below do not depend
    // on the sandbox's host or port.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    // Proves that the caches were filled. With nothing stored, the next check would pass without
    // showing anything.
    expect(kept).toContain('/index.html');
    // Paths under these four folders carry data or server pages, such as /api/orders, and none may
    // be kept; /index.html does not match the pattern.
    expect(kept.filter((path) => /^\/(api|__sandbox|uploads|pages)\//.test(path))).toEqual([]);
  });
});
