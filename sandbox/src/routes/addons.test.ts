/*
 * Exercises the add-on routes over injected requests and then checks the database directly, so a
 * reply that merely looks right is not enough. Before each test a new sandbox starts and the demo
 * store's vendor signs in, which lets tests delete or rename seeded add-ons without affecting one
 * another. Replies carry prices as text and the table holds paise, so many cases check both forms.
 * Refusals are checked together with the rows they must leave untouched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { bearer, DEMO_STORE_ID, GUEST, post, SECOND_NUMBER, SECOND_STORE_ID, signIn, startSandbox } from '../test/harness';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '../apiPaths';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let token: string;
let userId: number;

/**
 * Reads past the routes, so soft-deleted rows and raw columns are visible to the assertions.
 */
const rows = <T = Json>(sql: string, ...params: unknown[]): T[] => app.sandbox.db.prepare<unknown[], T>(sql).all(...params);
const userOf = (storeId: number): number => rows<{ user_id: number }>('SELECT user_id FROM stores WHERE id = ?', storeId)[0].user_id;
/**
 * Gives undefined when no row has the id, so a comparison with an expected row also proves that
 * the row still exists.
 */
const storedAddon = (id: number) => rows('SELECT addons_name, price_paise, is_delete FROM addons WHERE id = ?', id)[0];

beforeEach(async () => {
  app = await startSandbox();
  token = await signIn(app);
  userId = userOf(DEMO_STORE_ID);
});
afterEach(async () => {
  await app.close();
});

/**
 * The defaults are evaluated at each call, so they pick up the token and user id that beforeEach
 * has just set. Passing as and owner separately allows a session to ask for somebody else's list.
 */
const page = (startIndex: number, as = token, owner = userId) => post(app, apiPath(endpoints.getAddOns), bearer(as), { userId: owner, startIndex, fetchRecord: 20 });
const names = async (startIndex: number): Promise<string[]> =>
  (await page(startIndex)).json<{ addons: Array<{ addonsName: string }> }>().addons.map((a) => a.addonsName);

/**
 * The body must repeat the HTTP status as text and hold nothing but status and message; toEqual
 * fails on any extra field with a value.
 */
function expectRefused(reply: LightMyRequestResponse, httpStatus: number, message: RegExp): void {
  expect(reply.statusCode).toBe(httpStatus);
  expect(reply.json()).toEqual({ status: String(httpStatus), message: expect.stringMatching(message) });
}

describe('getAddon', () => {
  it('pages the vendor\'s 25 add-ons 20, 5 and then nothing, newest first, under addons', async () => {
    // startIndex is a row offset: 20 leaves the last 5 of 25, and 25 lies just past the end, which
    // must give an empty list rather than an error.
    const pages = [await names(0), await names(20), await names(25)];
    expect(pages.map((p) => p.length)).toEqual([20, 5, 0]);
    const all = rows<{ addons_name: string }>('SELECT addons_name FROM addons WHERE user_id = ? ORDER BY id DESC', userId).map((r) => r.addons_name);
    // Comparing the joined pages with the whole list in order catches a gap or a repeat at the
    // page border, which the lengths alone would miss.
    expect(pages.flat()).toEqual(all);
    const first = (await page(0)).json<{ status: string; totalRecords: number; addons: Json[] }>();
    expect(first).toMatchObject({ status: '200', totalRecords: 25 });
    // Counting down from 25, the twentieth entry is id 6. The exact match also keeps raw columns
    // such as price_paise out of the reply.
    expect(first.addons.at(-1)).toEqual({ addonsName: 'Green Salad', price: '45.00', id: 6, userId });
  });

  it('refuses to list another vendor\'s add-ons', async () => {
    expectRefused(await page(0, token, userOf(SECOND_STORE_ID)), 403, /own store/);
  });
});

describe('adding, changing and deleting', () => {
  it('adds an add-on and answers it under addons; it then leads the list', async () => {
    const reply = (await post(app, apiPath(endpoints.addAddOns), bearer(token), { addonsName: '  Peri Peri Fries ', price: 90.5, userId })).json();
    // The name loses its outer spaces, and 90.5 becomes 9050 paise in the table and "90.50" in the
    // reply.
    expect(reply).toMatchObject({ status: '200', addons: { addonsName: 'Peri Peri Fries', price: '90.50', userId } });
    expect(storedAddon(reply.addons.id)).toEqual({ addons_name: 'Peri Peri Fries', price_paise: 9050, is_delete: 0 });
    expect((await names(0))[0]).toBe('Peri Peri Fries');
  });

  it('changes name and price', async () => {
    const reply = (await post(app, apiPath(endpoints.editAddOns, { id: 1 }), bearer(token), { addonsName: 'Double Cheese', price: 45, userId })).json();
    expect(reply).toMatchObject({ status: '200', addons: { id: 1, addonsName: 'Double Cheese', price: '45.00' } });
    expect(storedAddon(1)).toEqual({ addons_name: 'Double Cheese', price_paise: 4500, is_delete: 0 });
  });

  it('deletes an add-on out of the list and off the products that offered it, keeping it for past orders', async () => {
    const linked = rows<{ product_id: number }>('SELECT product_id FROM product_addons WHERE addon_id = 5');
    // Without an existing link, the later check that no links remain would pass even if deletion
    // never touched product_addons.
    expect(linked.length).toBeGreaterThan(0);
    expect((await post(app, apiPath(endpoints.deleteAddon, { id: 5 }), bearer(token))).json()).toMatchObject({ status: '200' });
    expect(storedAddon(5)).toMatchObject({ is_delete: 1 });
    expect(rows('SELECT product_id FROM product_addons WHERE addon_id = 5')).toEqual([]);
    // Both pages are joined because 24 add-ons remain, more than one page of 20 can show.
    expect([...await names(0), ...await names(20)]).not.toContain('Extra Gravy');
    // A second delete finds nothing, since the lookup skips rows already marked as deleted.
    expectRefused(await post(app, apiPath(endpoints.deleteAddon, { id: 5 }), bearer(token)), 404, /^There is no add-on 5\.$/);
  });

  it.each([
    ['a name of spaces', { addonsName: '   ', price: 20 }, /^addonsName must not be empty\.$/],
    ['a price with three decimals', { addonsName: 'Raita', price: 20.005 }, /^price can have at most two decimals\.$/],
  ])('refuses %s', async (_case, body, message) => {
    // Adding and changing share one validation, so each bad body goes to both routes. For 20.005
    // the price in paise is about 2000.5, half a paisa from any whole number.
    expectRefused(await post(app, apiPath(endpoints.addAddOns), bearer(token), { ...body, userId }), 400, message);
    expectRefused(await post(app, apiPath(endpoints.editAddOns, { id: 1 }), bearer(token), { ...body, userId }), 400, message);
    expect(storedAddon(1)).toEqual({ addons_name: 'Extra Cheese', price_paise: 3000, is_delete: 0 });
  });
});

describe('another vendor\'s add-ons', () => {
  let other: string;
  beforeEach(async () => {
    other = await signIn(app, SECOND_NUMBER);
  });

  // Each request is wrapped in a function because the table is built while tests are collected,
  // before app, other and userId have values. The two edits stop at different checks: with the
  // caller's own userId the body passes and the row's owner fails, while with the owner's userId
  // the body already fails.
  it.each([
    ['changed in the own name', () => post(app, apiPath(endpoints.editAddOns, { id: 1 }), bearer(other), { addonsName: 'Mine', price: 1, userId: userOf(SECOND_STORE_ID) })],
    ['changed in the owner\'s name', () => post(app, apiPath(endpoints.editAddOns, { id: 1 }), bearer(other), { addonsName: 'Mine', price: 1, userId })],
    ['deleted', () => post(app, apiPath(endpoints.deleteAddon, { id: 1 }), bearer(other))],
    ['added to', () => post(app, apiPath(endpoints.addAddOns), bearer(other), { addonsName: 'Planted', price: 1, userId })],
  ])('cannot be %s', async (_case, send) => {
    // Counts deleted rows too, so any inserted row shows up, whoever it belongs to.
    const count = rows('SELECT id FROM addons').length;
    expectRefused(await send(), 403, /own store/);
    expect(storedAddon(1)).toEqual({ addons_name: 'Extra Cheese', price_paise: 3000, is_delete: 0 });
    expect(rows('SELECT id FROM addons')).toHaveLength(count);
  });

  it('cannot be deleted through the guest value', async () => {
    expectRefused(await post(app, apiPath(endpoints.deleteAddon, { id: 1 }), GUEST), 401, /session/);
    expect(storedAddon(1)).toMatchObject({ is_delete: 0 });
  });
});
