/*
 * Checks paging and deletion of a vendor's notifications against a newly seeded server for each
 * test. The page helper sends the request and hands back the raw reply, so the same helper serves
 * the good pages and the refused ones. The counts rest on the 27 notifications that the demo
 * vendor starts with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, post, SECOND_NUMBER, signIn, startSandbox } from '../test/harness';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '../apiPaths';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = await startSandbox();
  token = await signIn(app);
});
afterEach(async () => {
  await app.close();
});

interface Page {
  status: string;
  totalRecords: number;
  recordList: Array<{ id: number; title: string; description: string; created_at: string }>;
}

/**
 * Both values are typed unknown so that tests can send text or fractions that a typed call would
 * not allow.
 */
async function page(startIndex: unknown, fetchRecord: unknown = 20, session = token) {
  return post(app, apiPath(endpoints.getNotification), bearer(session), { startIndex, fetchRecord });
}

describe('getVendorNotification', () => {
  it('pages 20, then 7, then nothing, newest first and without repeats', async () => {
    const pages: Page[] = [];
    // The starts are row offsets, not page numbers: from 27 rows, offset 0 gives 20, offset 20
    // gives the last 7 and offset 27 none.
    for (const start of [0, 20, 27]) pages.push((await page(start)).json<Page>());
    expect(pages.map((p) => p.recordList.length)).toEqual([20, 7, 0]);
    expect(pages.every((p) => p.status === '200' && p.totalRecords === 27)).toBe(true);

    const all = pages.flatMap((p) => p.recordList);
    // 27 different ids over three pages mean that no row was repeated or skipped.
    expect(new Set(all.map((n) => n.id)).size).toBe(27);
    const times = all.map((n) => n.created_at);
    // sort works in place, so it gets a copy; sorting times itself would make the comparison pass
    // in any order.
    expect([...times].sort().reverse()).toEqual(times);
    expect(Object.keys(all[0]).sort()).toEqual(['created_at', 'description', 'id', 'title']);
  });

  it('shows a new order at the top', async () => {
    const placed = (await post(app, '/__sandbox/admin/orders', {}, { vendorId: 1 })).json();
    const first = (await page(0)).json<Page>().recordList[0];
    expect(first.title).toBe('New order');
    expect(first.description).toContain(placed.order.order_number);
  });

  // Text '0' must be refused and not converted, and 101 is the first whole size over the limit.
  it.each([
    ['a negative start', -1, 20, 'startIndex'],
    ['a start given as text', '0', 20, 'startIndex'],
    ['a fractional page size', 0, 2.5, 'fetchRecord'],
    ['a page size over 100', 0, 101, 'fetchRecord'],
  ])('answers 400 for %s', async (_case, startIndex, fetchRecord, field) => {
    const reply = await page(startIndex, fetchRecord);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toContain(field);
  });
});

describe('deleteVendorNotification', () => {
  // Fastify's own JSON parser refuses an empty body, so the second case needs the server to accept
  // it explicitly.
  it.each([
    ['without a content type', {}],
    ['with a JSON content type and an empty body', { 'content-type': 'application/json' }],
  ])('deletes all of the vendor’s notifications %s, and nobody else’s', async (_case, headers) => {
    const secondToken = await signIn(app, SECOND_NUMBER);
    const othersBefore = (await page(0, 20, secondToken)).json<Page>().totalRecords;

    const reply = await app.inject({
      method: 'DELETE',
      url: apiPath(endpoints.deleteNotification),
      headers: { ...bearer(token), ...headers },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().status).toBe('200');
    expect((await page(0)).json<Page>()).toMatchObject({ totalRecords: 0, recordList: [] });
    expect((await page(0, 20, secondToken)).json<Page>().totalRecords).toBe(othersBefore);
    // Without this, an unchanged count could simply be 0 before and after.
    expect(othersBefore).toBeGreaterThan(0);
  });
});
