import type { FastifyRequest } from 'fastify';
import { badRequest } from './envelope';

/** A record id from the address (a path parameter or the query): a positive whole number, or a 400. */
export function idFrom(request: FastifyRequest, where: 'params' | 'query', name: string, what: string): number {
  const source = (where === 'params' ? request.params : request.query) as Record<string, unknown> | undefined;
  const value = source?.[name];
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value) && Number.isSafeInteger(Number(value))) return Number(value);
  throw badRequest(where === 'params' ? `The address must end in the ${what}'s id.` : `${name} must be the ${what}'s id.`);
}
