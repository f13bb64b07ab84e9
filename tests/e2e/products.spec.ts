/*
 * Exercises the product grid from the vendor's side: paging, cuisine filter, pictures, status
 * switch, deletion, and the failed and empty states. Expected names, counts and flags are read
 * from the sandbox's database instead of being written into the tests, and changes made on screen
 * are checked there again. Request recorders, routes and faults are set up before sign-in, so they
 * are in force when the grid first loads. Database reads do not wait, so they come after an
 * expectation that shows the action has finished.
 */
import { demo, expect, signIn, test } from './fixtures';
import { confirm, framesDrawn, grid, openProducts, pageRequests, scrollGridToEnd, snackBar, storedProduct, storedProducts, tile, tiles } from './productsHelpers';
import { endpoints } from '@tavrino/contract';

test('the grid pages 20, 20 and 5 as the vendor scrolls, then asks for nothing more', async ({ page, sandbox }) => {
  const stored = storedProducts(sandbox);
  // The counts below rest on exactly 45 rows: two full pages of 20 and a last one of 5.
  expect(stored).toHaveLength(45);
  const asked = pageRequests(page);
  await signIn(page, sandbox);
  await openProducts(page);
  await expect(tiles(page)).toHaveCount(20);
  await expect(tile(page, stored[0].item_name)).toBeVisible();

  await scrollGridToEnd(page);
  await expect(tiles(page)).toHaveCount(40);
  await scrollGridToEnd(page);
  await expect(tiles(page)).toHaveCount(45);
  await expect(tile(page, stored[44].item_name)).toBeVisible();
  // A page of 5 does not end the paging: only the empty page after it does.
  await scrollGridToEnd(page);
  // The request at 45 lies past the last row and comes back empty, which is what tells the grid to
  // stop.
  await expect.poll(() => asked.map((body) => body.startIndex)).toEqual([0, 20, 40, 45]);
  await expect(page.getByTestId('more-products')).toHaveCount(0);

  // Scrolling up and down to the end again asks for nothing.
  await page.evaluate(async () => {
    const content = document.querySelector('.tv-product-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    // The Ionic content element does not scroll itself; its inner scroll element does, and it has
    // to be asked for.
    (await content.getScrollElement()).scrollTop = 0;
  });
  await scrollGridToEnd(page);
  // Leaves time for a scroll-triggered request to go out; checking at once could miss it.
  await framesDrawn(page);
  // Compares the full bodies, so a fifth request, another page size or a stray cuisine would each
  // fail here.
  expect(asked).toEqual([0, 20, 40, 45].map((startIndex) => ({ startIndex, fetchRecord: 20, cuisineId: null })));
  await expect(tiles(page)).toHaveCount(45);
});

test('a cuisine chip filters the grid and keeps filtering while paging; clear shows every cuisine', async ({ page, sandbox }) => {
  const [northIndian] = sandbox.query<{ id: number }>("SELECT id FROM cuisines WHERE name = 'North Indian'");
  const theirs = sandbox
    .query<{ item_name: string }>('SELECT item_name FROM products WHERE store_id = ? AND cuisine_id = ? AND is_delete = 0', demo.storeId, northIndian.id)
    .map((row) => row.item_name);
  // The filter must fill more than one page, otherwise nothing would show that it survives paging.
  expect(theirs.length).toBeGreaterThan(20);
  const asked = pageRequests(page);
  await signIn(page, sandbox);
  await openProducts(page);
  await expect(tiles(page)).toHaveCount(20);

  const chips = page.getByRole('region', { name: 'Cuisine' });
  const chip = chips.getByRole('button', { name: 'North Indian' });
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await expect(chips.getByRole('button', { name: 'Mughlai' })).toHaveAttribute('aria-pressed', 'false');
  await expect(tiles(page)).toHaveCount(20);
  await scrollGridToEnd(page);
  await expect(tiles(page)).toHaveCount(theirs.length);
  const shown = await tiles(page).evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
  // Only the set of names matters here, so both sides are sorted; the spread leaves the original
  // array in its order.
  expect(shown.sort()).toEqual([...theirs].sort());
  // The first entry is the unfiltered page loaded on opening. After it, the filtered paging must
  // start again at 0 and carry the cuisine on to the second page.
  expect(asked.slice(1)).toEqual([
    { startIndex: 0, fetchRecord: 20, cuisineId: northIndian.id },
    { startIndex: 20, fetchRecord: 20, cuisineId: northIndian.id },
  ]);

  await chips.getByRole('button', { name: 'Clear' }).click();
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
  await expect(tiles(page)).toHaveCount(20);
  // Clearing must also reach the server: the latest request starts at 0 with no cuisine. The 20
  // tiles alone would not tell, since the filtered list also begins with 20.
  await expect.poll(() => asked.at(-1)).toEqual({ startIndex: 0, fetchRecord: 20, cuisineId: null });
});

test('a cuisine without a picture shows the store logo; prices show with a decimal', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openProducts(page);
  const chips = page.getByRole('region', { name: 'Cuisine' });
  await expect(chips.getByRole('button', { name: 'Continental' }).locator('img')).toHaveAttribute('data-picture', 'store-logo');
  await expect(chips.getByRole('button', { name: 'North Indian' }).locator('img')).toHaveAttribute('data-picture', 'remote');
  const first = storedProducts(sandbox)[0];
  // Prices are stored in paise: 25000 becomes 250 and shows as ₹250.0. The fixed ending fits whole
  // rupees only, so the first product must have such a price.
  await expect(tile(page, first.item_name).getByTestId('product-price')).toHaveText(`₹${first.price_paise / 100}.0`);
});

test('a picture that cannot be loaded shows the placeholder', async ({ page, sandbox }) => {
  const first = storedProducts(sandbox)[0];
  // In place before sign-in, so the first attempt to load this picture already gets the 404.
  await page.route(`**/${first.item_image}`, (route) => route.fulfill({ status: 404, body: '' }));
  await signIn(page, sandbox);
  await openProducts(page);
  await expect(tile(page, first.item_name).locator('img')).toHaveAttribute('data-picture', 'placeholder');
  await expect(tile(page, first.item_name).locator('img')).toHaveAttribute('src', /placeholder\.png$/);
});

test('pictures are asked for as their tiles come near the view, not for the whole page at once', async ({ page, sandbox }) => {
  const stored = storedProducts(sandbox);
  const asked = new Set<string>();
  page.on('request', (request) => {
    // Dropping the leading slash turns /uploads/a.png into uploads/a.png, the form in which the
    // database holds item_image.
    if (request.url().includes('/uploads/')) asked.add(new URL(request.url()).pathname.slice(1));
  });
  await signIn(page, sandbox);
  await openProducts(page);
  const first = tile(page, stored[0].item_name);
  await expect(first.locator('.tv-net-image')).toHaveAttribute('data-state', 'loaded');
  await expect(first.locator('.tv-image-spinner')).toBeHidden();
  // The last tile of the page stands some rows below the view: its picture waits.
  const last = tile(page, stored[19].item_name);
  await expect(last).not.toBeInViewport();
  await framesDrawn(page);
  // Checked after the first tile's picture has loaded and some frames have passed, so an eager
  // grid would have asked for this one by now.
  expect(asked.has(stored[19].item_image)).toBe(false);

  await last.scrollIntoViewIfNeeded();
  await expect(last.locator('.tv-net-image')).toHaveAttribute('data-state', 'loaded');
  expect(asked.has(stored[19].item_image)).toBe(true);
});

test('the switch asks first, then follows the sandbox; no leaves it as it was', async ({ page, sandbox }) => {
  // The first active product is picked so that the switch starts out on and the first question is
  // about hiding.
  const product = storedProducts(sandbox).find((stored) => stored.is_active === 1)!;
  await signIn(page, sandbox);
  await openProducts(page);
  const toggle = tile(page, product.item_name).getByRole('switch', { name: 'Product Status' });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');

  await toggle.click();
  await confirm(page, 'Product Status', 'Are you sure you want to hide this product from customers?', 'No');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // Answering No must leave the stored flag alone as well as the switch on screen.
  expect(storedProduct(sandbox, product.id).is_active).toBe(1);

  await toggle.click();
  await confirm(page, 'Product Status', 'Are you sure you want to hide this product from customers?', 'Until I turn it back on');
  await expect(snackBar(page)).toContainText('Product status updated.');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // Read after the snack bar and the switch have changed, because this query looks once and does
  // not retry.
  expect(storedProduct(sandbox, product.id).is_active).toBe(0);

  await toggle.click();
  // Turning a product on is asked in other words than hiding it, so a dialog with the wrong
  // direction would fail here.
  await confirm(page, 'Product Status', 'Are you sure you want to make this product available to customers?');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  expect(storedProduct(sandbox, product.id).is_active).toBe(1);
});

test('a refused switch stays where it was', async ({ page, sandbox }) => {
  const product = storedProducts(sandbox).find((stored) => stored.is_active === 1)!;
  await sandbox.fault({ endpoint: endpoints.activeInactiveProduct, fault: { kind: 'htmlError' } });
  await signIn(page, sandbox);
  await openProducts(page);
  const toggle = tile(page, product.item_name).getByRole('switch', { name: 'Product Status' });
  await toggle.click();
  await confirm(page, 'Product Status', 'Are you sure you want to hide this product from customers?', 'Until I turn it back on');
  // The switch reads true before the answer arrives too. Waiting for the progress bar to go makes
  // the next check speak of the state after the refusal.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  expect(storedProduct(sandbox, product.id).is_active).toBe(1);
});

test('delete asks first, and the product leaves the grid and the sandbox', async ({ page, sandbox }) => {
  const [first, second] = storedProducts(sandbox);
  await signIn(page, sandbox);
  await openProducts(page);
  await tile(page, first.item_name).getByRole('button', { name: 'Delete Product' }).click();
  await confirm(page, 'Delete Product', 'Are you sure you want to delete this product?', 'No');
  await expect(tile(page, first.item_name)).toBeVisible();

  await tile(page, first.item_name).getByRole('button', { name: 'Delete Product' }).click();
  await confirm(page, 'Delete Product', 'Are you sure you want to delete this product?');
  await expect(tile(page, first.item_name)).toHaveCount(0);
  // One of the 20 loaded tiles is gone and no other is fetched to fill its place.
  await expect(tiles(page)).toHaveCount(19);
  await expect(tile(page, second.item_name)).toBeVisible();
  // Deletion sets a flag and the row stays, which is why it can still be looked up by its id.
  expect(storedProduct(sandbox, first.id).is_delete).toBe(1);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('a first page that could not be loaded offers another try, and the add button stays', async ({ page, sandbox }) => {
  await sandbox.fault({ endpoint: endpoints.getProduct, fault: { kind: 'htmlError' } });
  await signIn(page, sandbox);
  await openProducts(page);
  const failure = page.getByRole('alert').filter({ hasText: 'Something went wrong' });
  await expect(failure).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add product' })).toBeVisible();
  await failure.getByRole('button', { name: 'Try again' }).click();
  // The retry gets a full page, so the fault struck the first request and not this one.
  await expect(tiles(page)).toHaveCount(20);
});

test('a store without products says so, with the add button', async ({ page, sandbox }) => {
  // A successful reply with an empty list, unlike the fault in the test before it: the grid must
  // show its empty text here, not an error.
  await sandbox.fault({ endpoint: endpoints.getProduct, fault: { kind: 'reply', status: 200, body: { status: '200', statusCode: '200', message: 'ok', recordList: [] } } });
  await signIn(page, sandbox);
  await openProducts(page);
  await expect(page.getByText('No products yet. Add your first product.')).toBeVisible();
  await expect(grid(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Add product' }).click();
  // Shows that the add button works without any product in place, and not merely that it is
  // visible.
  await expect(page.locator('[data-route="/ProductAddScreen"]').getByRole('heading', { name: 'Add / Edit Product' })).toBeVisible();
});

test('the app-bar menu leads to the store settings', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openProducts(page);
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Store Settings' }).click();
  await expect(page.locator('[data-route="/StoreSettingScreen"]').getByRole('heading', { name: 'Store Settings' })).toBeVisible();
});
