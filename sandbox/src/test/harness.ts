/*
 * Starts sandbox servers in process and takes callers through phone verification and sign-in. Each
 * step feeds the next: verifyPhone trades a sent code for an idToken, checkVendorNumber sends that
 * token with the device details, and signIn takes the session token out of the reply. No server is
 * remembered here between calls, so a test holds its own app and closes it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { DEMO_STORES } from '../demo';
import { buildServer, type SandboxOptions } from '../server';
import { DEFAULT_GUEST_AUTHORIZATION } from '../settings';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '../apiPaths';

/**
 * Matches the server only while neither SANDBOX_GUEST_AUTHORIZATION nor the guestAuthorization
 * option sets another value.
 */
export const GUEST = { authorization: DEFAULT_GUEST_AUTHORIZATION };
export const DEMO_NUMBER = DEMO_STORES.verified.contactNo;
export const UNVERIFIED_NUMBER = DEMO_STORES.notVerified.contactNo;
export const SECOND_NUMBER = DEMO_STORES.second.contactNo;
export const DEMO_STORE_ID = DEMO_STORES.verified.id;
export const UNVERIFIED_STORE_ID = DEMO_STORES.notVerified.id;
export const SECOND_STORE_ID = DEMO_STORES.second.id;

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/**
 * The options are spread last, so a test can replace the in-memory database or the silence. The
 * server does not listen on a port yet; inject() reaches it without one.
 */
export async function startSandbox(options: Partial<SandboxOptions> = {}): Promise<FastifyInstance> {
  return buildServer({ dbPath: ':memory:', quiet: true, ...options });
}

/** A folder that is removed again when the test is done. */
export function tempDir(): { dir: string; remove: () => void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrino-sandbox-'));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

export function post(
  app: FastifyInstance,
  url: string,
  headers: Record<string, string>,
  payload?: unknown,
): Promise<LightMyRequestResponse> {
  // A lower-case content-type in `headers` replaces the JSON one. An undefined payload sends no
  // body, which the server's JSON parser accepts; a null payload is sent as the JSON text null.
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...headers },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });
}

/** Phone verification as the app's adapter does it: send, read the printed code, verify. */
export async function verifyPhone(app: FastifyInstance, phoneNumber: string): Promise<string> {
  const sent = await post(app, '/__sandbox/phone/send', {}, { phoneNumber });
  const { verificationId } = sent.json<{ verificationId: string }>();
  const codes = (await app.inject({ method: 'GET', url: '/__sandbox/phone/codes' })).json<
    Array<{ verificationId: string; code: string }>
  >();
  // The list may also hold codes from other sends, so the match is by verificationId and not by
  // position.
  const code = codes.find((c) => c.verificationId === verificationId)?.code;
  const verified = await post(app, '/__sandbox/phone/verify', {}, { verificationId, code });
  if (verified.statusCode !== 200) throw new Error(`phone verification failed: ${verified.body}`);
  return verified.json<{ idToken: string }>().idToken;
}

export interface DeviceDetailsInput {
  appId: number;
  deviceId: string;
  fcmToken: string;
  deviceManufacturer: string;
  deviceModel: string;
}

export function aDevice(overrides: Partial<DeviceDetailsInput> = {}): DeviceDetailsInput {
  return {
    appId: 1,
    deviceId: 'device-pixel-7',
    fcmToken: 'fcm-token-pixel-7',
    deviceManufacturer: 'Google',
    deviceModel: 'Pixel 7',
    ...overrides,
  };
}

/**
 * Returns the reply unchecked, so that tests can look at refusals too; a failed phone verification
 * throws before this call is made.
 */
export async function checkVendorNumber(
  app: FastifyInstance,
  contactNo: string,
  device: DeviceDetailsInput = aDevice(),
): Promise<LightMyRequestResponse> {
  const idToken = await verifyPhone(app, contactNo);
  return post(app, apiPath(endpoints.checkContactNoExist), GUEST, { contactNo, userDeviceDetails: device, idToken });
}

/** Signs a verified vendor in and returns the session token. */
export async function signIn(
  app: FastifyInstance,
  contactNo: string = DEMO_NUMBER,
  device: DeviceDetailsInput = aDevice(),
): Promise<string> {
  const reply = await checkVendorNumber(app, contactNo, device);
  if (reply.statusCode !== 200) throw new Error(`sign-in failed: ${reply.body}`);
  return reply.json<{ recordList: { token: string } }>().recordList.token;
}
