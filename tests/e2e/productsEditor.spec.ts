/*
 * Drives the product form in a browser against a sandbox server and compares three things: what
 * the form shows, the JSON bodies the page sends, and the rows and pictures the sandbox then
 * holds. Tests that look at traffic start recording before they sign in, and read the recorded
 * bodies after the form has been submitted. Editing tests take a stored product first and use its
 * values both to find its tile and as the expected field contents. The refusal tests rely on
 * order: each Submit reports one problem, so a later message can be reached once the earlier
 * fields are filled.
 */
import { apiPath } from '@tavrino/sandbox/testing';
import { endpoints } from '@tavrino/contract';
import type { Page } from '@playwright/test';
import { demo, expect, signIn, test, type Sandbox } from './fixtures';
import { pickPicture, selectImageSheet } from './pictures';
import { editor, openProducts, pickTime, snackBar, storedProduct, storedProducts, tile, tiles } from './productsHelpers';

async function openNewProduct(page: Page, sandbox: Sandbox): Promise<void> {
  await signIn(page, sandbox);
  await openProducts(page);
  // The grid loads 20 products at a time. Waiting for the first page means the list has answered
  // before the editor is opened over it.
  await expect(tiles(page)).toHaveCount(20);
  await page.getByRole('button', { name: 'Add product' }).click();
  await expect(editor(page).getByRole('heading', { name: 'Add / Edit Product' })).toBeVisible();
}

/**
 * These three are functions because a locator is looked up again on each use, so they keep working
 * after the editor closes and reopens. exact asks for the whole name with its case; otherwise a
 * name matches as a part of a longer one.
 */
const field = (page: Page, name: string) => editor(page).getByRole('textbox', { name, exact: true });
/**
 * The data-picture attribute tells which picture is shown: store-logo while none is chosen,
 * current for the stored one, picked after a new choice.
 */
const preview = (page: Page) => editor(page).getByRole('img', { name: 'Item Image' });
const submit = (page: Page) => page.locator('.tv-product-submit').getByRole('button', { name: 'Submit' });

/** What the app sent to a path, by body, in order. */
function bodiesSentTo(page: Page, path: RegExp): unknown[] {
  // The array is handed back empty and filled later by the listener. Call this before the action
  // that sends, keep the returned array, and read it once the page has shown the outcome.
  const bodies: unknown[] = [];
  page.on('request', (request) => {
    // The pattern is tried on the path alone, so a query string does not disturb patterns that end
    // in $.
    if (path.test(new URL(request.url()).pathname)) bodies.push(request.postDataJSON());
  });
  return bodies;
}

test('a new product with a cropped picture and every choice is stored whole, and its picture is served back', async ({ page, sandbox }) => {
  const added = bodiesSentTo(page, /\/api\/product\/add$/);
  await openNewProduct(page, sandbox);
  await expect(preview(page)).toHaveAttribute('data-picture', 'store-logo');

  await editor(page).getByRole('combobox', { name: 'Cuisine' }).selectOption({ label: 'Mughlai' });
  await field(page, 'Item Name').fill('Paneer Pasta');
  await field(page, 'Description').fill('Creamy and mild');
  // The price takes two forms further down: the body carries the number 199.5, and the row holds
  // 199.5 x 100 = 19950 paise.
  await field(page, 'Price').fill('199.5');
  await editor(page).getByRole('button', { name: 'Discount as a percentage' }).click();
  // The mode is confirmed before the number goes in, because the discount field limits its input
  // by mode: as a percentage it refuses 150.
  await expect(editor(page).getByRole('button', { name: 'Discount as a percentage' })).toHaveAttribute('aria-pressed', 'true');
  await field(page, 'Discount').fill('10');
  // Without exact, Category would also match Sub-category and the locator would be ambiguous. The
  // category goes first, since choosing one empties the sub-category.
  await editor(page).getByRole('combobox', { name: 'Category', exact: true }).selectOption({ label: 'Main Course' });
  await editor(page).getByRole('combobox', { name: 'Sub-category' }).selectOption({ label: 'Curries' });
  const units = editor(page).getByRole('group', { name: 'Unit' });
  await units.getByRole('button', { name: 'Pieces' }).click();
  await expect(units.getByRole('button', { name: 'Pieces' })).toHaveAttribute('aria-pressed', 'true');
  // Units exclude one another, so pressing Pieces must leave Plate unpressed.
  await expect(units.getByRole('button', { name: 'Plate' })).toHaveAttribute('aria-pressed', 'false');
  await field(page, 'Quantity').fill('2');
  await editor(page).getByRole('radio', { name: 'Non-Veg' }).check();

  await field(page, 'Add-ons').click();
  const choice = page.getByRole('dialog', { name: 'Choose Add-ons' });
  // The choice offers the newest 20 add-ons; ticks keep their order.
  await choice.getByRole('checkbox', { name: 'Ice Cream Scoop', exact: true }).check();
  await choice.getByRole('checkbox', { name: 'Extra Ice', exact: true }).check();
  await choice.getByRole('button', { name: 'Done' }).click();
  // The field joins the names in the order they were ticked, with a comma and no space. The stored
  // links are read back sorted by name, which is why the same two appear the other way round
  // below.
  await expect(field(page, 'Add-ons')).toHaveValue('Ice Cream Scoop,Extra Ice');

  // The picker takes 24-hour text and the field shows 12-hour text: 09:05 becomes 9:05 AM without
  // the leading zero, and 21:30 becomes 9:30 PM. The row keeps the text as the field shows it.
  await pickTime(page, field(page, 'Available From'), '09:05');
  await expect(field(page, 'Available From')).toHaveValue('9:05 AM');
  await pickTime(page, field(page, 'Available Until'), '21:30');
  await expect(field(page, 'Available Until')).toHaveValue('9:30 PM');

  await editor(page).getByRole('button', { name: 'Choose Image' }).click();
  // The fixture is a landscape picture, so equal sides at the end can be put down to the square
  // crop.
  await pickPicture(page, { fixture: 'landscape', crop: 'Square' });
  await expect(preview(page)).toHaveAttribute('data-picture', 'picked');

  await submit(page).click();
  await expect(snackBar(page)).toContainText('Product added successfully.');
  await expect(editor(page)).toHaveCount(0);

  // Ids are looked up by name, so the expectations do not depend on how the sandbox numbers its
  // rows. The table name is put into the text because a placeholder can stand for a value but not
  // for a table.
  const ids = (table: string, name: string) => sandbox.query<{ id: number }>(`SELECT id FROM ${table} WHERE name = ?`, name)[0].id;
  // Rows come newest first, so an older product of the same name would not be taken for the new
  // one.
  const row = storedProducts(sandbox).find((stored) => stored.item_name === 'Paneer Pasta')!;
  expect(row).toMatchObject({
    description: 'Creamy and mild',
    price_paise: 19950,
    discount: '10',
    discount_type: 'percentage',
    category_id: ids('categories', 'Main Course'),
    sub_category_id: ids('categories', 'Curries'),
    product_type_id: ids('product_types', 'Non-Veg'),
    attribute_id: ids('product_attributes', 'Pieces'),
    cuisine_id: ids('cuisines', 'Mughlai'),
    available_time_start: '9:05 AM',
    available_time_end: '9:30 PM',
    is_active: 1,
  });
  // The column is typed as text or null. Converting it lets 2 and 2.00 both pass, while null
  // becomes 0 and fails.
  expect(Number(row.attribute_value)).toBe(2);
  const links = sandbox.query<{ name: string }>('SELECT a.addons_name AS name FROM product_addons l JOIN addons a ON a.id = l.addon_id WHERE l.product_id = ? ORDER BY a.addons_name', row.id);
  expect(links.map((link) => link.name)).toEqual(['Extra Ice', 'Ice Cream Scoop']);
  // One body means that a single Submit did not send the product twice.
  expect(added).toHaveLength(1);
  expect(added[0]).toMatchObject({ itemName: 'Paneer Pasta', price: 199.5, discount: 10, vendorStoreId: demo.storeId, isFavourite: false });

  // The crop is what the sandbox keeps: a square picture, served under the image address.
  const served = await page.request.get(`${sandbox.url}/${row.item_image}`);
  expect(served.status()).toBe(200);
  expect(served.headers()['content-type']).toMatch(/^image\//);
  // The picture is decoded in the page to learn its real size. decode() rejects for data that is
  // no image, which fails the test. The address is passed as an argument because the function runs
  // in the browser and cannot see the test's variables.
  const size = await page.evaluate(async (address) => {
    const picture = new Image();
    picture.src = address;
    await picture.decode();
    return [picture.naturalWidth, picture.naturalHeight];
  }, `${sandbox.url}/${row.item_image}`);
  expect(size[0]).toBe(size[1]);

  // The list starts over and shows the new product's picture from the server.
  await expect(tiles(page)).toHaveCount(20);
});

test('editing without a new picture sends the stored path; with one, its Base64 data', async ({ page, sandbox }) => {
  // Index 0 is the newest product, so its tile is on the grid's first page and needs no scrolling.
  const product = storedProducts(sandbox)[0];
  // The path holds this product's id, so edits of other products are not counted. The closing $
  // refuses a longer path that merely begins the same way.
  const updates = bodiesSentTo(page, new RegExp(`${apiPath(endpoints.editProduct, { id: product.id })}$`));
  await signIn(page, sandbox);
  await openProducts(page);
  await tile(page, product.item_name).getByRole('button', { name: 'Edit product' }).click();
  await expect(field(page, 'Item Name')).toHaveValue(product.item_name);
  // This expects a price in whole rupees: 20000 paise give 200 and then 200.0. The newest product
  // of the sandbox has to keep such a price.
  await expect(field(page, 'Price')).toHaveValue(`${product.price_paise / 100}.0`);
  await expect(preview(page)).toHaveAttribute('data-picture', 'current');
  // The src is matched by its end, because the row holds a path while the page may put a server
  // address before it.
  await expect(preview(page)).toHaveAttribute('src', new RegExp(`${product.item_image}$`));
  await field(page, 'Item Name').fill('Paneer Butter Masala Special');
  await submit(page).click();
  await expect(snackBar(page)).toContainText('Product updated successfully.');
  await expect(editor(page)).toHaveCount(0);
  expect(updates).toHaveLength(1);
  // With the picture untouched, the body repeats the stored path, and the row below still points
  // to the same file.
  expect((updates[0] as { itemImage: string }).itemImage).toBe(product.item_image);
  expect(storedProduct(sandbox, product.id)).toMatchObject({ item_name: 'Paneer Butter Masala Special', item_image: product.item_image });

  // Finding the tile by its new name also shows that the list took over the edit.
  await tile(page, 'Paneer Butter Masala Special').getByRole('button', { name: 'Edit product' }).click();
  await editor(page).getByRole('button', { name: 'Choose Image' }).click();
  await pickPicture(page, { fixture: 'portrait' });
  await expect(preview(page)).toHaveAttribute('data-picture', 'picked');
  await submit(page).click();
  await expect(snackBar(page)).toContainText('Product updated successfully.');
  expect(updates).toHaveLength(2);
  const sent = (updates[1] as { itemImage: string }).itemImage;
  // The body holds bare Base64. A data: prefix would fail here, since neither the colon nor the
  // comma is in the allowed set; up to two = signs may pad the end.
  expect(sent).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  // A JPEG file begins with the bytes FF D8 FF, so the portrait picture is sent as JPEG.
  expect(Buffer.from(sent, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  const stored = storedProduct(sandbox, product.id).item_image;
  // A new picture gets a path of its own, and the next line checks that the server answers for it.
  expect(stored).not.toBe(product.item_image);
  expect((await page.request.get(`${sandbox.url}/${stored}`)).status()).toBe(200);
});

test('typing into a stored description keeps its punctuation, in the field and in what is saved', async ({ page, sandbox }) => {
  const product = storedProducts(sandbox)[0];
  // A precondition: a description without a comma or full stop would let the test pass without
  // proving anything.
  expect(product.description).toMatch(/[,.]/);
  const updates = bodiesSentTo(page, new RegExp(`${apiPath(endpoints.editProduct, { id: product.id })}$`));
  await signIn(page, sandbox);
  await openProducts(page);
  await tile(page, product.item_name).getByRole('button', { name: 'Edit product' }).click();
  const description = field(page, 'Description');
  await expect(description).toHaveValue(product.description);
  await description.focus();
  // Focus alone does not settle where the caret is; moving it to the end makes the typed text an
  // addition to the stored one.
  await page.keyboard.press('Control+End');
  // The filter still decides what may be typed: the digit and the mark are refused.
  await page.keyboard.type(' Spicy 2!');
  // Of " Spicy 2!" the field keeps " Spicy ", with the space that stood before the digit. That
  // trailing space must also survive in the body and in the row, so no step may trim it.
  await expect(description).toHaveValue(`${product.description} Spicy `);
  await submit(page).click();
  await expect(snackBar(page)).toContainText('Product updated successfully.');
  expect((updates[0] as { description: string }).description).toBe(`${product.description} Spicy `);
  expect(storedProduct(sandbox, product.id).description).toBe(`${product.description} Spicy `);
});

test('offline, Submit says so and sends nothing; a new category asks for its own sub-category', async ({ page, sandbox, context }) => {
  const [desserts] = sandbox.query<{ id: number }>("SELECT id FROM categories WHERE name = 'Desserts' AND parent_id IS NULL");
  // The product needs a sub-category, so that there is a choice to be cleared, and a category
  // other than Desserts, so that picking Desserts is a real change.
  const product = storedProducts(sandbox).find((row) => row.sub_category_id !== null && row.category_id !== desserts.id)!;
  const updates = bodiesSentTo(page, new RegExp(`${apiPath(endpoints.editProduct, { id: product.id })}$`));
  await signIn(page, sandbox);
  await openProducts(page);
  await tile(page, product.item_name).getByRole('button', { name: 'Edit product' }).click();
  await expect(field(page, 'Item Name')).toHaveValue(product.item_name);
  // The connection is cut after the form has been filled, because opening the editor may itself
  // need the server.
  await context.setOffline(true);
  await submit(page).click();
  await expect(snackBar(page)).toContainText('Please connect to the internet and try again.');
  // Back online, the next refusal comes from the sub-category check and not from the connection.
  await context.setOffline(false);

  const subCategory = editor(page).getByRole('combobox', { name: 'Sub-category' });
  await expect(subCategory).not.toHaveValue('');
  await editor(page).getByRole('combobox', { name: 'Category', exact: true }).selectOption({ label: 'Desserts' });
  await expect(subCategory).toHaveValue('');
  // Waits until the offline message has gone, so the next message read belongs to the second
  // Submit.
  await expect(snackBar(page)).toHaveCount(0);
  await submit(page).click();
  await expect(snackBar(page)).toContainText('Please select a sub-category.');
  // The recorder notes a request when it is issued, even one that fails offline. An empty list
  // therefore means that neither Submit tried to send.
  expect(updates).toEqual([]);
});

test('a cancelled pick while editing leaves no picture, and the submission asks for one', async ({ page, sandbox }) => {
  const product = storedProducts(sandbox)[0];
  await signIn(page, sandbox);
  await openProducts(page);
  await tile(page, product.item_name).getByRole('button', { name: 'Edit product' }).click();
  await editor(page).getByRole('button', { name: 'Choose Image' }).click();
  // A null fixture plays a pick that is cancelled. The preview then falls back to the store logo
  // and not to the stored picture, so the product counts as having none.
  await pickPicture(page, { fixture: null });
  await expect(preview(page)).toHaveAttribute('data-picture', 'store-logo');
  await submit(page).click();
  await expect(snackBar(page)).toContainText('Please choose an image of the item.');
  await expect(editor(page)).toBeVisible();
});

test('the checks come in their order, one message at a time', async ({ page, sandbox }) => {
  const added = bodiesSentTo(page, /\/api\/product\/add$/);
  await openNewProduct(page, sandbox);
  // Submits and expects this message in a single snack bar. The calls build on one another: each
  // runs after the previous problem has been filled in, so the next missing field is the first to
  // be found.
  const warned = async (message: string) => {
    await submit(page).click();
    await expect(snackBar(page)).toContainText(message);
    await expect(snackBar(page)).toHaveCount(1);
  };
  // Empty name and price: only the name's message.
  await warned('Please enter the item name.');
  await field(page, 'Item Name').fill('Masala Dosa');
  await warned('Please enter a price.');
  // A lone decimal point gets through the field but is no price.
  await field(page, 'Price').pressSequentially('.');
  await expect(field(page, 'Price')).toHaveValue('.');
  await warned('Please enter a price.');
  await field(page, 'Price').fill('100');
  // As an amount, the discount must stay below the price: 100 against 100 is refused, and 99.99
  // lets the checks move on to the sub-category.
  await field(page, 'Discount').fill('100');
  await warned('The discount amount must be less than the product price.');
  await field(page, 'Discount').fill('99.99');
  await editor(page).getByRole('combobox', { name: 'Category', exact: true }).selectOption({ label: 'Main Course' });
  await warned('Please select a sub-category.');
  await editor(page).getByRole('combobox', { name: 'Sub-category' }).selectOption({ label: 'Breads' });
  await warned('Please select the start time.');
  await pickTime(page, field(page, 'Available From'), '10:00');
  await warned('Please select the end time.');

  // The end must come after the start: earlier and equal times are refused at once.
  await pickTime(page, field(page, 'Available Until'), '09:30');
  await expect(snackBar(page)).toContainText('The end time must be later than the start time.');
  await expect(field(page, 'Available Until')).toHaveValue('');
  await pickTime(page, field(page, 'Available Until'), '10:00');
  await expect(field(page, 'Available Until')).toHaveValue('');
  // One minute after the 10:00 start is enough for the end to be accepted.
  await pickTime(page, field(page, 'Available Until'), '10:01');
  await expect(field(page, 'Available Until')).toHaveValue('10:01 AM');
  // A new start asks for a new end.
  await pickTime(page, field(page, 'Available From'), '11:00');
  await expect(field(page, 'Available Until')).toHaveValue('');
  await pickTime(page, field(page, 'Available Until'), '15:00');

  await warned('Please choose an image of the item.');
  await editor(page).getByRole('button', { name: 'Discount as a percentage' }).click();
  await field(page, 'Price').fill('50');
  await field(page, 'Discount').fill('60');
  // The picture goes in before the last Submit; otherwise the message about the missing image
  // could appear in place of the discount's.
  await editor(page).getByRole('button', { name: 'Choose Image' }).click();
  await pickPicture(page, { fixture: 'landscape' });
  await warned('The discount must be less than the price.');
  // None of the refused Submits above reached the server.
  expect(added).toEqual([]);
});

test('the fields keep only what they allow', async ({ page, sandbox }) => {
  await openNewProduct(page, sandbox);
  // Keys are pressed one at a time so that the filter judges each character as it would for a
  // typist. The sixth digit is refused and five remain.
  await field(page, 'Price').pressSequentially('123456');
  await expect(field(page, 'Price')).toHaveValue('12345');
  await field(page, 'Price').fill('');
  // Two decimals fit. The third is dropped and not rounded, so 12.345 stays at 12.34.
  await field(page, 'Price').pressSequentially('12.345');
  await expect(field(page, 'Price')).toHaveValue('12.34');
  await editor(page).getByRole('button', { name: 'Discount as a percentage' }).click();
  // As a percentage the field takes 1 and 15 but refuses the 0 that would make 150.
  await field(page, 'Discount').pressSequentially('150');
  await expect(field(page, 'Discount')).toHaveValue('15');
  await field(page, 'Item Name').pressSequentially('Crème-Brûlée 2');
  // Accented letters and the hyphen are left out; plain letters, the space and the digit stay.
  await expect(field(page, 'Item Name')).toHaveValue('CrmeBrle 2');
  await field(page, 'Description').pressSequentially('Serves 2, chilled');
  // The digit and the comma are both refused, which leaves the two spaces around them side by
  // side.
  await expect(field(page, 'Description')).toHaveValue('Serves  chilled');
  // The field is emptied first so that a preset quantity cannot mix with the typed keys. The point
  // and the letters are then refused, and 2.5kg becomes 25.
  await field(page, 'Quantity').fill('');
  await field(page, 'Quantity').pressSequentially('2.5kg');
  await expect(field(page, 'Quantity')).toHaveValue('25');
});

test('an add-on added from the editor returns to the editor with the new add-on offered', async ({ page, sandbox }) => {
  await openNewProduct(page, sandbox);
  await field(page, 'Add-ons').click();
  const choice = page.getByRole('dialog', { name: 'Choose Add-ons' });
  // Ticked before leaving for the add-on form, to show that the choice survives the trip.
  await choice.getByRole('checkbox', { name: 'Pickle', exact: true }).check();
  await choice.getByRole('button', { name: 'Add Add-on' }).click();
  const form = page.locator('[data-route="/AddonsAddScreen"]');
  await form.getByRole('textbox', { name: 'Add-on Name' }).fill('Truffle Oil');
  await form.getByRole('textbox', { name: 'Price' }).fill('45');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form).toHaveCount(0);
  // The same dialog is showing again without another click on the field, and its list already
  // holds the new add-on.
  await expect(choice.getByRole('checkbox', { name: 'Truffle Oil' })).toBeVisible();
  await expect(choice.getByRole('checkbox', { name: 'Pickle', exact: true })).toBeChecked();
  await choice.getByRole('checkbox', { name: 'Truffle Oil' }).check();
  await choice.getByRole('button', { name: 'Done' }).click();
  await expect(field(page, 'Add-ons')).toHaveValue('Pickle,Truffle Oil');
  expect(sandbox.query('SELECT id FROM addons WHERE addons_name = ?', 'Truffle Oil')).toHaveLength(1);
});

test('a product the editor cannot fill does not open it, and the vendor is told why', async ({ page, sandbox }) => {
  const product = storedProducts(sandbox)[0];
  const [category] = sandbox.query<{ name: string }>('SELECT name FROM categories WHERE id = ?', product.category_id);
  // The category list comes back without the product's category.
  await page.route(`**${apiPath(endpoints.getCategory)}`, async (route) => {
    // The real answer is fetched and then given back with its own status and headers; just the
    // category array is shortened.
    const answer = await route.fetch();
    const json = (await answer.json()) as { category: Array<{ name: string }> };
    json.category = json.category.filter((entry) => entry.name !== category.name);
    await route.fulfill({ response: answer, json });
  });
  await signIn(page, sandbox);
  await openProducts(page);
  await tile(page, product.item_name).getByRole('button', { name: 'Edit product' }).click();
  // The message names the missing part, and the editor stays closed instead of opening half
  // filled.
  await expect(snackBar(page)).toContainText('This product cannot be edited until it has: Category');
  await expect(editor(page)).toHaveCount(0);
});

test('the image control opens the select-image sheet, and closing the sheet keeps the picture', async ({ page, sandbox }) => {
  await openNewProduct(page, sandbox);
  await editor(page).getByRole('button', { name: 'Choose Image' }).click();
  await expect(selectImageSheet(page)).toBeVisible();
  await pickPicture(page, { fixture: 'landscape' });
  await editor(page).getByRole('button', { name: 'Choose Image' }).click();
  await expect(selectImageSheet(page)).toBeVisible();
  // A backbutton event on the document closes the sheet with no choice made. Unlike a cancelled
  // pick, this leaves the picture picked earlier in place.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(selectImageSheet(page)).toBeHidden();
  await expect(preview(page)).toHaveAttribute('data-picture', 'picked');
});
