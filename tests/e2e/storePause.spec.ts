/*
 * Checks that a store pause holds, counts down and ends properly, including when the app is
 * reloaded, closed, or refused by the server at the end. The timed tests install a controllable
 * clock before signing in, start a pause, then move the page's time instead of waiting for it. The
 * result is compared on both sides: the switch and the pause panel on screen, and the store's row
 * in the sandbox database.
 */
import { endpoints } from '@tavrino/contract';
import { expect, openApp, signIn, test, type Sandbox } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Reads the row as it is at this moment, without waiting; where the server may lag behind the
 * screen, callers wrap it in `expect.poll`. Store 1 must exist, or the index yields undefined and
 * the read throws.
 */
const storeOnline = (sandbox: Sandbox) => sandbox.query<{ is_online: number }>('SELECT is_online FROM stores WHERE id = 1')[0].is_online === 1;

/**
 * Past the splash's wait on a paused clock, to the Home tab: the wait starts only once the
 * settings have loaded, and the Home tab's code may still be coming when the shell shows.
 */
async function passSplash(page: Page): Promise<void> {
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  const home = page.getByRole('switch', { name: 'Store Status' });
  await expect(async () => {
    // One second per round, with short visibility timeouts after it, so that a round that comes
    // too early fails quickly and moves the clock again.
    await page.clock.runFor(1000);
    await expect(tabs).toBeVisible({ timeout: 250 });
    await expect(home).toBeVisible({ timeout: 250 });
  }).toPass();
}

/**
 * Returns right after the second tap, before the pause is known to hold, so callers wait for the
 * switch or the pause panel next.
 */
async function pauseFor(page: Page, choice: string): Promise<void> {
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await page.getByRole('button', { name: choice }).click();
}

test('a 15-minute pause takes the store offline, counts down, and brings it back online at the end, across a reload', async ({ page, sandbox }) => {
  // Installed before the app loads, so that the app's timers and dates run on this clock from the
  // start.
  await page.clock.install();
  await signIn(page, sandbox, undefined, { splashWait: 'real' });
  const storeSwitch = page.getByRole('switch', { name: 'Store Status' });
  await expect(storeSwitch).toHaveAttribute('aria-checked', 'true');
  // With time stopped, the countdown can be compared to the second.
  await page.clock.pauseAt(Date.now() + 1000);

  await pauseFor(page, '15 minutes');
  await expect(storeSwitch).toHaveAttribute('aria-checked', 'false');
  expect(storeOnline(sandbox)).toBe(false);
  const paused = page.getByRole('group', { name: 'Store paused' });
  const countdown = paused.getByTestId('pause-countdown');
  await expect(countdown).toHaveText('15:00');
  // 15:00 less 61 seconds is 13:59, which also covers the step across a full minute.
  await page.clock.runFor(61_000);
  await expect(countdown).toHaveText('13:59');

  // The pause outlives a restart of the app.
  await page.reload();
  await passSplash(page);
  // Passing the splash takes a varying number of whole seconds, so 13:50 to 13:59 are all
  // accepted. A pause begun anew by the reload would show close to 15:00.
  await expect(countdown).toHaveText(/^13:5\d$/);
  expect(storeOnline(sandbox)).toBe(false);

  // At most 13:59 is left, so 14 minutes are sure to pass the end.
  await page.clock.runFor(14 * 60_000);
  await expect(storeSwitch).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => storeOnline(sandbox)).toBe(true);
  await expect(paused).toHaveCount(0);
});

test('a pause whose end passed while the app was closed ends at the next start', async ({ page, sandbox }) => {
  await page.clock.install();
  await signIn(page, sandbox, undefined, { splashWait: 'real' });
  await pauseFor(page, '30 minutes');
  await expect(page.getByRole('switch', { name: 'Store Status' })).toHaveAttribute('aria-checked', 'false');
  // Leaving for a blank page closes the app, so none of its timers can end the pause.
  await page.goto('about:blank');
  // This is 45 minutes, 15 beyond the end of the pause. The store is still offline afterwards, so
  // it is the next start that has to bring it back.
  await page.clock.fastForward('45:00');
  expect(storeOnline(sandbox)).toBe(false);
  await openApp(page, sandbox, { splashWait: 'real' });
  await page.clock.runFor(3500);
  await expect(page.getByRole('switch', { name: 'Store Status' })).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => storeOnline(sandbox)).toBe(true);
  await expect(page.getByRole('group', { name: 'Store paused' })).toHaveCount(0);
});

test('a failed automatic return is shown with another try that brings the store back', async ({ page, sandbox }) => {
  await page.clock.install();
  await signIn(page, sandbox, undefined, { splashWait: 'real' });
  await pauseFor(page, '15 minutes');
  await expect(page.getByRole('switch', { name: 'Store Status' })).toHaveAttribute('aria-checked', 'false');
  // Set only once the store is offline, so that the pause's own request cannot use up the fault.
  // It answers a single call: the automatic return fails and Try again reaches the server.
  await sandbox.fault({ endpoint: endpoints.activeInactiveStore, fault: { kind: 'reply', status: 500, body: { status: 500, message: 'The store cannot go online now.' } } });
  await page.clock.runFor(15 * 60_000);
  const failure = page.getByRole('alert').filter({ hasText: 'could not be brought back online' });
  await expect(failure).toBeVisible();
  expect(storeOnline(sandbox)).toBe(false);
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(failure).toHaveCount(0);
  await expect(page.getByRole('switch', { name: 'Store Status' })).toHaveAttribute('aria-checked', 'true');
  expect(storeOnline(sandbox)).toBe(true);
});

test('a pause until turned back on has no countdown and ends with Go online now', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await pauseFor(page, 'Until I turn it back on');
  const paused = page.getByRole('group', { name: 'Store paused' });
  await expect(paused).toContainText('Paused until you turn the store back on.');
  await expect(paused.getByTestId('pause-countdown')).toHaveCount(0);
  expect(storeOnline(sandbox)).toBe(false);
  await paused.getByRole('button', { name: 'Go online now' }).click();
  await expect(paused).toHaveCount(0);
  await expect.poll(() => storeOnline(sandbox)).toBe(true);
});
