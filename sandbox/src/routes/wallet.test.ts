/*
 * Checks the vendor's wallet and payout requests through the HTTP routes against a freshly started
 * sandbox. Expected amounts are recomputed straight from the database tables, so a mistake in the
 * server's own sums cannot hide behind itself. Several tests also change rows directly and read
 * the wallet again, to show that the answer follows the tables. Tables hold whole paise while the
 * API speaks rupees, so the helpers convert between the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, DEMO_STORE_ID, GUEST, post, SECOND_NUMBER, SECOND_STORE_ID, signIn, startSandbox } from '../test/harness';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '../apiPaths';

type Json = Record<string, unknown>;

let app: FastifyInstance;

beforeEach(async () => {
  app = await startSandbox();
});
afterEach(async () => {
  await app.close();
  // Stubbed variables outlive the server; left in place, they would set the payout limit for the
  // next test's sandbox too.
  vi.unstubAllEnvs();
});

/**
 * Reads through the server's own connection, so it sees the rows the routes have just written. The
 * row type is a plain cast: a wrong column name shows up as undefined, not as an error.
 */
const query = <T>(sql: string, ...params: unknown[]): T[] => app.sandbox.db.prepare(sql).all(...params) as T[];

/**
 * Checks the HTTP status and the envelope's own status before handing out the record, so a failed
 * read stops here and not in a later sum. The three amounts are texts such as '100.50'; callers
 * convert them before calculating.
 */
async function wallet(token: string) {
  const reply = await app.inject({ method: 'GET', url: apiPath(endpoints.getWalletData), headers: bearer(token) });
  expect(reply.statusCode).toBe(200);
  expect(reply.json().status).toBe('200');
  return reply.json().recordList as {
    totalWalletAmount: string;
    withdrawedAmount: string;
    withdrawableAmount: string;
    walletHistory: Json[];
    withdrawalHistory: Json[];
  };
}

/**
 * A complete request that passes the field checks. A test overrides just the field it is about, so
 * a refusal can be traced to that field.
 */
const aRequest = (overrides: Json = {}): Json => ({
  amount: 100,
  bank_name: 'State Bank Of India',
  bank_account_number: '30012345678',
  ifsc_code: 'SBIN0000454',
  ...overrides,
});

function withdraw(token: string, body: Json) {
  return post(app, apiPath(endpoints.withdrawalRequest), bearer(token), body);
}

/** The wallet worked out from the tables, apart from the server's code: rupees with two decimals. */
function expectedFromTables(storeId: number) {
  // Looks at the order status alone and not at refunds, so the result fits the served wallet only
  // while no delivered order of the store has been refunded.
  const delivered = query<{ total_paise: number }>(
    `SELECT o.total_paise FROM orders o JOIN order_statuses s ON s.id = o.order_status_id WHERE o.store_id = ? AND s.name = 'Delivered'`,
    storeId,
  );
  // The commission is a tenth, rounded to whole paise per order and before summing. An order of
  // 12345 paise gives Math.round(1234.5) = 1235 commission and 11110 earned. Two of them lose
  // 2470, whereas a tenth of their sum would be 2469.
  const earned = delivered.reduce((sum, order) => sum + order.total_paise - Math.round(order.total_paise / 10), 0);
  const payouts = query<{ amount_paise: number; is_released: number }>('SELECT amount_paise, is_released FROM withdrawals WHERE store_id = ?', storeId);
  const released = payouts.filter((p) => p.is_released === 1).reduce((sum, p) => sum + p.amount_paise, 0);
  // Covers pending and released payouts alike, because a request ties up money as soon as it is
  // made. With 100000 paise earned, 20000 released and 5000 pending, withdrawn is 200.00 and
  // withdrawable 750.00.
  const asked = payouts.reduce((sum, p) => sum + p.amount_paise, 0);
  const rupees = (paise: number) => (paise / 100).toFixed(2);
  return { delivered: delivered.length, payouts: payouts.length, total: rupees(earned), withdrawn: rupees(released), withdrawable: rupees(earned - asked) };
}

describe('getWallet', () => {
  it('works the amounts out from the delivered orders and the payouts, with credits, commission debits and both payout states', async () => {
    const token = await signIn(app);
    const record = await wallet(token);
    const expected = expectedFromTables(DEMO_STORE_ID);
    expect(expected.delivered).toBeGreaterThan(0);
    expect(record).toMatchObject({ totalWalletAmount: expected.total, withdrawedAmount: expected.withdrawn, withdrawableAmount: expected.withdrawable });
    expect(Number(record.withdrawableAmount)).toBeGreaterThan(0);
    // A delivered order yields two entries, a credit and a commission debit. The history stops at
    // 50 entries, so this equality needs a seed of no more than 25 delivered orders for the store.
    expect(record.walletHistory).toHaveLength(expected.delivered * 2);
    expect(record.walletHistory.filter((entry) => entry.is_credited === 1)).toHaveLength(expected.delivered);
    expect(record.walletHistory[0]).toEqual({
      id: expect.any(Number),
      walletAmount: expect.stringMatching(/^\d+\.\d{2}$/),
      order_id: expect.any(Number),
      transaction_type: expect.any(String),
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
      is_credited: expect.any(Number),
      orderNumber: expect.any(String),
    });
    // Newest first: the pending payout was requested after the released one. Later tests count on
    // this one seeded pending row.
    expect(record.withdrawalHistory.map((entry) => entry.is_released)).toEqual([0, 1]);
    expect(record.withdrawalHistory[0]).toMatchObject({ bank_name: 'HDFC Bank', ifsc_code: 'HDFC0000240', bank_account_name: 'XXXXXXXXXX7890', vendor_user_id: expect.any(Number) });
  });

  it('leaves a delivered order whose payment went back to the customer out of the earnings', async () => {
    const token = await signIn(app);
    const before = await wallet(token);
    // Ordering by id makes the pick the same on each run. The transaction id is needed because the
    // refund row names the payment as well as the order.
    const [order] = query<{ id: number; transaction_id: string; total_paise: number }>(
      'SELECT id, transaction_id, total_paise FROM orders WHERE store_id = ? AND order_status_id = 6 AND payment_type_id = 5 ORDER BY id LIMIT 1',
      DEMO_STORE_ID,
    );
    // The refund covers the full order total. It is the only change between the two wallet reads,
    // so the difference between them belongs to this order.
    app.sandbox.db
      .prepare(`INSERT INTO provider_refunds (provider, refund_id, payment_id, amount_paise, created_at, order_id) VALUES ('razorpay', 'rfnd_x', ?, ?, '2026-12-20T10:00:00Z', ?)`)
      .run(order.transaction_id, order.total_paise, order.id);
    const after = await wallet(token);
    const earned = order.total_paise - Math.round(order.total_paise / 10);
    // Both texts are turned back into whole paise before subtracting, since rupee fractions do not
    // subtract exactly in floating point. The drop is the net share, as the commission debit goes
    // together with the credit: an order of 50000 paise lowers the total by 45000.
    expect(Math.round(Number(before.totalWalletAmount) * 100) - Math.round(Number(after.totalWalletAmount) * 100)).toBe(earned);
    expect(Math.round(Number(before.withdrawableAmount) * 100) - Math.round(Number(after.withdrawableAmount) * 100)).toBe(earned);
    expect(after.walletHistory.some((entry) => entry.order_id === order.id)).toBe(false);
  });

  it('carries the latest 50 entries of each history, newest first, and totals over all of them', async () => {
    const token = await signIn(app);
    const insert = app.sandbox.db.prepare(
      `INSERT INTO withdrawals (store_id, amount_paise, bank_name, bank_account_number, ifsc_code, is_released, created_at) VALUES (?, 1, 'HDFC Bank', '501', 'HDFC0000240', 1, ?)`,
    );
    // Released payouts of one paisa, a minute apart from 00:00 to 01:59, add 1.20 rupees in total.
    // Sums taken over the 50 listed rows would fall short of the tables.
    for (let i = 0; i < 120; i += 1) insert.run(DEMO_STORE_ID, new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString());
    const record = await wallet(token);
    expect(record.withdrawalHistory).toHaveLength(50);
    // The seeded payouts are the newest.
    expect(record.withdrawalHistory.slice(0, 2).map((entry) => entry.bank_name)).toEqual(['HDFC Bank', 'HDFC Bank']);
    const times = record.withdrawalHistory.map((entry) => String(entry.created_at));
    // ISO times in one format sort as text in time order, so sorting and reversing a copy must
    // give back the served order.
    expect([...times].sort().reverse()).toEqual(times);
    expect(record.walletHistory.length).toBeLessThanOrEqual(50);
    expect(record).toMatchObject({ totalWalletAmount: expectedFromTables(DEMO_STORE_ID).total, withdrawedAmount: expectedFromTables(DEMO_STORE_ID).withdrawn });
  });

  it('keeps its payout totals right through every change of a payout row', async () => {
    const token = await signIn(app);
    const db = app.sandbox.db;
    // Recomputes the expectation on each call, so it follows whatever the statement before it did
    // to the rows. The steps below build on one another and must keep their order.
    const check = async () => {
      const expected = expectedFromTables(DEMO_STORE_ID);
      expect(await wallet(token)).toMatchObject({ withdrawedAmount: expected.withdrawn, withdrawableAmount: expected.withdrawable });
    };
    // Paying out a pending request raises the withdrawn amount and leaves the withdrawable one as
    // it was, because the request had already been deducted.
    db.prepare("UPDATE withdrawals SET is_released = 1, released_at = '2026-12-20T00:00:00Z' WHERE store_id = ? AND is_released = 0").run(DEMO_STORE_ID);
    await check();
    db.prepare('UPDATE withdrawals SET amount_paise = amount_paise + 123 WHERE store_id = ?').run(DEMO_STORE_ID);
    await check();
    // The oldest payout changes owner. The row still exists, yet its amount has to leave this
    // store's totals.
    db.prepare('UPDATE withdrawals SET store_id = ? WHERE id = (SELECT MIN(id) FROM withdrawals WHERE store_id = ?)').run(SECOND_STORE_ID, DEMO_STORE_ID);
    await check();
    db.prepare('DELETE FROM withdrawals WHERE store_id = ?').run(DEMO_STORE_ID);
    await check();
    expect((await wallet(token)).withdrawedAmount).toBe('0.00');
  });

  it('shows each vendor only the own wallet', async () => {
    const second = await wallet(await signIn(app, SECOND_NUMBER));
    const expected = expectedFromTables(SECOND_STORE_ID);
    expect(second).toMatchObject({ totalWalletAmount: expected.total, withdrawableAmount: '0.00' });
    expect(second.withdrawalHistory.map((entry) => entry.ifsc_code)).toEqual(['UTIB0000014', 'UTIB0000014']);
    const ownOrders = query<{ id: number }>('SELECT id FROM orders WHERE store_id = ?', SECOND_STORE_ID).map((row) => row.id);
    // Compares order ids and not amounts, since two stores could well have equal amounts.
    expect(second.walletHistory.every((entry) => ownOrders.includes(entry.order_id as number))).toBe(true);
  });

  it('refuses a caller without a session', async () => {
    const reply = await app.inject({ method: 'GET', url: apiPath(endpoints.getWalletData), headers: GUEST });
    expect(reply.statusCode).toBe(401);
  });
});

describe('withdrawalRequest', () => {
  it('records the request as pending and counts it against the withdrawable amount', async () => {
    const token = await signIn(app);
    const before = await wallet(token);
    // 100.5 rupees become 10050 paise. The blanks around the bank name are trimmed, while those
    // inside the account number are stored as typed.
    const reply = await withdraw(token, aRequest({ amount: 100.5, bank_name: ' State Bank Of India ', bank_account_number: '3001 2345 678' }));
    expect(reply.json()).toEqual({ status: '200', message: 'Your withdrawal request has been received.' });
    const [stored] = query<Json>('SELECT * FROM withdrawals WHERE store_id = ? ORDER BY id DESC LIMIT 1', DEMO_STORE_ID);
    expect(stored).toMatchObject({ amount_paise: 10050, bank_name: 'State Bank Of India', bank_account_number: '3001 2345 678', ifsc_code: 'SBIN0000454', is_released: 0 });
    const after = await wallet(token);
    // Compared with a tolerance because the subtraction runs on floating-point rupees. The
    // withdrawn amount stays put until the request is released.
    expect(Number(after.withdrawableAmount)).toBeCloseTo(Number(before.withdrawableAmount) - 100.5, 2);
    expect(after.withdrawedAmount).toBe(before.withdrawedAmount);
    // The mask counts digits and not blanks: '3001 2345 678' has 11 digits, shown as seven X and
    // the last four.
    expect(after.withdrawalHistory[0]).toMatchObject({ amount: '100.50', is_released: 0, bank_account_name: 'XXXXXXX5678' });
  });

  it('takes exactly the withdrawable amount, and then nothing more', async () => {
    const token = await signIn(app);
    const { withdrawableAmount } = await wallet(token);
    expect((await withdraw(token, aRequest({ amount: Number(withdrawableAmount) }))).json().status).toBe('200');
    expect((await wallet(token)).withdrawableAmount).toBe('0.00');
    // 10 meets the minimum, and with the seeded request only two are waiting, so the empty balance
    // is the one ground left for refusal.
    const again = await withdraw(token, aRequest({ amount: 10 }));
    expect(again.json()).toEqual({ status: '400', message: 'You can withdraw at most 0.00 now.' });
  });

  it('takes the smallest payout the settings name, and not a paisa less', async () => {
    const token = await signIn(app);
    // 9.99 is 999 paise, one below the minimum of 1000, which is itself accepted.
    expect((await withdraw(token, aRequest({ amount: 9.99 }))).json()).toEqual({ status: '400', message: 'The smallest payout is 10.00.' });
    expect((await withdraw(token, aRequest({ amount: 10 }))).json().status).toBe('200');
  });

  it('with SANDBOX_MAX_PENDING_PAYOUTS=1, waits for the one request to be paid', async () => {
    // The server from beforeEach started without the variable, so it is closed and a new one
    // started after the stub. Closing it first matters: `app` is overwritten, and afterEach could
    // no longer reach the old one.
    await app.close();
    vi.stubEnv('SANDBOX_MAX_PENDING_PAYOUTS', '1');
    app = await startSandbox();
    const token = await signIn(app);
    // The seeded pending payout already fills the limit of one, so even the first request of this
    // test is refused.
    expect((await withdraw(token, aRequest({ amount: 10 }))).json()).toEqual({ status: '400', message: 'Your last payout request is still waiting. Ask again once it is paid.' });
  });

  it('takes at most three requests waiting at once, and another once one is paid', async () => {
    const token = await signIn(app);
    const pending = () => query<{ n: number }>('SELECT COUNT(*) AS n FROM withdrawals WHERE store_id = ? AND is_released = 0', DEMO_STORE_ID)[0].n;
    // Fills up from however many requests the seed left waiting. The loop ends because an accepted
    // request adds a pending row, and a refused one fails the expectation.
    while (pending() < 3) expect((await withdraw(token, aRequest({ amount: 10 }))).json().status).toBe('200');
    const refused = await withdraw(token, aRequest({ amount: 10 }));
    expect(refused.json()).toEqual({ status: '400', message: 'You have 3 payout requests waiting. Ask again once one is paid.' });
    expect(pending()).toBe(3);
    // Marks the oldest waiting request as paid directly in the table, which brings the count from
    // three to two and frees one place.
    app.sandbox.db.prepare('UPDATE withdrawals SET is_released = 1 WHERE id = (SELECT MIN(id) FROM withdrawals WHERE store_id = ? AND is_released = 0)').run(DEMO_STORE_ID);
    expect((await withdraw(token, aRequest({ amount: 10 }))).json().status).toBe('200');
  });

  // The amounts are functions because the withdrawable sum is known only once the wallet has been
  // read. Zero is also below the minimum payout, but the check for a positive amount comes first
  // and decides the message.
  it.each([
    ['one paisa more than may be withdrawn', (withdrawable: number) => withdrawable + 0.01, /^You can withdraw at most \d+\.\d{2} now\.$/],
    ['nothing', () => 0, /^The amount must be more than 0\.$/],
    ['a third decimal', () => 10.005, /^The amount can have at most two decimals\.$/],
  ])('refuses %s and records nothing', async (_case, amount, message) => {
    const token = await signIn(app);
    const withdrawable = Number((await wallet(token)).withdrawableAmount);
    // Counts over all stores, so a row filed under a wrong store would be noticed too.
    const count = () => query<{ n: number }>('SELECT COUNT(*) AS n FROM withdrawals')[0].n;
    const before = count();
    const reply = await withdraw(token, aRequest({ amount: amount(withdrawable) }));
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ status: '400', message: expect.stringMatching(message) });
    expect(count()).toBe(before);
  });

  // ABCD0123456 has the right shape and fails only in the branch lookup, whereas the ten-character
  // code is refused for its shape. The bank name of spaces is not empty as sent; it becomes so
  // once the route trims it.
  it.each([
    ['a code no bank has', { ifsc_code: 'ABCD0123456' }, 'No bank branch has the IFSC code ABCD0123456.'],
    ['a code of ten characters', { ifsc_code: 'SBIN000045' }, 'ifsc_code must be an IFSC code like HDFC0000240.'],
    ['an account number with letters', { bank_account_number: '3001A' }, 'bank_account_number must be an account number of digits (spaces allowed between them).'],
    ['a bank name of spaces', { bank_name: '   ' }, 'bank_name must not be empty.'],
  ])('refuses %s', async (_case, change, message) => {
    const token = await signIn(app);
    const reply = await withdraw(token, aRequest(change));
    expect(reply.json()).toEqual({ status: '400', message });
  });
});

describe('the bank-code lookup', () => {
  // The lower-case code finds the same branch, and the answer carries the code in capitals.
  it.each([['HDFC0000240'], ['hdfc0000240']])('answers %s with its branch', async (code) => {
    const reply = await app.inject({ method: 'GET', url: `/__sandbox/ifsc/${code}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ BANK: 'HDFC Bank', IFSC: 'HDFC0000240', BANKCODE: 'HDFC', CITY: 'PUNE', STATE: 'MAHARASHTRA', NEFT: true });
  });

  // A well-formed code one digit off a known one, a code that is too short, and an encoded blank
  // get the same 404.
  it.each([['HDFC0000241'], ['SBIN000045'], ['%20']])('does not know %s', async (code) => {
    const reply = await app.inject({ method: 'GET', url: `/__sandbox/ifsc/${code}` });
    expect(reply.statusCode).toBe(404);
  });
});
