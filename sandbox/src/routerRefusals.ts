import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { isServicePath, requestPath, sendFamilyError } from './envelope';
import { requestLine } from './requestLog';

/**
 * The address as far as the log may show it: only the family. The rest of an address the router
 * could not take may be anything, a token in a path segment included.
 */
function loggedPath(path: string): string {
  if (path.startsWith('/api/')) return '/api/…';
  if (isServicePath(path)) return '/__sandbox/…';
  return '/…';
}

/**
 * Answers the requests the router refuses before any route or hook sees them (an address that
 * does not decode, a path segment over the length limit) with the sandbox's own reply shapes,
 * and logs them like every other request. The address is not echoed back.
 */
export function routerRefusals(log: (line: string) => void) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const path = requestPath(request);
    const [status, message] =
      error.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? [414, 'A part of the request address is too long.']
        : error.code === 'FST_ERR_BAD_URL'
          ? [400, 'The request address could not be read.']
          : [500, 'Something went wrong on the sandbox server.'];
    sendFamilyError(reply, path, status, message);
    log(requestLine(request.method, loggedPath(path), status, reply.elapsedTime));
  };
}
