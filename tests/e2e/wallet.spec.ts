/*
 * Checks the wallet's figures, histories and withdrawal form against amounts worked out afresh
 * from the sandbox's orders and payouts. Money is kept in whole paise throughout and turned into
 * rupee text only for comparing with the screen. The small helpers below sign in, open the wallet
 * and its dialog, and submit the form expecting a given message. The form tests depend on order:
 * the checks answer one at a time, so each field is filled just before the message of the next one
 * is expected.
 */
import { apiPath } from '@tavrino/sandbox/testing';
import type { Page } from '@playwright/test';
import { backGesture, demo, expect, signIn, test, type Sandbox } from './fixtures';
import { endpoints } from '@tavrino/contract';

/**
 * The code whose lookup succeeds; SBIN0000999, used further down, has the right length but is
 * refused.
 */
const known = 'SBIN0000454';

/** Rupees with two decimals, from paise, without going through floating point. */
const rupees = (paise: number) => `₹${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;

/** The wallet worked out from the stored orders and payouts (the platform keeps 10 % of each delivered order). */
function storedWallet(sandbox: Sandbox, storeId: number) {
  const delivered = sandbox.query<{ total_paise: number }>(
    "SELECT o.total_paise FROM orders o JOIN order_statuses s ON s.id = o.order_status_id WHERE o.store_id = ? AND s.name = 'Delivered'",
    storeId,
  );
  // Newest first, with the id settling equal times. The history test compares the list on the
  // screen by position, so this order matters.
  const payouts = sandbox.query<{ amount_paise: number; is_released: number; bank_name: string }>(
    'SELECT amount_paise, is_released, bank_name FROM withdrawals WHERE store_id = ? ORDER BY created_at DESC, id DESC',
    storeId,
  );
  // The share is rounded for each order, not once on the sum. Two orders of 105 paise lose 11 each
  // and earn 188 together, where rounding on their sum of 210 would give 189.
  const earned = delivered.reduce((sum, order) => sum + order.total_paise - Math.round(order.total_paise / 10), 0);
  // Only released payouts count as withdrawn.
  const released = payouts.filter((p) => p.is_released === 1).reduce((sum, p) => sum + p.amount_paise, 0);
  // Pending requests are included here, so a request lowers the withdrawable amount at once while
  // the withdrawn amount waits for its release.
  const asked = payouts.reduce((sum, p) => sum + p.amount_paise, 0);
  return { delivered: delivered.length, payouts, total: earned, withdrawn: released, withdrawable: earned - asked };
}

const figure = (page: Page, label: string) => page.getByRole('group', { name: label }).getByTestId('wallet-figure');
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Withdraw' });
const snackBar = (page: Page) => page.getByRole('status');

/**
 * Returns once the history tab shows, so callers can go straight to the figures. Another vendor's
 * number can be passed to get a different wallet.
 */
async function openWallet(page: Page, sandbox: Sandbox, number = demo.number): Promise<void> {
  await signIn(page, sandbox, number);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Wallet' }).click();
  await expect(page.getByRole('tab', { name: 'Wallet History' })).toBeVisible();
}

async function openDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Withdraw', exact: true }).first().click();
  await expect(dialog(page)).toBeVisible();
}

async function submitShows(page: Page, message: string): Promise<void> {
  // Looked up inside the dialog, since the wallet behind it has a button of the same name. The
  // message check retries, so it also waits out an earlier message that is still showing.
  await dialog(page).getByRole('button', { name: 'Withdraw' }).click();
  await expect(snackBar(page)).toContainText(message);
}

test('the amounts and both histories are what the sandbox holds', async ({ page, sandbox }) => {
  await openWallet(page, sandbox);
  const stored = storedWallet(sandbox, demo.storeId);
  // Without a delivered order the comparisons below would hold for an empty list and prove
  // nothing.
  expect(stored.delivered).toBeGreaterThan(0);
  await expect(figure(page, 'Wallet Amount')).toHaveText(rupees(stored.total));
  await expect(figure(page, 'Withdrawn Amount')).toHaveText(rupees(stored.withdrawn));
  await expect(figure(page, 'Withdrawable Amount')).toHaveText(rupees(stored.withdrawable));

  const movements = page.getByRole('tabpanel', { name: 'Wallet History' }).getByRole('listitem');
  // Every delivered order makes two movements, one credited and one debited.
  await expect(movements).toHaveCount(stored.delivered * 2);
  await expect(movements.getByRole('img', { name: 'Credited' })).toHaveCount(stored.delivered);
  await expect(movements.getByRole('img', { name: 'Debited' })).toHaveCount(stored.delivered);
  // A movement starts with its amount and ends with a date in the form 31-12-2024, set off by a
  // dash.
  await expect(movements.first()).toContainText(/^₹\d+\.\d+.+ - .+\d{2}-\d{2}-\d{4}$/);

  await page.getByRole('tab', { name: 'Withdrawal History' }).click();
  await expect(page.getByRole('tab', { name: 'Withdrawal History' })).toHaveAttribute('aria-selected', 'true');
  const payouts = page.getByRole('tabpanel', { name: 'Withdrawal History' }).getByRole('listitem');
  await expect(payouts).toHaveCount(stored.payouts.length);
  // The stored payouts are in the order of the query, so row by row they must match the list.
  for (const [index, payout] of stored.payouts.entries()) {
    await expect(payouts.nth(index)).toContainText(payout.bank_name);
    await expect(payouts.nth(index)).toContainText(payout.is_released === 1 ? 'Released' : 'Pending');
  }
  // A swipe back to the first list selects its tab.
  await page.locator('.tv-wallet-strip').evaluate((strip) => strip.scrollTo({ left: 0 }));
  await expect(page.getByRole('tab', { name: 'Wallet History' })).toHaveAttribute('aria-selected', 'true');
});

test('empty histories say so in both tabs', async ({ page, sandbox }) => {
  // Set before the wallet is opened, as that is when the data is fetched. Lasting for every call,
  // it also covers a repeated load.
  await sandbox.fault({ endpoint: endpoints.getWalletData, times: 'always', fault: { kind: 'wrongTypes', set: { 'recordList.walletHistory': [], 'recordList.withdrawalHistory': [] } } });
  await openWallet(page, sandbox);
  for (const name of ['Wallet History', 'Withdrawal History']) {
    await expect(page.getByRole('tabpanel', { name })).toContainText('No history found.');
    await expect(page.getByRole('tabpanel', { name }).getByRole('listitem')).toHaveCount(0);
  }
});

test('a wallet that cannot be loaded shows the failure and loads on another try', async ({ page, sandbox }) => {
  // The handler below reads this flag at each request, so flipping it later lets the next one
  // through without removing the route.
  let failing = true;
  await page.route(`**${apiPath(endpoints.getWalletData)}`, (route) => (failing ? route.abort('connectionfailed') : route.continue()));
  await signIn(page, sandbox);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Wallet' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  // Nothing may still look busy beside the failure, or the vendor would go on waiting.
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  failing = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(figure(page, 'Withdrawable Amount')).toHaveText(rupees(storedWallet(sandbox, demo.storeId).withdrawable));
});

test('the withdraw button refuses a zero withdrawable amount', async ({ page, sandbox }) => {
  // This vendor's wallet has nothing to withdraw.
  await openWallet(page, sandbox, demo.otherVendor);
  await expect(figure(page, 'Withdrawable Amount')).toHaveText('₹0.00');
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(snackBar(page)).toContainText('You have no amount available to withdraw.');
  await expect(dialog(page)).toHaveCount(0);
});

test('the form filters what is typed, checks in order and verifies the IFSC code', async ({ page, sandbox }) => {
  // The codes that were looked up, in order, each taken from the last part of the request's
  // address.
  const lookups: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/__sandbox/ifsc/')) lookups.push(request.url().split('/').pop()!);
  });
  await openWallet(page, sandbox);
  await openDialog(page);
  // These locators are resolved at each use, so they still fit after the dialog has been closed
  // and opened again.
  const amount = dialog(page).getByRole('textbox', { name: 'Enter amount' });
  const bank = dialog(page).getByRole('textbox', { name: 'Enter bank name' });
  const account = dialog(page).getByRole('textbox', { name: 'Enter account number' });
  const ifsc = dialog(page).getByRole('textbox', { name: 'Enter IFSC code' });
  const verify = dialog(page).getByRole('button', { name: 'Verify' });
  const verified = dialog(page).getByRole('img', { name: 'IFSC code verified' });

  await submitShows(page, 'Please enter an amount.');
  // Typed key by key, so the filter sees every character as a vendor would enter it. The 5 would
  // be a third decimal and is dropped.
  await amount.pressSequentially('12.345');
  await expect(amount).toHaveValue('12.34');
  await submitShows(page, 'Please enter the bank name.');
  await bank.pressSequentially('State Bank 1 of India');
  // The digit is dropped but the spaces on both sides of it stay, hence the double space.
  await expect(bank).toHaveValue('State Bank  of India');
  await submitShows(page, 'Please enter the account number.');
  await account.pressSequentially('3001-2345 678');
  // The hyphen is dropped and the space is kept.
  await expect(account).toHaveValue('30012345 678');
  await submitShows(page, 'Please enter a valid 11-character IFSC code.');

  await ifsc.pressSequentially('sbin0000999');
  // Small letters are turned into capitals while typing.
  await expect(ifsc).toHaveValue('SBIN0000999');
  await submitShows(page, 'Please verify the IFSC code.');
  await verify.click();
  await expect(snackBar(page)).toContainText('This IFSC code is not valid.');
  // An answer that refuses the code must not leave the verified mark.
  await expect(verified).toHaveCount(0);

  await ifsc.fill(known);
  await verify.click();
  await expect(verified).toBeVisible();
  // Filled, each field still says what it holds.
  for (const label of ['Enter amount', 'Enter bank name', 'Enter account number', 'Enter IFSC code']) {
    await expect(dialog(page).getByText(label, { exact: true })).toBeVisible();
  }
  // Shortened, the code keeps its mark but fails the length check. (Verifying took the focus away.)
  await ifsc.press('End');
  await ifsc.press('Backspace');
  await expect(ifsc).toHaveValue('SBIN000045');
  await expect(verified).toBeVisible();
  // The code is down to 10 characters. The length is checked apart from the mark, so a mark that
  // still shows does not let it through.
  await submitShows(page, 'Please enter a valid 11-character IFSC code.');
  // Typed back to the verified code, it counts as verified without another lookup.
  await ifsc.press('End');
  await ifsc.press('5');
  await expect(ifsc).toHaveValue('SBIN0000455');
  // At full length again but different from the verified code, so the mark goes.
  await expect(verified).toHaveCount(0);
  await ifsc.press('Backspace');
  await ifsc.press('4');
  await expect(verified).toBeVisible();
  // Two lookups in all: returning to the verified code did not ask again.
  expect(lookups).toEqual(['SBIN0000999', known]);

  // A lone point passes the typing filter but is not an amount.
  await amount.fill('.');
  await submitShows(page, 'Please enter a valid amount.');
  const withdrawable = storedWallet(sandbox, demo.storeId).withdrawable;
  // One paisa over the limit is the smallest amount that must be refused. The slice takes off the
  // rupee sign: 15026 becomes '₹150.26' and then '150.26'.
  await amount.fill(rupees(withdrawable + 1).slice(1));
  await submitShows(page, 'The amount cannot be more than your withdrawable amount.');
  // This test has had no request accepted, so the one pending row was there from the start; a
  // second would mean that a refused attempt was stored.
  expect(sandbox.query('SELECT id FROM withdrawals WHERE store_id = ? AND is_released = 0', demo.storeId)).toHaveLength(1);

  // The back gesture closes the showing snack bar first, then the dialog; its texts are cleared when it opens again.
  await backGesture(page);
  await expect(snackBar(page)).toHaveCount(0);
  await expect(dialog(page)).toBeVisible();
  await backGesture(page);
  await expect(dialog(page)).toHaveCount(0);
  await openDialog(page);
  await expect(amount).toHaveValue('');
  await expect(ifsc).toHaveValue('');
  // The Verify button is back in place of the mark, so the earlier verification was cleared
  // together with the texts.
  await expect(verify).toBeVisible();
  // A tap outside closes it too.
  await page.mouse.click(5, 5);
  await expect(dialog(page)).toHaveCount(0);
});

test('a valid request lands in the sandbox as pending, says so and reloads the wallet', async ({ page, sandbox }) => {
  await openWallet(page, sandbox);
  // Taken before the request, to serve as the starting point for the new withdrawable amount.
  const before = storedWallet(sandbox, demo.storeId);
  await openDialog(page);
  await dialog(page).getByRole('textbox', { name: 'Enter amount' }).fill('150.25');
  await dialog(page).getByRole('textbox', { name: 'Enter bank name' }).fill('State Bank Of India');
  await dialog(page).getByRole('textbox', { name: 'Enter account number' }).fill('30012345678');
  await dialog(page).getByRole('textbox', { name: 'Enter IFSC code' }).fill(known);
  await dialog(page).getByRole('button', { name: 'Verify' }).click();
  await expect(dialog(page).getByRole('img', { name: 'IFSC code verified' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Withdraw' }).click();

  await expect(snackBar(page)).toContainText('Your withdrawal request was submitted successfully.');
  await expect(dialog(page)).toHaveCount(0);
  // The highest id is the row just written. The typed 150.25 must be stored as exactly 15025
  // paise, and as not yet released.
  expect(sandbox.query('SELECT amount_paise, bank_name, bank_account_number, ifsc_code, is_released FROM withdrawals ORDER BY id DESC LIMIT 1')).toEqual([
    { amount_paise: 15025, bank_name: 'State Bank Of India', bank_account_number: '30012345678', ifsc_code: known, is_released: 0 },
  ]);
  // The pending request already counts against the withdrawable amount, and the new figure on the
  // screen shows that the wallet was loaded again.
  await expect(figure(page, 'Withdrawable Amount')).toHaveText(rupees(before.withdrawable - 15025));
  await page.getByRole('tab', { name: 'Withdrawal History' }).click();
  // The list runs from the newest down, so the new request is its first entry.
  const newest = page.getByRole('tabpanel', { name: 'Withdrawal History' }).getByRole('listitem').first();
  await expect(newest).toContainText('₹150.25');
  await expect(newest).toContainText('State Bank Of India');
  await expect(newest).toContainText('Pending');
  // The loading dialog must be gone as well once the reloaded wallet shows.
  await expect(page.locator('[data-dialog="loader"]')).toHaveCount(0);
});
