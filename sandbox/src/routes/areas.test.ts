/*
 * Runs the pincode lookup against a started sandbox, from the HTTP call down to the JSON reply.
 * One app serves the whole run, because the tests change no data and so cannot disturb each other.
 * Each test posts a pincode through a shared helper that sends the guest headers unless told
 * otherwise, then checks the status code, the list or both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@tavrino/contract';
import { bearer, GUEST, post, signIn, startSandbox } from '../test/harness';
import { apiPath } from '../apiPaths';

let app: FastifyInstance;
beforeAll(async () => {
  app = await startSandbox();
});
afterAll(async () => {
  await app.close();
});

const lookUp = (pincode: string, headers: Record<string, string> = GUEST) => post(app, apiPath(endpoints.getRegionFromPincode), headers, { pincode });

describe('getRegionFromPincode', () => {
  it('answers the areas of the pincode with their region, state and country, in id order', async () => {
    const reply = await lookUp('411004');
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      status: '200',
      message: 'Areas',
      totalRecords: 2,
      recordList: [
        { id: 4, areaName: 'Deccan Gymkhana', stateId: 1, countryId: 1, regionId: 1, pincode: '411004', countryName: 'India', stateName: 'Maharashtra', regionName: 'Pune' },
        { id: 5, areaName: 'Erandwane', stateId: 1, countryId: 1, regionId: 1, pincode: '411004', countryName: 'India', stateName: 'Maharashtra', regionName: 'Pune' },
      ],
    });
  });

  it('answers a signed-in vendor the same', async () => {
    const token = await signIn(app);
    // The spaces around 110001 must be trimmed before the lookup, or the list would come back
    // empty.
    expect((await lookUp(' 110001 ', bearer(token))).json().recordList.map((a: { areaName: string }) => a.areaName)).toEqual(['Connaught Place', 'Janpath']);
  });

  // The last pincode has to reach the database as a plain value; spliced into the SQL text, its OR
  // would match rows.
  it.each(['411007', '999999', "411001' OR '1'='1"])('answers an empty list for %s', async (pincode) => {
    const reply = await lookUp(pincode);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ status: '200', totalRecords: 0, recordList: [] });
  });

  it('refuses a call without the guest value or a session', async () => {
    expect((await lookUp('411001', {})).statusCode).toBe(401);
  });
});
