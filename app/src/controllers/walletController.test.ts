/*
 * Drives WalletController against a sandbox backend, from loading the wallet through verifying an
 * IFSC code to submitting a withdrawal. The steps build on each other: the withdrawal dialog opens
 * only once a loaded wallet has something to withdraw, and a submit needs a code verified by the
 * lookup. The tests inject faults into single endpoints and then check the wallet state, the open
 * dialogs, the snack bars and the requests and payout rows the sandbox holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import type { WalletMOdel } from '../models/walletModel';
import { settings } from '../settings';
import type { Fault } from '@tavrino/sandbox/testing';
import { DEMO_STORES, resetAppOnSandbox, type SandboxApp, untilTrue, useAppTimers } from '../testing/sandboxApp';
import { BottomSheetController, tabDebounceMs, tabSwitchPauseMs, walletTab } from './bottomSheetController';
import { NetworkController } from './networkController';
import { WalletController } from './walletController';
import { endpoints } from '@tavrino/contract';

let app: SandboxApp;
let wallet: WalletController;
const store = DEMO_STORES.verified;
const knownCode = 'SBIN0000454';

// The controller is fetched after the reset and sign-in, so each test works on the wallet of the
// app it has just set up.
beforeEach(async () => {
  app = await resetAppOnSandbox();
  await app.bind();
  await app.signIn();
  wallet = registry.find(WalletController);
});

// Runs after failed tests too, so the timers replaced in the tab test can't leak into tests that
// wait for real time-outs.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Narrows the state to its loaded value; otherwise it fails with the actual kind, which says more
 * than a property read on undefined.
 */
function shown(): WalletMOdel {
  if (wallet.state.kind !== 'loaded') throw new Error(`the wallet is ${wallet.state.kind}`);
  return wallet.state.value;
}

/**
 * Lists the dialogs from the bottom of the stack to the top, so a loader over the form reads as
 * withdrawal, then loader.
 */
const dialogs = () => navigator.stack.filter((route) => route.kind === 'dialog').map((route) => (route.kind === 'dialog' ? route.dialog.type : ''));

/**
 * Ordered by id, so the newest payout is the last row, while the wallet's own history shows the
 * newest first.
 */
function storedPayouts(storeId: number = store.id): Array<{ amount_paise: number; bank_name: string; bank_account_number: string; ifsc_code: string; is_released: number }> {
  return app.sandbox.query('SELECT amount_paise, bank_name, bank_account_number, ifsc_code, is_released FROM withdrawals WHERE store_id = ? ORDER BY id', storeId);
}

const deliveredOrders = (storeId: number = store.id) =>
  app.sandbox.query<{ n: number }>(`SELECT COUNT(*) AS n FROM orders o JOIN order_statuses s ON s.id = o.order_status_id WHERE o.store_id = ? AND s.name = 'Delivered'`, storeId)[0].n;

/** A form that passes every check: filled in, the code verified at the lookup, an amount within reach. */
async function aValidForm(amount = '100'): Promise<void> {
  // The wallet has to be loaded first, because openWithdrawal refuses while no withdrawable amount
  // is known.
  await wallet.getWalletData();
  wallet.openWithdrawal();
  wallet.amountText.value = amount;
  // The outer blanks here and in the account number are deliberate: the submit has to trim them
  // and still keep the blanks inside.
  wallet.bankNameText.value = ' State Bank Of India ';
  wallet.accountNumberText.value = '3001 2345 678 ';
  // Goes through changeIfsc instead of setting the text directly, since that method also decides
  // the verified mark.
  wallet.changeIfsc(knownCode);
  await wallet.verifyIfsc();
  expect(wallet.ifscVerified.value).toBe(true);
  // Lets a test compare the whole list of snack bars with what its own steps caused.
  app.snackBarsShown.length = 0;
}

describe('getWalletData', () => {
  it('shows the store wallet as the sandbox works it out', async () => {
    const seen: string[] = [];
    // Subscribes before the load starts, or the change to loading would be missed.
    wallet.subscribe(() => seen.push(wallet.state.kind));
    await wallet.getWalletData();
    expect(seen).toEqual(['loading', 'loaded']);
    expect(app.sandbox.sent(endpoints.getWalletData).map((request) => request.method)).toEqual(['GET']);
    // Each delivered order accounts for two history entries, so 3 such orders would give 6.
    expect(shown().walletHistory).toHaveLength(deliveredOrders() * 2);
    // The rows come oldest first and are reversed to match the newest-first history.
    expect(shown().withdrawalHistory.map((entry) => entry.isReleased)).toEqual(storedPayouts().map((p) => p.is_released === 1).reverse());
    expect(shown().withdrawableAmount).toBeGreaterThan(0);
    expect(shown().totalWalletAmount).toBeGreaterThan(shown().withdrawableAmount!);
  });

  it('reloads when the vendor enters the Wallet tab', async () => {
    useAppTimers();
    registry.find(BottomSheetController).changeTabIndex(walletTab);
    // The tab change waits for a debounce and then a pause, so the clock is moved by their sum.
    // The answer to the request still needs waiting for after that.
    await vi.advanceTimersByTimeAsync(tabDebounceMs + tabSwitchPauseMs);
    await untilTrue(() => wallet.state.kind === 'loaded', 'the wallet has loaded');
    expect(app.sandbox.sent(endpoints.getWalletData)).toHaveLength(1);
    expect(wallet.state.kind).toBe('loaded');
  });

  it.each<[string, Fault]>([
    ['an HTML error page', { kind: 'htmlError' }],
    ['a reply cut short', { kind: 'cutShort' }],
    ['no answer before the time-out', { kind: 'noAnswer' }],
  ])('offers another try instead of a lasting progress indicator after %s', async (_case, fault) => {
    // Keeps the row without an answer short, as it ends only at the time-out.
    settings.requestTimeoutMs = 50;
    app.sandbox.faults.add({ endpoint: endpoints.getWalletData, fault });
    await wallet.getWalletData();
    expect(wallet.state).toEqual({ kind: 'failed' });
    // The failed state alone tells the vendor, without a snack bar on top.
    expect(app.snackBarsShown).toEqual([]);
    // The fault was used up by the first request, so the same call now succeeds and proves that a
    // retry recovers.
    await wallet.getWalletData();
    expect(wallet.state.kind).toBe('loaded');
  });

  it('asks nothing offline and shows the failure', async () => {
    registry.find(NetworkController).updateConnectivity(['none']);
    await wallet.getWalletData();
    expect(app.sandbox.sent(endpoints.getWalletData)).toEqual([]);
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_connect_with_network' });
    expect(wallet.state).toEqual({ kind: 'failed' });
  });

  it('shows the server message on another status, keeping a wallet it had loaded before', async () => {
    const refusal: Fault = { kind: 'reply', status: 500, body: { status: 500, message: 'The wallet is being recounted.' } };
    app.sandbox.faults.add({ endpoint: endpoints.getWalletData, fault: refusal });
    await wallet.getWalletData();
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'The wallet is being recounted.' });
    // Nothing loaded yet: an empty record would claim the store has no money.
    expect(wallet.state).toEqual({ kind: 'failed' });
    await wallet.getWalletData();
    const before = shown();
    app.sandbox.faults.add({ endpoint: endpoints.getWalletData, fault: refusal });
    await wallet.getWalletData();
    // Compares by identity: the very same wallet object must still be shown, not an equal one
    // built again.
    expect(shown()).toBe(before);
  });
});

describe('the withdraw button', () => {
  it('refuses a zero withdrawable amount and opens nothing', async () => {
    // Signs in as a store whose withdrawable amount is zero, so the refusal comes from a loaded
    // wallet and not from a missing one.
    await app.signIn(DEMO_STORES.second.contactNo);
    await wallet.getWalletData();
    expect(shown().withdrawableAmount).toBe(0);
    wallet.openWithdrawal();
    expect(app.snackBar()).toEqual({ title: 'lbl_warning', message: 'wallet_err_msg_withdrawal_amount_not_valid' });
    expect(dialogs()).toEqual([]);
  });

  it('refuses before any wallet has loaded', () => {
    wallet.openWithdrawal();
    expect(app.snackBar()).toEqual({ title: 'lbl_warning', message: 'wallet_err_msg_withdrawal_amount_not_valid' });
    expect(dialogs()).toEqual([]);
  });

  it('opens the dialog on a cleared form, forgetting the code verified before', async () => {
    await aValidForm();
    navigator.userBack();
    expect(dialogs()).toEqual([]);
    // Closing the dialog leaves the form filled; it is openWithdrawal that clears it.
    expect(wallet.amountText.value).toBe('100');
    wallet.openWithdrawal();
    expect(dialogs()).toEqual(['withdrawal']);
    expect([wallet.amountText.value, wallet.bankNameText.value, wallet.accountNumberText.value, wallet.ifscText.value, wallet.verifiedIfscCode]).toEqual(['', '', '', '', '']);
    expect(wallet.ifscVerified.value).toBe(false);
    // Had the earlier verified code been remembered, typing it again would set the mark without a
    // lookup.
    wallet.changeIfsc(knownCode);
    expect(wallet.ifscVerified.value).toBe(false);
  });
});

describe('IFSC verification', () => {
  // Runs after the outer setup, so these tests start with the form open and its fields empty.
  beforeEach(async () => {
    await wallet.getWalletData();
    wallet.openWithdrawal();
  });

  it('marks a code the lookup knows as verified, under the loading dialog', async () => {
    wallet.changeIfsc(knownCode);
    // Not awaited at once, so that the loading dialog can be seen on top of the form while the
    // lookup is running.
    const verifying = wallet.verifyIfsc();
    expect(dialogs()).toEqual(['withdrawal', 'loader']);
    await verifying;
    expect(dialogs()).toEqual(['withdrawal']);
    // The single undefined checks two things: one lookup was made, and it carried no authorization
    // header.
    expect(app.sandbox.sent(`/__sandbox/ifsc/${knownCode}`).map((request) => request.headers.authorization)).toEqual([undefined]);
    expect([wallet.ifscVerified.value, wallet.verifiedIfscCode]).toEqual([true, knownCode]);
  });

  // A null fault lets the sandbox answer normally, so that row tests a code it doesn't know.
  // Silence and an answer that takes 5000 ms against a limit of 50 ms give the same message; a
  // broken answer gives another.
  it.each<[string, string, Fault | null, { title: string; message: string }]>([
    ['an unknown code', 'SBIN0000999', null, { title: 'lbl_warning', message: 'wallet_controller_err_msg_invalid_ifsc_code' }],
    ['no answer from the lookup', knownCode, { kind: 'noAnswer' }, { title: 'lbl_fail', message: 'wallet_controller_err_msg_ifsc_lookup_timed_out' }],
    ['an answer later than the lookup may take', knownCode, { kind: 'slow', delayMs: 5000 }, { title: 'lbl_fail', message: 'wallet_controller_err_msg_ifsc_lookup_timed_out' }],
    ['a lookup answer cut short', knownCode, { kind: 'cutShort' }, { title: 'lbl_fail', message: 'wallet_controller_err_msg_ifsc_lookup_failed' }],
  ])('tells the vendor about %s and leaves the code unverified', async (_case, code, fault, bar) => {
    // The lookup's own limit, shorter than every other call's: that one must not be the one that ends it.
    settings.ifscLookupTimeoutMs = 50;
    settings.requestTimeoutMs = 60_000;
    // The path contains the code, so the fault hits this lookup and no other request.
    if (fault) app.sandbox.faults.add({ path: `/__sandbox/ifsc/${code}`, fault });
    wallet.changeIfsc(code);
    await wallet.verifyIfsc();
    expect(app.snackBar()).toEqual(bar);
    expect([wallet.ifscVerified.value, wallet.verifiedIfscCode]).toEqual([false, '']);
    expect(dialogs()).toEqual(['withdrawal']);
  });

  it('asks for a code before looking anything up', async () => {
    await wallet.verifyIfsc();
    expect(app.snackBar()).toEqual({ title: 'lbl_warning', message: 'err_msg_pls_enter_ifsc_code' });
    // Matches by prefix, so a lookup for whatever code would be noticed.
    expect(app.sandbox.requests.filter((request) => request.path.startsWith('/__sandbox/ifsc/'))).toEqual([]);
  });

  it('counts a code retyped to the verified one as verified, without another lookup', async () => {
    wallet.changeIfsc(knownCode);
    await wallet.verifyIfsc();
    // Starting from verified, the texts of ten, nine and ten characters keep the mark and the full
    // code confirms it. A different eleventh character clears it, shortening that text keeps it
    // cleared, and the full code sets it again.
    const steps = ['SBIN000045', 'SBIN00004', 'SBIN000045', knownCode, 'SBIN0000455', 'SBIN000045', knownCode].map((text) => {
      wallet.changeIfsc(text);
      return wallet.ifscVerified.value;
    });
    // Up to ten characters the mark stays as it was; eleven decide it.
    expect(steps).toEqual([true, true, true, true, false, false, true]);
    expect(app.sandbox.sent(`/__sandbox/ifsc/${knownCode}`)).toHaveLength(1);
  });
});

describe('the withdrawal submit', () => {
  type Change = (controller: WalletController) => void;

  // Several rows also spoil a value that is checked later, which fixes the order of the checks:
  // with amount and bank name both empty, only the amount is reported. The shortened code matters
  // because ten characters leave the verified mark set, so the submit has to refuse such a code by
  // itself.
  it.each<[string, Change, { title: string; message: string }]>([
    ['offline, before any other check', (c) => {
      // With the amount empty too, a check of the form made before the network check would show
      // the wrong message.
      c.amountText.value = '';
      registry.find(NetworkController).updateConnectivity(['none']);
    }, { title: 'lbl_fail', message: 'err_msg_connect_with_network' }],
    ['no amount', (c) => {
      c.amountText.value = '';
      c.bankNameText.value = '';
    }, { title: 'lbl_warning', message: 'wallet_controller_err_msg_pls_enter_amount' }],
    ['no bank name', (c) => {
      c.bankNameText.value = '';
      c.accountNumberText.value = '';
    }, { title: 'lbl_warning', message: 'err_msg_pls_enter_bank_name' }],
    ['no account number', (c) => {
      c.accountNumberText.value = '';
      c.changeIfsc('');
    }, { title: 'lbl_warning', message: 'err_msg_pls_enter_account_number' }],
    ['no IFSC code', (c) => c.changeIfsc(''), { title: 'lbl_warning', message: 'wallet_controller_err_msg_pls_enter_valid_ifsc' }],
    ['a verified code shortened to ten characters', (c) => c.changeIfsc('SBIN000045'), { title: 'lbl_warning', message: 'wallet_controller_err_msg_pls_enter_valid_ifsc' }],
    ['a code that was never verified', (c) => {
      // Eleven characters that differ from the verified code clear the mark. The amount is spoiled
      // as well, to show that verification is checked before the amount's validity.
      c.changeIfsc('HDFC0000240');
      c.amountText.value = '.';
    }, { title: 'lbl_warning', message: 'wallet_controller_err_msg_pls_verify_ifsc_code' }],
    ['an amount that is only a decimal point', (c) => (c.amountText.value = '.'), { title: 'lbl_warning', message: 'wallet_controller_err_msg_pls_enter_valid_amount' }],
    ['one paisa more than may be withdrawn', (c) => (c.amountText.value = (c.wallet.withdrawableAmount! + 0.01).toFixed(2)), { title: 'lbl_warning', message: 'wallet_controller_err_msg_amount_not_valid' }],
  ])('stops at %s, sends nothing and keeps the dialog', async (_case, change, bar) => {
    // Everything passes before the change, so the refusal can only be due to what the row spoils.
    await aValidForm();
    change(wallet);
    // Going offline has its own notice; only what the submit says counts here.
    app.snackBarsShown.length = 0;
    await wallet.submitWithdrawal();
    expect(app.snackBarsShown).toEqual([bar]);
    expect(app.sandbox.sent(endpoints.withdrawalRequest)).toEqual([]);
    expect(dialogs()).toEqual(['withdrawal']);
  });

  it('sends exactly the withdrawable amount with trimmed texts, records it pending and reloads the wallet', async () => {
    await wallet.getWalletData();
    // Read before the form is filled, to ask for exactly the limit: the full amount is allowed,
    // while the row above with 0.01 more is refused.
    const withdrawable = shown().withdrawableAmount!;
    await aValidForm(String(withdrawable));
    const before = storedPayouts().length;
    await wallet.submitWithdrawal();
    // The amount travels as a number, although the form holds it as text.
    expect(app.sandbox.sent(endpoints.withdrawalRequest).map((request) => request.body)).toEqual([
      { amount: withdrawable, bank_name: 'State Bank Of India', bank_account_number: '3001 2345 678', ifsc_code: knownCode },
    ]);
    expect(storedPayouts()).toHaveLength(before + 1);
    // The sandbox stores whole paise, so 25.5 would be 2550; rounding removes the floating-point
    // remainder of the multiplication.
    expect(storedPayouts().at(-1)).toEqual({ amount_paise: Math.round(withdrawable * 100), bank_name: 'State Bank Of India', bank_account_number: '3001 2345 678', ifsc_code: knownCode, is_released: 0 });
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_success', message: 'wallet_controller_msg_signup_req_submitted_sucessfully' }]);
    expect(dialogs()).toEqual([]);
    // One load from this test, one from aValidForm and one made by the submit after its success.
    expect(app.sandbox.sent(endpoints.getWalletData)).toHaveLength(3);
    // A request still pending already lowers the withdrawable amount, so asking for all of it
    // leaves 0.
    expect(shown().withdrawableAmount).toBe(0);
    expect(shown().withdrawalHistory[0]).toMatchObject({ amount: withdrawable, isReleased: false, bankName: 'State Bank Of India' });
  });

  it('sends an amount of 0 and shows the server refusing it, the form still open and filled', async () => {
    // A text of 0 is neither empty nor above the limit, so the form's checks pass and the refusal
    // is the server's.
    await aValidForm('0');
    await wallet.submitWithdrawal();
    expect(app.sandbox.sent(endpoints.withdrawalRequest).map((request) => (request.body as { amount: number }).amount)).toEqual([0]);
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_fail', message: 'The amount must be more than 0.' }]);
    expect(dialogs()).toEqual(['withdrawal']);
    expect([wallet.amountText.value, wallet.ifscText.value, wallet.ifscVerified.value]).toEqual(['0', knownCode, true]);
  });

  it('after an HTML error page says it failed and keeps the form open and filled', async () => {
    await aValidForm('25.5');
    const payoutsBefore = storedPayouts().length;
    // With this fault the payout is not recorded, as the row count below shows, so the form must
    // stay for another try.
    app.sandbox.faults.add({ endpoint: endpoints.withdrawalRequest, fault: { kind: 'htmlError' } });
    await wallet.submitWithdrawal();
    expect(dialogs()).toEqual(['withdrawal']);
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_something_went_wrong' });
    // The fields keep their outer blanks: trimming affects only the values sent, not what the
    // vendor typed.
    expect([wallet.amountText.value, wallet.bankNameText.value, wallet.accountNumberText.value, wallet.ifscText.value]).toEqual(['25.5', ' State Bank Of India ', '3001 2345 678 ', knownCode]);
    expect(storedPayouts()).toHaveLength(payoutsBefore);
  });

  it('closes the loading dialog when no answer comes, and shows what the server holds now', async () => {
    settings.requestTimeoutMs = 50;
    await aValidForm('25.5');
    // Counted after the form was filled, so the one extra load below is the reload made by the
    // submit.
    const loads = app.sandbox.sent(endpoints.getWalletData).length;
    // Here the server does its work and only the answer is damaged. Unlike after the HTML error
    // page, keeping the form open would invite a second request for the same money, so both
    // dialogs close.
    app.sandbox.faults.add({ endpoint: endpoints.withdrawalRequest, fault: { kind: 'cutShort' } });
    await wallet.submitWithdrawal();
    expect(dialogs()).toEqual([]);
    // The request was recorded although its answer was lost: the reloaded history shows it.
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_success', message: 'wallet_controller_msg_signup_req_submitted_sucessfully' }]);
    expect(app.sandbox.sent(endpoints.getWalletData)).toHaveLength(loads + 1);
    expect(shown().withdrawalHistory[0]).toMatchObject({ amount: 25.5, isReleased: false });
  });
});
