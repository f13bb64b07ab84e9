import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  FastifySchemaValidationError,
  onRequestAsyncHookHandler,
  RouteHandlerMethod,
} from 'fastify';
import type { BodyOf, Endpoint } from '@tavrino/contract';
import { bodies } from '@tavrino/contract/bodies';
import { identifyCallerOrGuest, requireVendor } from './auth';
import { bodyErrorMessage } from './bodyErrors';
import { apiRoutePattern } from './apiPaths';
import { largestBody } from './bodyLimit';
import { badRequest } from './envelope';

/** Room for a few Base64 pictures, for the calls that carry them; no call may send more. */
export const LARGE_BODY_LIMIT = 20 * 1024 * 1024;
/** Room for the whitespace JSON allows between values. */
const WHITESPACE_ALLOWANCE = 64 * 1024;

/** A call with pictures takes what its fields can hold, and no more than the large limit. */
export function pictureBodyLimit(schema: object | undefined): number {
  return schema === undefined ? LARGE_BODY_LIMIT : Math.min(LARGE_BODY_LIMIT, largestBody(schema) + WHITESPACE_ALLOWANCE);
}

/**
 * Bodies are checked as they came: a numeric text is no integer, an unknown key is refused rather
 * than dropped, and nothing is filled in that the client did not send.
 */
export const strictBodyValidation = {
  customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false },
} as const;

/** The parts of a request a route has schemas for. */
export interface RequestSchemas {
  body?: object;
  querystring?: object;
  params?: object;
}

/**
 * Fastify checks each part of the request against its schema; a misfit is a refusal (so the error
 * handler answers in the envelope of the route's family) whose sentence names the first field
 * that does not fit.
 */
export function checkedBy(schemas: RequestSchemas): {
  schema: FastifySchema;
  schemaErrorFormatter: (errors: FastifySchemaValidationError[], dataVar: string) => Error;
} {
  return {
    schema: schemas,
    schemaErrorFormatter: (errors, dataVar) => {
      const schema = schemas[dataVar as keyof RequestSchemas] ?? {};
      return badRequest(bodyErrorMessage(errors, schema));
    },
  };
}

/** The body a handler gets: checked against the call's schema, or left unread for calls without one. */
export type CheckedBody<E extends Endpoint> = BodyOf<E> extends undefined ? unknown : BodyOf<E>;

export type ApiHandler<E extends Endpoint> = (
  request: FastifyRequest<{ Body: CheckedBody<E> }>,
  reply: FastifyReply,
) => Promise<unknown>;

function bodySchemaOf(name: string): object | undefined {
  return Object.hasOwn(bodies, name) ? bodies[name as keyof typeof bodies] : undefined;
}

/**
 * The caller of a call with a large body is checked before a byte of the body is read: a stranger
 * gets 401 at once instead of making the server parse megabytes first. The handler checks again,
 * as every handler does.
 */
function callerBeforeBody(app: FastifyInstance, endpoint: Endpoint): onRequestAsyncHookHandler {
  return async (request) => {
    if (endpoint.session) requireVendor(app.sandbox, request);
    else identifyCallerOrGuest(app.sandbox, request);
  };
}

/** Registers the sandbox's answer to one endpoint of the table, with the table's method, path and body. */
export function apiRoute<E extends Endpoint>(app: FastifyInstance, endpoint: E, handler: ApiHandler<E>): void {
  const body = bodySchemaOf(endpoint.name);
  app.route({
    method: endpoint.method,
    url: apiRoutePattern(endpoint),
    // Some GETs change state (the store's and a product's online switch): HEAD must not run them,
    // and the app never asks HEAD of the API.
    exposeHeadRoute: false,
    ...(body && checkedBy({ body })),
    ...(endpoint.largeBody && { bodyLimit: pictureBodyLimit(body), onRequest: callerBeforeBody(app, endpoint) }),
    handler: handler as RouteHandlerMethod,
  });
}
