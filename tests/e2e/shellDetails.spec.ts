/*
 * Checks finer points of the shell: the tab a new vendor starts on, when a tapped tab gets its
 * mark, where a snack bar sits, how a banner is put away, spinner colour and Hindi accessible
 * names. Two tests hold a request open with a promise and let it go only after looking at the
 * loading state, which could otherwise pass unseen. Banners and new-order alerts are set off by
 * posting to the sandbox while the page is open.
 */
import { apiPath } from '@tavrino/sandbox/testing';
import { endpoints } from '@tavrino/contract';
import type { Page } from '@playwright/test';
import { demo, expect, signIn, signInFromLogIn, test } from './fixtures';

/**
 * Written as rgb() because toHaveCSS compares with the computed style, which the browser reports
 * in that form.
 */
const brandOrange = 'rgb(255, 108, 68)';

/**
 * Needs the shell on screen with its English names. It returns once the sign-in button is back, so
 * the caller can sign in the next vendor straight away.
 */
async function logOut(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
}

test('after sign-out the next vendor starts on Home, not on the last tab used', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  await tabs.getByRole('button', { name: 'Wallet' }).click();
  await expect(page.getByRole('heading', { name: 'Wallet' })).toBeVisible();
  await logOut(page);

  await signInFromLogIn(page, demo.otherVendor);
  // The tabs locator was made under the first vendor but is resolved again at each use, so here it
  // finds the new vendor's tab bar.
  await expect(tabs.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('group', { name: 'Total Orders' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Wallet' })).toHaveCount(0);
});

test('a tapped tab is marked at once, while its content still follows the debounce', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await expect(page.getByRole('group', { name: 'Total Orders' })).toBeVisible();
  // Records, at the moment the Wallet tab gets its mark, whether Home was still showing.
  const homeShowingWhenMarked = page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const wallet = [...document.querySelectorAll('nav button')].find((button) => button.textContent === 'Wallet')!;
        // Checking from the test could come too late. This callback runs in the page as a
        // microtask after the attribute changes, before a later timer can swap the content.
        new MutationObserver((_records, observer) => {
          // A change to any attribute of the button wakes the observer, so changes that do not set
          // the mark are passed over.
          if (wallet.getAttribute('aria-current') !== 'page') return;
          observer.disconnect();
          resolve(document.querySelector('[role="group"][aria-label="Total Orders"]')?.checkVisibility() === true);
        }).observe(wallet, { attributes: true });
      }),
  );
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  // The promise above is deliberately not awaited yet: it resolves only once Wallet is marked, so
  // awaiting it before this tap would hang.
  await tabs.getByRole('button', { name: 'Wallet' }).click();
  expect(await homeShowingWhenMarked).toBe(true);
  await expect(tabs.getByRole('button', { name: 'Home' })).not.toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { name: 'Wallet' })).toBeVisible();
});

test('a snack bar over the shell sits above the tab bar', async ({ page, sandbox, context }) => {
  await signIn(page, sandbox);
  // The connection is cut after sign-in, so that the confirmed store switch is what runs into the
  // missing network and raises the snack bar.
  await context.setOffline(true);
  await page.getByRole('switch', { name: 'Store Status' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  const snackBar = page.getByRole('status');
  await expect(snackBar).toContainText('Please connect to the internet');
  const tabBar = (await page.getByRole('navigation', { name: 'Tabs' }).boundingBox())!;
  // Measured until it holds: the bar may still be settling into place when its text appears.
  await expect
    .poll(async () => {
      const bar = await snackBar.boundingBox();
      // A bar that is not visible has no box, which counts as not yet. Otherwise its bottom edge
      // may touch the tab bar's top but not pass it: with y 600 and height 48, tabBar.y must be at
      // least 648.
      return bar ? bar.y + bar.height <= tabBar.y : false;
    })
    .toBe(true);
});

/**
 * Addressed to vendor 1, the one signIn leaves signed in. The Hindi test further down sends it
 * too.
 */
const storeNews = { vendorId: 1, notification: { title: 'Store news', body: 'Your menu photos are live' }, data: {} };

test.describe('the in-page notification banner', () => {
  // Each pair holds the wording for the test title and the action that puts the banner away. The
  // arrows can call swipe before its declaration because function declarations are hoisted.
  const ways: Array<[string, (page: Page) => Promise<void>]> = [
    ['its close button', (page) => page.getByRole('button', { name: 'Close notification' }).click()],
    // Both swipes end off the banner, as a finger flicking it away does.
    ['a swipe sideways', (page) => swipe(page, (from) => ({ x: 2, y: from.y }))],
    ['a swipe up', (page) => swipe(page, (from) => ({ x: from.x, y: 1 }))],
  ];

  // Drags from the middle of the banner to the point that to() works out from it. From (200, 60),
  // the sideways swipe ends at (2, 60) and the upward one at (200, 1).
  async function swipe(page: Page, to: (from: { x: number; y: number }) => { x: number; y: number }): Promise<void> {
    const box = (await page.getByRole('button', { name: /^Notification: / }).boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const end = to(from);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Spreads the drag over eight move events instead of one jump.
    await page.mouse.move(end.x, end.y, { steps: 8 });
    await page.mouse.up();
  }

  for (const [way, putAway] of ways) {
    test(`goes away by ${way} without opening anything`, async ({ page, sandbox }) => {
      await signIn(page, sandbox);
      const tabs = page.getByRole('navigation', { name: 'Tabs' });
      // Starting on Menu rather than Home makes an unwanted navigation visible: the checks at the
      // end expect this same tab.
      await tabs.getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
      // Not an order: orders have the new-order alert instead of this banner.
      await sandbox.post('/__sandbox/push/send', storeNews);
      const banner = page.getByRole('button', { name: /^Notification: / });
      await expect(banner).toBeVisible();
      await putAway(page);
      // Well within the time it would stay up on its own.
      await expect(banner).toHaveCount(0, { timeout: 2000 });
      // A tap would have opened the notification list before the next message is shown.
      await sandbox.post('/__sandbox/push/send', storeNews);
      await expect(banner).toBeVisible();
      await expect(tabs.getByRole('button', { name: 'Menu' })).toHaveAttribute('aria-current', 'page');
      await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
    });
  }
});

test('spinners and pull-to-refresh are in the brand colour', async ({ page, sandbox }) => {
  // The promise's executor runs at once and sets release, but TypeScript cannot see that, hence
  // the definite-assignment mark.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Has to be in place before signing in, which sets off the request. The figures then stay held
  // until release() is called, so the spinner lasts as long as the colour check needs.
  await page.route(`**${apiPath(endpoints.getOrderStatistics)}`, async (route) => {
    await released;
    await route.continue();
  });
  await signIn(page, sandbox);
  const loading = page.locator('[aria-busy="true"] ion-spinner');
  await expect(loading).toBeVisible();
  await expect(loading).toHaveCSS('color', brandOrange);
  release();

  await page.getByRole('button', { name: 'Notifications' }).click();
  // The all() below takes what is present at that moment without waiting, so the list has to be
  // filled first.
  await expect(page.getByRole('list', { name: 'Notifications' }).getByRole('listitem').first()).toBeVisible();
  for (const spinner of await page.locator('ion-refresher ion-spinner, ion-infinite-scroll-content ion-spinner').all()) {
    await expect(spinner).toHaveCSS('color', brandOrange);
  }
  // The loop above would pass with no spinners at all, so this proves that the infinite-scroll one
  // was there to be checked.
  await expect(page.locator('ion-infinite-scroll-content ion-spinner')).toHaveCount(1);
});

test('names that screen readers announce follow the chosen language', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('radio', { name: 'हिन्दी' }).click();
  await expect(page.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
  await page.getByRole('button', { name: 'वापस' }).click();
  await expect(page.getByRole('navigation', { name: 'टैब' })).toBeVisible();

  await sandbox.post('/__sandbox/push/send', storeNews);
  await expect(page.getByRole('button', { name: /^सूचना: / })).toBeVisible();
  await page.getByRole('button', { name: 'सूचना बंद करें' }).click();
  await sandbox.post('/__sandbox/admin/orders', { vendorId: 1 });
  const alert = page.getByRole('region', { name: 'नया ऑर्डर' });
  await alert.getByRole('button', { name: 'आवाज़ बंद करें' }).click();
  await alert.getByRole('button', { name: 'हटाएँ' }).click();
  await expect(alert).toHaveCount(0);

  await page.getByRole('navigation', { name: 'टैब' }).getByRole('button', { name: 'मेन्यू' }).click();
  await page.getByRole('button', { name: 'लॉग आउट करें' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'हाँ' }).click();
  // The session is over, yet the sign-in screen must still speak the chosen language.
  await expect(page.getByRole('button', { name: 'देश चुनें' })).toBeVisible();

  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The send request is held back so that the progress indicator stays up long enough to be found
  // by its Hindi name.
  await page.route('**/__sandbox/phone/send', async (route) => {
    await released;
    await route.continue();
  });
  await page.getByRole('textbox', { name: 'फ़ोन नंबर' }).fill(demo.number);
  await page.getByRole('button', { name: 'OTP भेजें' }).click();
  await expect(page.getByRole('progressbar', { name: 'लोड हो रहा है' })).toBeVisible();
  release();
});
