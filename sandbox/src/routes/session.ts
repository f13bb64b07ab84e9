import type { FastifyInstance } from 'fastify';
import { endpoints } from '@tavrino/contract';
import { apiRoute } from '../apiRoute';
import { identifyCaller, requireVendor } from '../auth';
import type { SandboxContext } from '../context';
import { saveDevice } from '../db/devices';
import { createSession, removeIdleSessions } from '../db/sessions';
import { findStoreByContact, toUserModel } from '../db/stores';
import { notFound, Refusal, sendEnvelope, sendRefusal } from '../envelope';

export const UNKNOWN_NUMBER = 'No store is registered with this number';
export const NOT_VERIFIED = 'Your store is not verified yet. Please contact the administrator.';
export const NUMBER_NOT_PROVEN = 'Please verify your phone number with the SMS code again.';

export function sessionRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  apiRoute(app, endpoints.validateSession, async (request, reply) => {
    const session = requireVendor(ctx, request);
    return sendEnvelope(reply, {
      status: '200',
      message: 'Session is valid',
      recordList: toUserModel(ctx.db, session.store, session.token),
    });
  });

  apiRoute(app, endpoints.checkContactNoExist, async (request, reply) => {
    identifyCaller(ctx, request);
    const { contactNo, userDeviceDetails: device, idToken } = request.body;
    // The number alone would let anyone who knows it sign in as the store; the sign-in must
    // carry the proof that phone verification handed out for this very number.
    if (!ctx.phone.provesNumber(idToken, contactNo)) throw new Refusal(401, NUMBER_NOT_PROVEN);

    const store = findStoreByContact(ctx.db, contactNo);
    // No account was touched, and the registration that follows still has to show that the
    // number is the caller's: the proof stays good until it expires.
    if (!store) throw notFound(UNKNOWN_NUMBER);
    // An answer about an existing account spends the proof, 402 included: that answer stored the
    // device, and the vendor verifies the number afresh at the next sign-in.
    ctx.phone.useProof(idToken);
    const now = ctx.now();
    // Unverified stores keep their device too: the verification push has to reach it.
    saveDevice(ctx.db, store.id, device, now);
    if (store.is_verified !== 1) return sendRefusal(reply, 402, NOT_VERIFIED);

    removeIdleSessions(ctx.db, now, ctx.settings.sessionIdleMs);
    const token = createSession(ctx.db, store.id, device, now);
    return sendEnvelope(reply, {
      status: '200',
      message: 'Signed in successfully',
      recordList: toUserModel(ctx.db, store, token),
    });
  });
}
