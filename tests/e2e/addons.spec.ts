/*
 * Drives the vendor's add-on list and its form in a real browser as the demo vendor, then compares
 * the screen with rows read straight from the sandbox's database. The tests sign in and reach the
 * list through openAddons, so whatever shapes the first load, such as extra rows, a fault or a
 * request listener, has to be in place before that call. Expected names, prices and order come
 * from storedAddons, while addonList and card find the matching entries on screen. Screen checks
 * retry until they hold, but a plain database read happens once, so it follows a visible sign that
 * the server has answered or is polled.
 */
import type { Page } from '@playwright/test';
import { backGesture, demo, expect, signIn, test, type Sandbox } from './fixtures';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '@tavrino/sandbox/testing';

/**
 * A row just as the queries select it. The price is in whole paise, so 2550 stands for ₹25.5. The
 * edit test compares a complete row with toEqual, so another selected column would have to be
 * added there too.
 */
interface StoredAddon {
  id: number;
  addons_name: string;
  price_paise: number;
}

function vendorUserId(sandbox: Sandbox): number {
  // Add-ons hang on a user rather than on a store, so the store's user is looked up first. The
  // demo store must exist, or reading the first row throws.
  return sandbox.query<{ user_id: number }>('SELECT user_id FROM stores WHERE id = ?', demo.storeId)[0].user_id;
}

/** The demo vendor's add-ons that are not deleted, in the order the sandbox pages them: newest first. */
function storedAddons(sandbox: Sandbox): StoredAddon[] {
  // Tests rely on this order: the first row is the top card, and index 24 is the last of 25. A row
  // with is_delete set counts as gone, which is how the delete tests see a deletion.
  return sandbox.query<StoredAddon>('SELECT id, addons_name, price_paise FROM addons WHERE user_id = ? AND is_delete = 0 ORDER BY id DESC', vendorUserId(sandbox));
}

/** Tops the demo vendor's add-ons up to `count`, the extra ones named "Topping A", "Topping B", ... */
function storeAddons(sandbox: Sandbox, count: number): void {
  const userId = vendorUserId(sandbox);
  // Only the shortfall is added: with 22 rows and a count of 25, extra is 3 and Topping A to C are
  // inserted. With enough rows already there, extra is zero or negative and the loop does not run;
  // nothing is removed.
  const extra = count - storedAddons(sandbox).length;
  for (let n = 0; n < extra; n += 1) {
    sandbox.run(
      "INSERT INTO addons (user_id, addons_name, price_paise, created_at, updated_at) VALUES (?, ?, ?, '2026-12-01T10:00:00.000Z', '2026-12-01T10:00:00.000Z')",
      userId,
      `Topping ${String.fromCharCode(65 + n)}`,
      1500,
    );
  }
}

async function openAddons(page: Page, sandbox: Sandbox): Promise<void> {
  await signIn(page, sandbox);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Menu' }).click();
  // Names match by substring unless exact is set, so another button whose name merely contains
  // these words could match as well.
  await page.getByRole('button', { name: 'Add-ons', exact: true }).click();
  await expect(page.locator('[data-route="/AddonsScreen"]')).toBeVisible();
}

const addonList = (page: Page) => page.getByRole('list', { name: 'Add-ons' });
/**
 * A locator is resolved afresh at each use, so it follows the list as it changes. The text matches
 * as a substring: a name contained in another entry would find both.
 */
const card = (page: Page, name: string) => addonList(page).getByRole('listitem').filter({ hasText: name });

test('the list shows 20 add-ons, scrolling brings the rest once, and an empty page ends the asking', async ({ page, sandbox }) => {
  storeAddons(sandbox, 25);
  const requested: number[] = [];
  // Listening starts before the list opens; otherwise the first request, with startIndex 0, would
  // be missed.
  page.on('request', (request) => {
    if (request.url().endsWith(apiPath(endpoints.getAddOns))) requested.push((request.postDataJSON() as { startIndex: number }).startIndex);
  });
  await openAddons(page, sandbox);
  const items = addonList(page).getByRole('listitem');
  await expect(items).toHaveCount(20);
  const stored = storedAddons(sandbox);
  await expect(items.first()).toContainText(stored[0].addons_name);
  // The appended ".0" suits whole rupees only: 1500 paise gives ₹15.0, but 2550 would give
  // ₹25.5.0. The newest add-on must therefore have a whole-rupee price.
  await expect(items.first()).toContainText(`₹${stored[0].price_paise / 100}.0`);
  expect(requested).toEqual([0]);

  await items.last().scrollIntoViewIfNeeded();
  await expect(items).toHaveCount(25);
  await expect(items.last()).toContainText(stored[24].addons_name);
  await items.last().scrollIntoViewIfNeeded();
  // The start index is the number of entries already shown: 0, then 20, then 25. The last request
  // finds nothing more, and a further one would make this array longer.
  await expect.poll(() => requested).toEqual([0, 20, 25]);
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // Pulling down starts over from the first page.
  await items.first().scrollIntoViewIfNeeded();
  const box = (await page.locator('[data-route="/AddonsScreen"] ion-content').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Moving in 20 steps gives the page a run of move events to follow as a drag, where a single
  // jump would give it just one.
  await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 20 });
  await page.mouse.up();
  await expect.poll(() => requested).toEqual([0, 20, 25, 0]);
  // The count falls from 25 to 20 because the refreshed page replaces the entries instead of being
  // added to them.
  await expect(items).toHaveCount(20);
});

test('a new add-on from the list is stored and shows in the list', async ({ page, sandbox }) => {
  await openAddons(page, sandbox);
  await page.getByRole('button', { name: 'Add Add-on' }).click();
  const form = page.locator('[data-route="/AddonsAddScreen"]');
  await expect(form.getByRole('heading', { name: 'Add Add-on' })).toBeVisible();

  // The checks come in their order: the name first, then the price.
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('status')).toContainText('Please enter a name.');
  await form.getByLabel('Add-on Name').fill('Cheese Dip');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('status')).toContainText('Please enter a price.');

  const price = form.getByLabel('Price');
  // Typed key by key so that the field filters each character: the x and the second dot are
  // dropped, and the 9 would be a third decimal, which leaves 25.50.
  await price.pressSequentially('2x5.5.09');
  await expect(price).toHaveValue('25.50');
  await form.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByRole('status')).toContainText('Add-on added successfully.');
  await expect(page.locator('[data-route="/AddonsScreen"]')).toBeVisible();
  await expect(card(page, 'Cheese Dip')).toContainText('₹25.5');
  // Comparing the whole filtered array also proves that one submit stored exactly one row.
  expect(storedAddons(sandbox).filter((addon) => addon.addons_name === 'Cheese Dip').map((addon) => addon.price_paise)).toEqual([2550]);
  // One list only: the form is gone from below it.
  await expect(page.locator('[data-route="/AddonsAddScreen"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/AddonsScreen"]')).toHaveCount(1);
});

test('editing an add-on fills the form with it and stores the change', async ({ page, sandbox }) => {
  await openAddons(page, sandbox);
  const [first] = storedAddons(sandbox);
  await card(page, first.addons_name).getByRole('button', { name: 'Edit Add-on' }).click();
  const form = page.locator('[data-route="/AddonsAddScreen"]');
  await expect(form.getByRole('heading', { name: 'Edit Add-on' })).toBeVisible();
  await expect(form.getByLabel('Add-on Name')).toHaveValue(first.addons_name);
  await expect(form.getByLabel('Price')).toHaveValue(`${first.price_paise / 100}.0`);

  await form.getByLabel('Add-on Name').fill('Double Cheese');
  await form.getByLabel('Price').fill('45');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(card(page, 'Double Cheese')).toContainText('₹45.0');
  // Looked up by id because the name has changed. The same id with new values shows that the row
  // was edited in place, with 45 stored as 4500 paise.
  expect(storedAddons(sandbox).find((addon) => addon.id === first.id)).toEqual({ id: first.id, addons_name: 'Double Cheese', price_paise: 4500 });
});

test('deleting asks first; No keeps the add-on, Yes removes it here and in the sandbox', async ({ page, sandbox }) => {
  await openAddons(page, sandbox);
  const [first] = storedAddons(sandbox);
  const items = addonList(page).getByRole('listitem');
  // Nothing is topped up here, so the sandbox's own data must fill a first page of 20. Waiting for
  // it gives the later counts a settled start.
  await expect(items).toHaveCount(20);
  const count = 20;

  await card(page, first.addons_name).getByRole('button', { name: 'Delete Add-on' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Are you sure you want to delete this add-on?');
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(items).toHaveCount(count);

  await card(page, first.addons_name).getByRole('button', { name: 'Delete Add-on' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(card(page, first.addons_name)).toHaveCount(0);
  await expect(items).toHaveCount(count - 1);
  // Polled, so the check does not depend on whether the card or the row goes first.
  await expect.poll(() => storedAddons(sandbox).some((addon) => addon.id === first.id)).toBe(false);
});

test('a deletion the server refuses brings the add-on back with the reason', async ({ page, sandbox }) => {
  await openAddons(page, sandbox);
  const [first] = storedAddons(sandbox);
  // The path carries this add-on's id, so the refusal is tied to this one deletion.
  await sandbox.fault({ path: apiPath(endpoints.deleteAddon, { id: first.id }), fault: { kind: 'reply', status: 500, body: { status: '500', message: 'The add-on is in an open order' } } });
  await card(page, first.addons_name).getByRole('button', { name: 'Delete Add-on' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('status')).toContainText('The add-on is in an open order');
  await expect(card(page, first.addons_name)).toHaveCount(1);
  expect(storedAddons(sandbox).some((addon) => addon.id === first.id)).toBe(true);
});

test('a delete waits for the server under the loading dialog, and offline the list says so with Try again', async ({ page, sandbox, context }) => {
  await openAddons(page, sandbox);
  const [first] = storedAddons(sandbox);
  // The delay keeps the loading dialog up long enough to be observed, along with the card that
  // stays behind it.
  await sandbox.fault({ endpoint: endpoints.deleteAddon, fault: { kind: 'slow', delayMs: 1500 } });
  await card(page, first.addons_name).getByRole('button', { name: 'Delete Add-on' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('[data-dialog="loader"]')).toBeVisible();
  // Until the server answers, the card stays where it was.
  await expect(card(page, first.addons_name)).toHaveCount(1);
  await expect(page.locator('[data-dialog="loader"]')).toHaveCount(0);
  await expect(page.getByRole('status')).toContainText('Success');
  await expect(card(page, first.addons_name)).toHaveCount(0);
  expect(storedAddons(sandbox).some((addon) => addon.id === first.id)).toBe(false);

  const screen = page.locator('[data-route="/AddonsScreen"]');
  await context.setOffline(true);
  const offline = screen.getByRole('alert');
  await expect(offline.getByRole('img', { name: 'No internet connection' })).toBeVisible();
  await expect(offline).toContainText('Please connect to the internet and try again.');
  await expect(offline.getByRole('button', { name: 'Try again' })).toBeVisible();
  await context.setOffline(false);
  // The rows are read again because the first add-on is now deleted. The list comes back with the
  // connection, without a tap on Try again.
  await expect(card(page, storedAddons(sandbox)[0].addons_name)).toHaveCount(1);
});

test('the list says when there are none, offers another try after a failure, and gives way to the offline view', async ({ page, sandbox, context }) => {
  await sandbox.fault({ endpoint: endpoints.getAddOns, fault: { kind: 'cutShort' } });
  await openAddons(page, sandbox);
  const screen = page.locator('[data-route="/AddonsScreen"]');
  await expect(screen.getByRole('alert')).toContainText('Something went wrong');
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // An empty array in the reply shows the empty state without deleting any stored rows.
  await sandbox.fault({ endpoint: endpoints.getAddOns, fault: { kind: 'wrongTypes', set: { addons: [] } } });
  await screen.getByRole('button', { name: 'Try again' }).click();
  await expect(screen.getByText('No add-ons found.')).toBeVisible();

  await context.setOffline(true);
  await expect(screen.getByRole('img', { name: 'No internet connection' })).toBeVisible();
  await expect(screen.getByText('No add-ons found.')).toHaveCount(0);
  await context.setOffline(false);
  await expect(screen.getByText('No add-ons found.')).toBeVisible();
});

test('the way out of the list is the shell, by the arrow and by the back gesture', async ({ page, sandbox }) => {
  await openAddons(page, sandbox);
  await page.getByRole('button', { name: 'Back' }).click();
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  // Going back must land on the Menu tab the list was opened from, not merely somewhere in the
  // shell.
  await expect(tabs.getByRole('button', { name: 'Menu' })).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('[data-route="/AddonsScreen"]')).toHaveCount(0);

  await page.getByRole('button', { name: 'Add-ons', exact: true }).click();
  await expect(page.locator('[data-route="/AddonsScreen"]')).toBeVisible();
  await backGesture(page);
  await expect(tabs).toBeVisible();
  await expect(page.locator('[data-route="/AddonsScreen"]')).toHaveCount(0);
});
