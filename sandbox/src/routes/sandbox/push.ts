/*
 * Lets a client hold a push stream open under a token, and lets a caller send messages to one
 * token or to all devices of a store. Two sources know tokens: the hub, which has the streams, and
 * the database, which ties tokens to vendor devices. The token list merges both, and deleting a
 * token clears both and ends its sessions.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context';
import { dropToken, registeredTokens } from '../../db/devices';
import { endSessionsOfToken } from '../../db/sessions';
import { findStoreById } from '../../db/stores';
import { badRequest, notFound, Refusal, requestPath } from '../../envelope';
import type { PushMessage } from '../../push/pushHub';
import { pushToStore } from '../../push/pushToStore';
import { requestLine } from '../../requestLog';
import { bodyObject, readObject, readOptionalInt, readText, readTextMap, type Body } from '../../validate';

/**
 * None of these signs needs escaping in a URL, so a token reads the same from a path, a query or a
 * body.
 */
const TOKEN = /^[A-Za-z0-9._:~-]{1,4096}$/;

function checkToken(value: unknown): string {
  if (typeof value !== 'string' || !TOKEN.test(value)) {
    throw badRequest('token must be 1 to 4096 letters, digits or the signs . _ : ~ -');
  }
  return value;
}

export function readPushMessage(body: Body): PushMessage {
  const message: PushMessage = { data: readTextMap(body, 'data') };
  // A null notification counts as none, and the message then carries data alone.
  if (body['notification'] !== undefined && body['notification'] !== null) {
    const notification = readObject(body, 'notification');
    message.notification = {
      title: readText(notification, 'title', { allowEmpty: true, maxLength: 500 }),
      body: readText(notification, 'body', { allowEmpty: true, maxLength: 4000 }),
    };
  }
  return message;
}

export function pushRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/__sandbox/push/stream', async (request, reply) => {
    const token = checkToken((request.query as Record<string, unknown>)['token']);
    // The limit has to be checked before `hijack`. After that Fastify no longer sends the reply,
    // so a thrown refusal could not reach the caller as a 429.
    const refusal = ctx.push.refusalToOpen(token);
    if (refusal !== null) throw new Refusal(429, refusal);
    const startedAt = performance.now();
    const path = requestPath(request);
    reply.hijack();
    // The stream stays open for as long as the app runs; only the heartbeat keeps it busy.
    request.raw.socket.setTimeout(0);
    // The logged time runs from the request to the moment the hub calls this back.
    ctx.push.open(token, reply.raw, () => {
      ctx.log(requestLine(request.method, path, 200, performance.now() - startedAt));
    });
  });

  app.post('/__sandbox/push/send', async (request) => {
    const body = bodyObject(request.body);
    const message = readPushMessage(body);
    const token = body['token'] === undefined || body['token'] === null ? undefined : checkToken(body['token']);
    const vendorId = readOptionalInt(body, 'vendorId', { min: 1 });
    // The two sides are equal when both are missing or both are given. A token with vendorId 1
    // gives false === false and is refused.
    if ((token === undefined) === (vendorId === undefined)) {
      throw badRequest('Name exactly one of token and vendorId.');
    }
    // Past this line the token is missing, so the check above guarantees a vendorId. That is what
    // the `vendorId!` below relies on.
    if (token !== undefined) return { delivered: ctx.push.deliver(token, message) ? 1 : 0 };
    if (!findStoreById(ctx.db, vendorId!)) throw notFound(`No store has the id ${vendorId}.`);
    return { delivered: pushToStore(ctx, vendorId!, message) };
  });

  app.get('/__sandbox/push/tokens', async () => {
    const registered = registeredTokens(ctx.db);
    // The set lists a token once even if both sources know it. A registered token without a stream
    // still appears, as not connected.
    const tokens = new Set([...ctx.push.knownTokens(), ...registered.keys()]);
    return [...tokens].map((token) => ({
      token,
      vendorId: registered.get(token) ?? null,
      connected: ctx.push.isConnected(token),
    }));
  });

  app.delete<{ Params: { token: string } }>(
    '/__sandbox/push/tokens/:token',
    { config: { logRoutePattern: true } },
    async (request) => {
      const token = checkToken(request.params.token);
      // The hub and the device rows must both let go of the token, or the merged list above would
      // still show it.
      ctx.push.forget(token);
      dropToken(ctx.db, token, ctx.now());
      // Deleting the token is the app's sign-out, and the platform API has no call of its own
      // for it: the sessions opened on this install end with it.
      endSessionsOfToken(ctx.db, token);
      return { deleted: true };
    },
  );
}
