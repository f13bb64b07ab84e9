import { endpoints } from '@tavrino/contract';
import { apiPath } from '@tavrino/sandbox/testing';
import { codeFetched, expect, signIn, test } from './fixtures';

// Before a service worker has taken the page over (a first visit), the page fetches its code alone.
test.use({ serviceWorkers: 'block' });

test('offline from a fresh start, the first pull-to-refresh after the connection returns reloads the list', async ({ page, sandbox, context }) => {
  const firstPages: number[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === apiPath(endpoints.getOrderByStatus) && (request.postDataJSON() as { startIndex: number }).startIndex === 0) firstPages.push(Date.now());
  });
  await signIn(page, sandbox);
  // The tab's own code is in: what the pull needs beyond it is the point here.
  await codeFetched(page, ['orderHistoryScreen']);
  await context.setOffline(true);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Orders' }).click();
  await expect(page.getByRole('tab', { name: 'Pending' })).toHaveAttribute('aria-selected', 'true');
  // The list could not load offline: it says so in its place.
  await expect(page.getByRole('alert')).toBeVisible();
  await context.setOffline(false);
  const asked = firstPages.length;

  const content = page.locator('ion-content.tv-order-content');
  const box = (await content.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 20 });
  await page.mouse.up();
  await expect.poll(() => firstPages.length, { message: 'the pull asked for the first page' }).toBeGreaterThan(asked);
  await expect(page.getByRole('list', { name: 'Pending' }).getByRole('listitem').first()).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
