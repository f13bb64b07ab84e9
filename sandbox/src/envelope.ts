import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * A request the sandbox turns down on purpose. Route code throws it; the error handler turns it
 * into the reply shape of the route's family (the API envelope or the outside-service shape).
 */
export class Refusal extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

export const badRequest = (message: string): Refusal => new Refusal(400, message);
export const sessionRefused = (): Refusal => new Refusal(401, SESSION_EXPIRED);
export const notYourRecords = (): Refusal =>
  new Refusal(403, 'You can only work with your own store.');
export const notFound = (message: string): Refusal => new Refusal(404, message);

export interface Envelope {
  status: string;
  statusCode?: string;
  message: string;
  totalRecords?: number;
  recordList?: unknown;
  [extra: string]: unknown;
}

export function sendEnvelope(reply: FastifyReply, envelope: Envelope, httpStatus = 200): FastifyReply {
  return reply.code(httpStatus).type('application/json; charset=utf-8').send(envelope);
}

/** Refusals of the API carry the HTTP status inside the envelope too, as the app reads `status`. */
export function sendRefusal(reply: FastifyReply, httpStatus: number, message: string): FastifyReply {
  return sendEnvelope(reply, { status: String(httpStatus), message }, httpStatus);
}

/** The outside-service stand-ins answer failures the way Firebase's REST interfaces do. */
export function sendServiceError(reply: FastifyReply, httpStatus: number, message: string): FastifyReply {
  return reply.code(httpStatus).type('application/json; charset=utf-8').send({ error: { message } });
}

export function requestPath(request: FastifyRequest): string {
  const url = request.url;
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

export function isServicePath(path: string): boolean {
  return path.startsWith('/__sandbox/');
}

/** A refusal in the shape of the path's family: the service shape under /__sandbox/, the API envelope elsewhere. */
export function sendFamilyError(reply: FastifyReply, path: string, httpStatus: number, message: string): FastifyReply {
  return isServicePath(path) ? sendServiceError(reply, httpStatus, message) : sendRefusal(reply, httpStatus, message);
}
