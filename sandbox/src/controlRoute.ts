import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods, RouteHandlerMethod } from 'fastify';
import { checkedBy } from './apiRoute';

/** The schemas of a control's request parts; a part without one reaches the handler unread. */
export interface ControlSchemas {
  body?: TSchema;
  querystring?: TSchema;
  params?: TSchema;
}

type Checked<S extends TSchema | undefined> = S extends TSchema ? Static<S> : unknown;

export type ControlRequest<S extends ControlSchemas> = FastifyRequest<{
  Body: Checked<S['body']>;
  Querystring: Checked<S['querystring']>;
  Params: Checked<S['params']>;
}>;

export interface ControlRouteOptions<S extends ControlSchemas> {
  method: HTTPMethods;
  /** Under /__sandbox/, so refusals take the outside-service shape. */
  url: `/__sandbox/${string}`;
  schemas?: S;
  /** Log the route pattern instead of the path, for paths that carry a device token. */
  logRoutePattern?: boolean;
}

/**
 * Registers one of the sandbox's own controls: its request parts are checked by Fastify against
 * their schemas, exactly as the platform's calls are, so the handler gets typed, checked values.
 */
export function controlRoute<S extends ControlSchemas>(
  app: FastifyInstance,
  route: ControlRouteOptions<S>,
  handler: (request: ControlRequest<S>, reply: FastifyReply) => Promise<unknown>,
): void {
  app.route({
    method: route.method,
    url: route.url,
    ...(route.schemas && checkedBy(route.schemas)),
    ...(route.logRoutePattern && { config: { logRoutePattern: true } }),
    handler: handler as RouteHandlerMethod,
  });
}
