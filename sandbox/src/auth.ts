import type { FastifyRequest } from 'fastify';
import type { SandboxContext } from './context';
import { findSessionStore } from './db/sessions';
import type { StoreRow } from './db/stores';
import { notYourRecords, Refusal, sessionRefused } from './envelope';

export interface VendorSession {
  store: StoreRow;
  token: string;
}

export type Caller = { kind: 'guest' } | ({ kind: 'vendor' } & VendorSession);

const BEARER = /^Bearer ([0-9a-f]{64})$/;

/** Who is calling: the app before sign-in (the guest value) or a signed-in vendor. */
export function identifyCaller(ctx: SandboxContext, request: FastifyRequest): Caller {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || header === '') throw sessionRefused();
  if (header === ctx.settings.guestAuthorization) return { kind: 'guest' };
  const match = BEARER.exec(header);
  const store = match ? findSessionStore(ctx.db, match[1], ctx.now(), ctx.settings.sessionIdleMs) : undefined;
  if (!match || !store) throw sessionRefused();
  return { kind: 'vendor', store, token: match[1] };
}

/**
 * Like `identifyCaller`, but a session that has ended reads as the guest: an app still holding
 * an old token must get what any signed-out app gets rather than fail before it can sign in.
 */
export function identifyCallerOrGuest(ctx: SandboxContext, request: FastifyRequest): Caller {
  try {
    return identifyCaller(ctx, request);
  } catch (error) {
    const header = request.headers.authorization;
    if (error instanceof Refusal && typeof header === 'string' && BEARER.test(header)) return { kind: 'guest' };
    throw error;
  }
}

/** Calls that act on a vendor's data: only a valid session, and always that session's store. */
export function requireVendor(ctx: SandboxContext, request: FastifyRequest): VendorSession {
  const caller = identifyCaller(ctx, request);
  if (caller.kind !== 'vendor') throw sessionRefused();
  return caller;
}

/** A store id named in a request body must be the caller's own. */
export function requireOwnStore(session: VendorSession, storeId: number): void {
  if (storeId !== session.store.id) throw notYourRecords();
}
