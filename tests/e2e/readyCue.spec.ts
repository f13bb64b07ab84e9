/*
 * Checks that the first tap on a freshly opened page does its own job even while the "Ready for
 * orders" cue is showing. The first page signs in, and a second page in the same browser context
 * then stands for the restarted app.
 */
import { expect, holdSoundUntilTap, openApp, signIn, test } from './fixtures';

test('after a restart the first tap lands on what the vendor tapped, though the "Ready for orders" cue goes with it', async ({ page: first, sandbox }) => {
  await signIn(first, sandbox);
  // The app started again on this device: nothing has touched the new page yet.
  const page = await first.context().newPage();
  // Must come before openApp, so that sound is already held when the app loads.
  await holdSoundUntilTap(page);
  await openApp(page, sandbox);
  const ready = page.getByRole('button', { name: /Ready for orders/ });
  await expect(ready).toBeVisible();

  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.locator('[data-route="/NotificationScreen"]').getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(ready).toHaveCount(0);
});
