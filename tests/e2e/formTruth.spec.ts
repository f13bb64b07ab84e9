/*
 * Drives the vendor app in a browser against a sandbox server and checks that what the screen says
 * agrees with what the server stored. Each test sets a fault on one endpoint (a refusal, a broken
 * page or a slow reply) before the action that meets it, works the form through its accessible
 * roles, then compares messages and fields with rows read straight from the sandbox. The small
 * locators and the form snapshot serve the two product tests; the payout test works in its own
 * dialog. Locators are looked up anew at every use, so they stay valid after a form closes and
 * reopens.
 */
import type { Page } from '@playwright/test';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '@tavrino/sandbox/testing';
import { demo, expect, recordSnackBars, signIn, signInFromLogIn, test, told } from './fixtures';
import { pickPicture } from './pictures';
import { editor, openProducts, pickTime, snackBar, storedProducts, tile, tiles } from './productsHelpers';

const field = (page: Page, name: string) => editor(page).getByRole('textbox', { name, exact: true });
/**
 * Without the exact match, "Category" would also find "Sub-category", since Playwright otherwise
 * matches names by substring and ignores case.
 */
const combobox = (page: Page, name: string) => editor(page).getByRole('combobox', { name, exact: true });
const submit = (page: Page) => page.locator('.tv-product-submit').getByRole('button', { name: 'Submit' });
const units = (page: Page) => editor(page).getByRole('group', { name: 'Unit' });

/** The whole product form as it stands: every field and choice. */
async function productForm(page: Page): Promise<Record<string, unknown>> {
  // Takes the visible label of the selected option, not its value, so snapshots compare what the
  // vendor reads.
  const chosen = (name: string) => combobox(page, name).locator('option:checked').textContent();
  // Fields are read one after another without retries, so the form must have settled before this
  // is called. The picture is not part of the result, which lets a restored form equal the
  // original although its picture is lost. The percentage entry is the attribute's text, "true" or
  // "false", not a boolean.
  return {
    cuisine: await chosen('Cuisine'),
    itemName: await field(page, 'Item Name').inputValue(),
    description: await field(page, 'Description').inputValue(),
    price: await field(page, 'Price').inputValue(),
    percentage: await editor(page).getByRole('button', { name: 'Discount as a percentage' }).getAttribute('aria-pressed'),
    discount: await field(page, 'Discount').inputValue(),
    category: await chosen('Category'),
    subCategory: await chosen('Sub-category'),
    unit: await units(page).locator('button[aria-pressed="true"]').textContent(),
    quantity: await field(page, 'Quantity').inputValue(),
    nonVeg: await editor(page).getByRole('radio', { name: 'Non-Veg' }).isChecked(),
    addons: await field(page, 'Add-ons').inputValue(),
    from: await field(page, 'Available From').inputValue(),
    until: await field(page, 'Available Until').inputValue(),
  };
}

test('a product submit refused with the session shows one message and leads to sign-in; the same vendor signing in again gets the form back', async ({ page, sandbox }) => {
  // Messages vanish by themselves; the recording lets told() still list one after its snack bar
  // has gone.
  await recordSnackBars(page);
  await signIn(page, sandbox);
  await openProducts(page);
  await expect(tiles(page)).toHaveCount(20);
  await page.getByRole('button', { name: 'Add product' }).click();
  await combobox(page, 'Cuisine').selectOption({ label: 'Mughlai' });
  await field(page, 'Item Name').fill('Saffron Kulfi Bowl');
  await field(page, 'Description').fill('Slow set and rich');
  await field(page, 'Price').fill('149.5');
  await editor(page).getByRole('button', { name: 'Discount as a percentage' }).click();
  await field(page, 'Discount').fill('12.5');
  await combobox(page, 'Category').selectOption({ label: 'Main Course' });
  await combobox(page, 'Sub-category').selectOption({ label: 'Curries' });
  await units(page).getByRole('button', { name: 'Pieces' }).click();
  await field(page, 'Quantity').fill('3');
  await editor(page).getByRole('radio', { name: 'Non-Veg' }).check();
  await field(page, 'Add-ons').click();
  const choice = page.getByRole('dialog', { name: 'Choose Add-ons' });
  await choice.getByRole('checkbox', { name: 'Ice Cream Scoop', exact: true }).check();
  await choice.getByRole('checkbox', { name: 'Extra Ice', exact: true }).check();
  await choice.getByRole('button', { name: 'Done' }).click();
  // Times are picked on a 24-hour clock but shown on a 12-hour one: 22:45 below reads back as
  // 10:45 PM.
  await pickTime(page, field(page, 'Available From'), '10:15');
  await pickTime(page, field(page, 'Available Until'), '22:45');
  await editor(page).getByRole('button', { name: 'Choose Image' }).click();
  await pickPicture(page, { fixture: 'landscape', crop: 'Square' });
  const typed = await productForm(page);
  // Guards the later comparison: two snapshots of an empty form would be equal too, so this proves
  // that the typed values were really read.
  expect(typed).toMatchObject({ itemName: 'Saffron Kulfi Bowl', unit: 'Pieces', addons: 'Ice Cream Scoop,Extra Ice', from: '10:15 AM', until: '10:45 PM' });

  // Marks how many messages came earlier, so the slice below holds only those caused by the
  // submit.
  const before = (await told(page)).length;
  // Must be in place before the click. It is used up by that one submit, so the second submit
  // further down reaches the real endpoint.
  await sandbox.fault({ endpoint: endpoints.addProducts, fault: { kind: 'reply', status: 401, body: { status: '401', message: 'Your session has expired.' } } });
  await submit(page).click();
  // Waiting for the sign-in screen comes first because the next two checks look for absence and
  // could pass before the refusal has even arrived.
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
  await expect(page.locator('[data-dialog="loader"]')).toHaveCount(0);
  await expect(snackBar(page)).toBeHidden();
  // Comparing the whole list, not searching in it, makes a second message of any kind fail the
  // test.
  expect((await told(page)).slice(before)).toEqual(['Warning Your session has expired. What you typed is kept and offered back when you sign in again.']);
  expect(storedProducts(sandbox).filter((product) => product.item_name === 'Saffron Kulfi Bowl')).toEqual([]);

  await signInFromLogIn(page, demo.number);
  await openProducts(page);
  await page.getByRole('button', { name: 'Add product' }).click();
  const question = page.getByRole('alertdialog', { name: 'A form that was not sent' });
  await expect(question).toContainText('Do you want to fill it in again with what you typed?');
  await question.getByRole('button', { name: 'Restore' }).click();
  await expect(question).toBeHidden();
  // This assertion retries until the draft has been filled in; the snapshot after it reads only
  // once and could otherwise catch a half-restored form.
  await expect(field(page, 'Item Name')).toHaveValue('Saffron Kulfi Bowl');
  expect(await productForm(page)).toEqual(typed);
  // The picture from the phone was not kept: the vendor is told to pick it again.
  await expect(snackBar(page)).toContainText('The picture you picked was not kept. Please pick it again.');
  await expect(editor(page).getByRole('img', { name: 'Item Image' })).toHaveAttribute('data-picture', 'store-logo');

  await editor(page).getByRole('button', { name: 'Choose Image' }).click();
  await pickPicture(page, { fixture: 'landscape', crop: 'Square' });
  await submit(page).click();
  await expect(snackBar(page)).toContainText('Product added successfully.');
  const [stored] = storedProducts(sandbox).filter((product) => product.item_name === 'Saffron Kulfi Bowl');
  // The price is stored in paise: 149.5 × 100 = 14950. The discount stays the text "12.5", and the
  // pressed percentage button decides its type.
  expect(stored).toMatchObject({ description: 'Slow set and rich', price_paise: 14950, discount: '12.5', discount_type: 'percentage', available_time_start: '10:15 AM', available_time_end: '10:45 PM' });

  // Restored once, the draft is gone.
  await page.getByRole('button', { name: 'Add product' }).click();
  // Waits for the new, blank editor before checking that no question stands over it.
  await expect(field(page, 'Item Name')).toHaveValue('');
  await expect(question).toHaveCount(0);
});

test('the editor opens a product though the category list could not be loaded, says so, and Try again fills the field', async ({ page, sandbox }) => {
  // Needs a product with a sub-category, so that both lists have a stored choice to show once they
  // load.
  const product = storedProducts(sandbox).find((entry) => entry.sub_category_id !== null)!;
  const [category] = sandbox.query<{ name: string }>('SELECT name FROM categories WHERE id = ?', product.category_id);
  const [subCategory] = sandbox.query<{ name: string }>('SELECT name FROM categories WHERE id = ?', product.sub_category_id);
  // The tab's load and the editor's own try both fail.
  await sandbox.fault({ endpoint: endpoints.getCategory, times: 2, fault: { kind: 'htmlError' } });
  // Signing in only after the fault is set means the tab's first category load already fails.
  await signIn(page, sandbox);
  await openProducts(page);
  await tile(page, product.item_name).getByRole('button', { name: 'Edit product' }).click();
  await expect(field(page, 'Item Name')).toHaveValue(product.item_name);
  const notice = editor(page).getByRole('alert');
  await expect(notice).toContainText('The categories could not be loaded.');
  // Only the field's hint: no category to choose yet.
  await expect(combobox(page, 'Category').locator('option')).toHaveCount(1);

  // Both faults are spent by now, so this third load gets the real list.
  await notice.getByRole('button', { name: 'Try again' }).click();
  await expect(notice).toHaveCount(0);
  // The product's stored ids can now be matched to options, so its own choices appear without
  // being picked again.
  await expect(combobox(page, 'Category').locator('option:checked')).toHaveText(category.name);
  await expect(combobox(page, 'Sub-category').locator('option:checked')).toHaveText(subCategory.name);
  await field(page, 'Item Name').fill('Renamed After The Lists Came');
  await submit(page).click();
  await expect(snackBar(page)).toContainText('Product updated successfully.');
  // Only the name was edited. Reading the ids back proves that opening the form without its lists
  // did not blank or change the categories on saving.
  expect(sandbox.query('SELECT item_name, category_id, sub_category_id FROM products WHERE id = ?', product.id)).toEqual([
    { item_name: 'Renamed After The Lists Came', category_id: product.category_id, sub_category_id: product.sub_category_id },
  ]);
});

test('a double tap on the payout request sends one request, and the server holds one payout', async ({ page, sandbox }) => {
  // Queries afresh on each call. Ordering by id puts a new payout last, which the comparison at
  // the end relies on.
  const payouts = () => sandbox.query<{ amount_paise: number }>('SELECT amount_paise FROM withdrawals WHERE store_id = ? ORDER BY id', demo.storeId);
  const before = payouts();
  const sent: string[] = [];
  page.on('request', (request) => {
    // Compares the path alone, so a query string would not hide a request. Keeping the method lets
    // one check cover both the number of requests and their kind.
    if (new URL(request.url()).pathname === apiPath(endpoints.withdrawalRequest)) sent.push(request.method());
  });
  await signIn(page, sandbox);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Wallet' }).click();
  await page.getByRole('button', { name: 'Withdraw', exact: true }).first().click();
  const dialog = page.getByRole('dialog', { name: 'Withdraw' });
  await dialog.getByRole('textbox', { name: 'Enter amount' }).fill('75');
  await dialog.getByRole('textbox', { name: 'Enter bank name' }).fill('State Bank Of India');
  await dialog.getByRole('textbox', { name: 'Enter account number' }).fill('30012345678');
  await dialog.getByRole('textbox', { name: 'Enter IFSC code' }).fill('SBIN0000454');
  await dialog.getByRole('button', { name: 'Verify' }).click();
  await expect(dialog.getByRole('img', { name: 'IFSC code verified' })).toBeVisible();

  // Slow enough that the second tap comes while the first is on its way.
  await sandbox.fault({ endpoint: endpoints.withdrawalRequest, fault: { kind: 'slow', delayMs: 1500 } });
  // Searched inside the dialog because the page behind it has a Withdraw button of its own.
  const request = dialog.getByRole('button', { name: 'Withdraw' });
  await request.dblclick();
  // A tap that reaches the button past the loading dialog asks nothing either.
  await request.dispatchEvent('click');
  // The message comes only after the delayed reply, so the counts below are taken when the request
  // has finished.
  await expect(snackBar(page)).toContainText('Your withdrawal request was submitted successfully.');
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('[data-dialog="loader"]')).toHaveCount(0);
  // Three clicks were made, two by the double click and one dispatched, yet a single POST may be
  // recorded.
  expect(sent).toEqual(['POST']);
  // 75 rupees are 7500 paise. Spreading the earlier rows also proves that none of them changed and
  // that exactly one was added.
  expect(payouts()).toEqual([...before, { amount_paise: 7500 }]);
  await page.getByRole('tab', { name: 'Withdrawal History' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Withdrawal History' }).getByRole('listitem')).toHaveCount(before.length + 1);
});
