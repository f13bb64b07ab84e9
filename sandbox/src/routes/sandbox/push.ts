/*
 * Connects HTTP callers to the push hub: one route holds a response open as a token's stream,
 * another delivers a message to a single token or to a store. Token state lives in two places, the
 * hub behind ctx.push and the device records in the database, so listing merges both and deleting
 * goes through both.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context';
import { controlRoute } from '../../controlRoute';
import { dropToken, registeredTokens } from '../../db/devices';
import { endSessionsOfToken } from '../../db/sessions';
import { findStoreById } from '../../db/stores';
import { badRequest, notFound, Refusal, requestPath } from '../../envelope';
import type { PushMessage } from '../../push/pushHub';
import { pushToStore } from '../../push/pushToStore';
import { requestLine } from '../../requestLog';

/**
 * The limit of 4096 matches MAX_PARAM_LENGTH in server.ts, because the DELETE route takes the
 * token as a path segment; change the two together.
 */
const token = Type.String({
  pattern: '^[A-Za-z0-9._:~-]{1,4096}$',
  description: '1 to 4096 letters, digits or the signs . _ : ~ -',
});

const tokenQuery = Type.Object({ token });
const tokenParams = Type.Object({ token });

// Left out and null mean the same to the senders that drive this control.
const pushSend = Type.Object({
  token: Type.Optional(Type.Union([token, Type.Null()], { description: `${token.description}, or null` })),
  vendorId: Type.Optional(
    Type.Union([Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), Type.Null()], {
      description: 'a store id (an integer of at least 1), or null',
    }),
  ),
  notification: Type.Optional(
    Type.Union(
      [
        Type.Object({
          title: Type.String({ maxLength: 500 }),
          body: Type.String({ maxLength: 4000 }),
        }),
        Type.Null(),
      ],
      { description: 'a JSON object with a title and a body, or null' },
    ),
  ),
  // Push data is a map of texts, as Firebase Cloud Messaging's is.
  data: Type.Object({}, { additionalProperties: Type.String() }),
});

function pushMessage(body: Static<typeof pushSend>): PushMessage {
  const message: PushMessage = { data: body.data };
  // Null and left out both fail this test, so the message then has no notification key at all.
  if (body.notification) message.notification = { title: body.notification.title, body: body.notification.body };
  return message;
}

export function pushRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  controlRoute(app, { method: 'GET', url: '/__sandbox/push/stream', schemas: { querystring: tokenQuery } }, async (request, reply) => {
    const { token } = request.query;
    // Ask before the hijack: afterwards Fastify no longer sends the reply, so a thrown Refusal
    // could not reach the client as a 429.
    const refusal = ctx.push.refusalToOpen(token);
    if (refusal !== null) throw new Refusal(429, refusal);
    const startedAt = performance.now();
    const path = requestPath(request);
    reply.hijack();
    // The stream stays open for as long as the app runs; only the heartbeat keeps it busy.
    request.raw.socket.setTimeout(0);
    ctx.push.open(token, reply.raw, () => {
      ctx.log(requestLine(request.method, path, 200, performance.now() - startedAt));
    });
  });

  controlRoute(app, { method: 'POST', url: '/__sandbox/push/send', schemas: { body: pushSend } }, async (request) => {
    const message = pushMessage(request.body);
    const token = request.body.token ?? undefined;
    const vendorId = request.body.vendorId ?? undefined;
    // Equal sides mean both or neither were named. With only vendorId 7 it compares true with
    // false and passes; an empty pair compares true with true and is refused.
    if ((token === undefined) === (vendorId === undefined)) {
      throw badRequest('Name exactly one of token and vendorId.');
    }
    if (token !== undefined) return { delivered: ctx.push.deliver(token, message) ? 1 : 0 };
    // The check above guarantees a vendorId once token is undefined, hence the assertions. An
    // unknown store is an error, while an undelivered token just counts 0.
    if (!findStoreById(ctx.db, vendorId!)) throw notFound(`No store has the id ${vendorId}.`);
    return { delivered: pushToStore(ctx, vendorId!, message) };
  });

  controlRoute(app, { method: 'GET', url: '/__sandbox/push/tokens' }, async () => {
    const registered = registeredTokens(ctx.db);
    // The Set lists a token once even when the hub and the database both know it.
    const tokens = new Set([...ctx.push.knownTokens(), ...registered.keys()]);
    return [...tokens].map((token) => ({
      token,
      vendorId: registered.get(token) ?? null,
      connected: ctx.push.isConnected(token),
    }));
  });

  // With logRoutePattern the onResponse hook in server.ts logs the route's pattern instead of the
  // real path, which keeps the token out of that line.
  controlRoute(
    app,
    { method: 'DELETE', url: '/__sandbox/push/tokens/:token', schemas: { params: tokenParams }, logRoutePattern: true },
    async (request) => {
      const { token } = request.params;
      ctx.push.forget(token);
      dropToken(ctx.db, token, ctx.now());
      // Deleting the token is the app's sign-out, and the platform API has no call of its own
      // for it: the sessions opened on this install end with it.
      endSessionsOfToken(ctx.db, token);
      return { deleted: true };
    },
  );
}
