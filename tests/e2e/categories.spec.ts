/*
 * Checks the categories screen in a browser against the rows of the sandbox's own database, so the
 * expected names and their order are read at run time instead of being written into the tests.
 * Changed rows and faults are put in place before the screen is opened, so that its first load
 * already meets them. The cases run from order and expansion through missing pictures to a failed
 * load and an empty list.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Sandbox } from './fixtures';
import { endpoints } from '@tavrino/contract';

interface StoredCategory {
  id: number;
  name: string;
  parent_id: number | null;
}

/**
 * Parents and sub-categories come back in one list, told apart by whether parent_id is null. The
 * id order is the order the screen is expected to keep.
 */
const storedCategories = (sandbox: Sandbox) => sandbox.query<StoredCategory>('SELECT id, name, parent_id FROM categories ORDER BY id');

/**
 * Waits for the route, not for the list, so it also returns when the load fails or brings nothing.
 */
async function openCategories(page: Page, sandbox: Sandbox): Promise<void> {
  await signIn(page, sandbox);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Categories', exact: true }).click();
  await expect(page.locator('[data-route="/CategoriesScreen"]')).toBeVisible();
}

/**
 * The child selectors keep to buttons that sit directly in a top-level item; one nested in an
 * expanded category's own list is not counted.
 */
const categoryButtons = (page: Page) => page.getByRole('list', { name: 'Categories' }).locator(':scope > li > button');

test('the categories show in the server\'s order and each expands to its sub-categories in theirs', async ({ page, sandbox }) => {
  await openCategories(page, sandbox);
  const rows = storedCategories(sandbox);
  const parents = rows.filter((row) => row.parent_id === null);
  // The test picks parents[1] and compares it with parents[0], so it needs several parents to mean
  // anything.
  expect(parents.length).toBeGreaterThan(2);
  // Given an array, toHaveText checks the number of buttons and their order as well as the texts.
  await expect(categoryButtons(page)).toHaveText(parents.map((row) => row.name));
  // Nothing is loaded in the dialog's stead: it closed before the screen opened.
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  const second = parents[1];
  const children = rows.filter((row) => row.parent_id === second.id).map((row) => row.name);
  expect(children.length).toBeGreaterThan(1);
  const head = categoryButtons(page).filter({ hasText: second.name });
  await expect(head).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByRole('list', { name: second.name })).toHaveCount(0);
  await head.click();
  await expect(head).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByRole('list', { name: second.name }).getByRole('listitem')).toHaveText(children);
  // The others stay closed.
  await expect(page.getByRole('list', { name: parents[0].name })).toHaveCount(0);

  // The pictures come from the server.
  const picture = head.locator('img');
  // An image that failed to load is also complete, but its naturalWidth stays 0, so both are
  // asked. The poll is needed because evaluate reads the picture just once.
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  expect(await picture.getAttribute('src')).not.toContain('placeholder');

  await head.click();
  await expect(page.getByRole('list', { name: second.name })).toHaveCount(0);
});

test('a category without a picture shows the placeholder, and one without sub-categories opens empty', async ({ page, sandbox }) => {
  const [first] = storedCategories(sandbox).filter((row) => row.parent_id === null);
  sandbox.run("UPDATE categories SET image = '' WHERE id = ?", first.id);
  // The sub-categories are not deleted: they move up to the top level, which leaves the first
  // category with none.
  sandbox.run('UPDATE categories SET parent_id = NULL WHERE parent_id = ?', first.id);
  sandbox.run("INSERT INTO categories (parent_id, name, image) VALUES (NULL, 'Specials', 'uploads/seed/no-such-picture.png')");
  await openCategories(page, sandbox);

  const head = categoryButtons(page).filter({ hasText: first.name });
  const picture = head.locator('img');
  await expect(picture).toHaveAttribute('src', 'assets/images/placeholder.png');
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  await expect(categoryButtons(page).filter({ hasText: 'Specials' }).locator('img')).toHaveAttribute('src', 'assets/images/placeholder.png');

  await head.click();
  await expect(head).toHaveAttribute('aria-expanded', 'true');
  // A count of 0 would also hold for a closed category, so the aria-expanded check before it is
  // what proves that it opened.
  await expect(page.getByRole('list', { name: first.name }).getByRole('listitem')).toHaveCount(0);
});

test('a failed load offers another try; the arrow leads back to the shell', async ({ page, sandbox }) => {
  // The test never clears this fault, so the later try can succeed only if the fault is spent on
  // the first request.
  await sandbox.fault({ endpoint: endpoints.getCategory, fault: { kind: 'htmlError' } });
  await openCategories(page, sandbox);
  const screen = page.locator('[data-route="/CategoriesScreen"]');
  await expect(screen.getByRole('alert')).toContainText('Something went wrong');
  await screen.getByRole('button', { name: 'Try again' }).click();
  await expect(categoryButtons(page).first()).toBeVisible();

  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Menu' })).toHaveAttribute('aria-current', 'page');
});

test('no categories at all: the screen says so', async ({ page, sandbox }) => {
  // The envelope stays readable and just its list is emptied, which must lead to the empty text
  // and not to the failure alert.
  await sandbox.fault({ endpoint: endpoints.getCategory, fault: { kind: 'wrongTypes', set: { category: [] } } });
  await openCategories(page, sandbox);
  await expect(page.getByText('No categories found.')).toBeVisible();
});
