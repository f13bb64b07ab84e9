/*
 * Places orders through the sandbox while the app is open and follows the alert they raise: its
 * text, its ring, the count on the Orders tab, and what ends each of them. Two signals are read
 * for the ring: data-ringing on the banner, which goes away with it, and data-order-ring on the
 * html element, which stays readable afterwards. Some tests reopen the app in a new tab to get a
 * page that has not been tapped, since the sign-in taps the first one. The last test replaces the
 * clock to reach the reminder.
 */
import { backGesture, demo, enterPhone, expect, holdSoundUntilTap, openApp, signIn, test, type Sandbox } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The order is made on the server for vendor 1, so the page learns of it only by being told. The
 * returned number is what the banner has to name.
 */
async function placeOrder(sandbox: Sandbox): Promise<string> {
  const { order } = await sandbox.post<{ order: { order_number: string } }>('/__sandbox/admin/orders', { vendorId: 1 });
  return order.order_number;
}

/**
 * Locators look for their element when used, so these can be made before any banner exists and
 * stay valid across a reload. They are tied to the page given: a reopened tab needs its own set.
 */
function parts(page: Page) {
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  return {
    tabs,
    ordersTab: tabs.getByRole('button', { name: 'Orders' }),
    count: tabs.getByTestId('new-orders'),
    alert: page.getByRole('region', { name: 'New order' }),
  };
}

test('an order placed while the vendor is on Home rings, names the order and counts it; opening it shows the Orders tab and silences it', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  const { tabs, ordersTab, count, alert } = parts(page);
  await expect(tabs.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');

  const number = await placeOrder(sandbox);
  await expect(alert).toContainText(`Order ${number} has been placed for `);
  await expect(alert).toHaveAttribute('data-ringing', 'true');
  await expect(page.locator('html')).toHaveAttribute('data-order-ring', 'playing');
  await expect(count).toHaveText('New orders: 1');
  // One banner for the order: the generic notification banner leaves it to the alert.
  await expect(page.getByRole('button', { name: /^Notification: / })).toHaveCount(0);

  // The first order is still unopened when this one arrives. The banner moves on to name the newer
  // order, while the count adds up to 2.
  const second = await placeOrder(sandbox);
  await expect(alert).toContainText(second);
  await expect(count).toHaveText('New orders: 2');

  await alert.getByRole('button', { name: 'Open' }).click();
  await expect(alert).toHaveCount(0);
  await expect(ordersTab).toHaveAttribute('aria-current', 'page');
  await expect(count).toHaveCount(0);
  // What the sound itself reports, with the banner gone.
  await expect(page.locator('html')).toHaveAttribute('data-order-ring', 'silent');
});

test('mute silences the ring and keeps the banner; dismiss puts it away and keeps the count', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  const { count, alert } = parts(page);
  const number = await placeOrder(sandbox);
  await expect(alert).toHaveAttribute('data-ringing', 'true');

  await alert.getByRole('button', { name: 'Mute' }).click();
  await expect(alert).toHaveAttribute('data-ringing', 'false');
  await expect(alert).toContainText(number);
  // It is the same toggle under a new name: once muted it reads Unmute and reports itself as
  // pressed.
  await expect(alert.getByRole('button', { name: 'Unmute' })).toHaveAttribute('aria-pressed', 'true');

  await alert.getByRole('button', { name: 'Dismiss' }).click();
  await expect(alert).toHaveCount(0);
  // Putting the banner away is not the same as opening the order: it stays counted as new, whereas
  // Open clears the count.
  await expect(count).toHaveText('New orders: 1');
});

/** The app opened afresh in a new tab, as after a browser restart: nothing on this page was tapped yet. */
async function reopened(page: Page, sandbox: Sandbox): Promise<Page> {
  // The new tab comes from the same browser context, so it shares the stored session and opens
  // straight to the tabs. It is created before the old page closes, and the sound hold is set
  // before goto so that it is there when the app starts.
  const fresh = await page.context().newPage();
  await holdSoundUntilTap(fresh);
  await page.close();
  await fresh.goto(sandbox.url + '/');
  await expect(parts(fresh).tabs).toBeVisible();
  return fresh;
}

test('before the page has been tapped the banner shows without sound, and the ring starts with the first tap', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  const fresh = await reopened(page, sandbox);
  const { alert } = parts(fresh);
  const number = await placeOrder(sandbox);
  await expect(alert).toContainText(number);
  await expect(alert).toHaveAttribute('data-ringing', 'false');
  // The tap lands on the order number, not on a button: any tap in the page is meant to release
  // the sound, and the order already showing then begins to ring.
  await alert.getByText(number).click();
  await expect(alert).toHaveAttribute('data-ringing', 'true');
});

test('the ring switch in the menu is remembered: off, an order shows silently; on again, it rings', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  const { tabs, count, alert } = parts(page);
  await tabs.getByRole('button', { name: 'Menu' }).click();
  const ring = page.getByRole('switch', { name: 'Ring for new orders' });
  await expect(ring).toHaveAttribute('aria-checked', 'true');
  await ring.click();
  await expect(ring).toHaveAttribute('aria-checked', 'false');

  // The reload drops whatever the page held in memory, so a switch that is still off afterwards
  // must have been read back from where it was stored.
  await page.reload();
  await tabs.getByRole('button', { name: 'Menu' }).click();
  await expect(ring).toHaveAttribute('aria-checked', 'false');
  // The tap above lets the page play: what stays silent now is the switch's doing.
  const number = await placeOrder(sandbox);
  await expect(alert).toContainText(number);
  await expect(count).toHaveText('New orders: 1');
  await expect(alert).toHaveAttribute('data-ringing', 'false');
  // No second order is placed: turning the switch on makes the order that is already waiting ring.
  await ring.click();
  await expect(alert).toHaveAttribute('data-ringing', 'true');
});

test('in Hindi the banner speaks Hindi, naming the order by its record with the currency sign', async ({ page, sandbox }) => {
  // The language is changed in the store's row before the app opens, so that the sign-in finds it
  // there. From the tab bar onwards, elements have to be looked up by their Hindi names.
  sandbox.run("UPDATE stores SET language_code = 'hi', country_code = 'IN' WHERE id = 1");
  await openApp(page, sandbox);
  await enterPhone(page, demo.number);
  await page.getByRole('textbox', { name: 'Verification' }).fill(demo.code);
  await expect(page.getByRole('navigation', { name: 'टैब' })).toBeVisible();
  const alert = page.getByRole('region', { name: 'नया ऑर्डर' });
  const { order } = await sandbox.post<{ order: { id: number; order_number: string } }>('/__sandbox/admin/orders', { vendorId: 1 });
  const [{ total_paise }] = sandbox.query<{ total_paise: number }>('SELECT total_paise FROM orders WHERE id = ?', order.id);
  const total = total_paise / 100;
  // The stored total is in paise, and a whole amount is written with one decimal: 45000 becomes
  // 450 and reads ₹450.0, while 45050 becomes 450.5 and reads ₹450.5.
  const amount = `₹${Number.isInteger(total) ? `${total}.0` : String(total)}`;
  await expect(alert).toContainText(`ऑर्डर ${order.order_number} ${amount} का दिया गया है।`);
  await expect(alert.getByRole('button', { name: 'आवाज़ बंद करें' })).toBeVisible();
  await expect(alert.getByRole('button', { name: 'हटाएँ' })).toBeVisible();
});

test('back while the banner shows puts it away and stops the ring, without asking to leave the app', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  const { alert } = parts(page);
  await placeOrder(sandbox);
  await expect(alert).toHaveAttribute('data-ringing', 'true');
  // The banner takes this back step for itself. The html element is checked as well, since the
  // banner's own attribute is gone with it and could not show that the sound stopped.
  await backGesture(page);
  await expect(alert).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('data-order-ring', 'silent');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The next back is the shell's own again.
  await backGesture(page);
  await expect(page.getByRole('alertdialog')).toBeVisible();
});

test.describe('with the browser holding sound until a tap', () => {
  // The fixture's page is renamed to first because reopened closes it; from there on, page is the
  // new, untapped tab.
  test('after a restart the shell offers "Ready for orders"; an order before any tap says the sound is held, and the tap starts it', async ({ page: first, sandbox }) => {
    await signIn(first, sandbox);
    const page = await reopened(first, sandbox);
    const { alert } = parts(page);
    const ready = page.getByRole('button', { name: /Ready for orders/ });
    await expect(ready).toBeVisible();
    await placeOrder(sandbox);
    await expect(alert).toHaveAttribute('data-ringing', 'false');
    const held = alert.getByRole('button', { name: 'Tap to turn on the order sound' });
    await expect(held).toBeVisible();
    await held.click();
    await expect(alert).toHaveAttribute('data-ringing', 'true');
    // Tapping the held-sound button settles both offers at once: the shell's "Ready for orders"
    // goes away too, without being tapped.
    await expect(held).toHaveCount(0);
    await expect(ready).toHaveCount(0);
  });

  test('tapping "Ready for orders" arms the ring and keeps the screen on: the next order sounds at once', async ({ page: first, sandbox }) => {
    await signIn(first, sandbox);
    // Counts the app's requests to keep the screen on, and passes them on to the browser.
    await first.context().addInitScript(() => {
      const wakeLock = navigator.wakeLock;
      // The browser's method works only when called on its own wakeLock object. Bound to it, the
      // saved function can still be called on its own after the property has been replaced.
      const request = wakeLock.request.bind(wakeLock);
      (window as unknown as { screenLocks: number }).screenLocks = 0;
      wakeLock.request = (type) => {
        (window as unknown as { screenLocks: number }).screenLocks += 1;
        return request(type);
      };
    });
    const page = await reopened(first, sandbox);
    const { alert } = parts(page);
    // Nothing may ask to keep the screen on before the tap, so the single request counted below
    // belongs to the button.
    expect(await page.evaluate(() => (window as unknown as { screenLocks: number }).screenLocks)).toBe(0);
    await page.getByRole('button', { name: /Ready for orders/ }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { screenLocks: number }).screenLocks)).toBe(1);
    await expect(page.getByRole('button', { name: /Ready for orders/ })).toHaveCount(0);
    await placeOrder(sandbox);
    await expect(alert).toHaveAttribute('data-ringing', 'true');
  });
});

test('an order nobody opens rings again after the ring time and the reminder interval; opening it ends that', async ({ page, sandbox }) => {
  // The clock is replaced before the app loads, so that the timers it sets are the ones runFor
  // moves forward.
  await page.clock.install();
  await signIn(page, sandbox);
  const { alert } = parts(page);
  await placeOrder(sandbox);
  await expect(alert).toHaveAttribute('data-ringing', 'true');
  // Three minutes end the first ring, and one more minute brings the reminder: ringing from 0 to
  // 180 seconds, quiet until 240, then ringing again.
  await page.clock.runFor(180_000);
  await expect(alert).toHaveAttribute('data-ringing', 'false');
  await page.clock.runFor(60_000);
  await expect(alert).toHaveAttribute('data-ringing', 'true');
  await alert.getByRole('button', { name: 'Open' }).click();
  await expect(alert).toHaveCount(0);
  // Long enough to catch a reminder that survived the opening: it would start after 60 seconds and
  // ring for 180, up to 240, so it would still be sounding when the check is made at 180.
  await page.clock.runFor(180_000);
  await expect(page.locator('html')).toHaveAttribute('data-order-ring', 'silent');
});
