import { endpoints, type Endpoint, type EndpointName } from '@tavrino/contract';
import { apiRoutePattern, isCallTo } from '../apiPaths';
import { badRequest } from '../envelope';

/** What a real server sometimes does instead of a clean answer. */
export type Fault =
  /** The request is never answered; only the client's time-out ends it. */
  | { kind: 'noAnswer' }
  /** A proxy's HTML error page instead of the route's reply (502 unless another status is given). */
  | { kind: 'htmlError'; status?: number }
  /** The route's reply with its body cut in half, under a content-length that matches the cut body. */
  | { kind: 'cutShort' }
  /** The route's JSON reply with values replaced (`set`) or removed (`remove`) at dotted paths. */
  | { kind: 'wrongTypes'; set?: Record<string, unknown>; remove?: string[] }
  /** This status and JSON body instead of the route's reply; the route does not run. */
  | { kind: 'reply'; status: number; body: unknown }
  /** The route's reply, held back for this many milliseconds. */
  | { kind: 'slow'; delayMs: number };

export type FaultKind = Fault['kind'];

/**
 * Which requests a rule spoils: the calls to one endpoint of the table (by its entry in process,
 * by its name over HTTP), or any other request by its exact path.
 */
export type FaultTarget =
  | { endpoint: Pick<Endpoint, 'name'> | EndpointName; path?: never }
  /** The exact request path, without a query: "/__sandbox/ifsc/HDFC0000001". */
  | { path: string; endpoint?: never };

export type FaultRule = FaultTarget & {
  /** Any method when left out. */
  method?: string;
  /** How many matching requests the rule spoils; once when left out. */
  times?: number | 'always';
  fault: Fault;
};

/** A rule as the switch keeps it: numbered, with the requests it has left to spoil. */
export interface ActiveFaultRule {
  id: number;
  method: string | null;
  /** The endpoint's name, for a rule on one; its path is then the route pattern. */
  endpoint: EndpointName | null;
  path: string;
  times: number | 'always';
  fault: Fault;
}

export const FAULT_KINDS: readonly FaultKind[] = ['noAnswer', 'htmlError', 'cutShort', 'wrongTypes', 'reply', 'slow'];
const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];
const CONTROL_PATH = '/__sandbox/faults';
const MAX_DELAY_MS = 10 * 60_000;
const PATH = /^\/[^\s?#]{0,500}$/;
const DOTTED_PATH = /^[^.\s]+(?:\.[^.\s]+)*$/;

type Body = Record<string, unknown>;

function isObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function onlyKeys(object: Body, allowed: readonly string[], where: string): void {
  const unknown = Object.keys(object).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) {
    throw badRequest(`${where} has no key ${unknown.map((key) => `"${key}"`).join(', ')}; it takes ${allowed.join(', ')}.`);
  }
}

function readStatus(value: unknown, key: string, min: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > 599) {
    throw badRequest(`fault.${key} must be an HTTP status from ${min} to 599.`);
  }
  return value;
}

function readDottedPath(value: unknown, where: string): string {
  if (typeof value !== 'string' || !DOTTED_PATH.test(value)) {
    throw badRequest(`${where} must be dotted paths into the reply, such as recordList.token or recordList.0.id.`);
  }
  return value;
}

function readWrongTypes(fault: Body): Fault {
  onlyKeys(fault, ['kind', 'set', 'remove'], 'A wrongTypes fault');
  const result: { kind: 'wrongTypes'; set?: Record<string, unknown>; remove?: string[] } = { kind: 'wrongTypes' };
  if (fault['set'] !== undefined) {
    if (!isObject(fault['set'])) throw badRequest('fault.set must be an object of dotted paths and the values to put there.');
    for (const key of Object.keys(fault['set'])) readDottedPath(key, 'The keys of fault.set');
    result.set = fault['set'];
  }
  if (fault['remove'] !== undefined) {
    if (!Array.isArray(fault['remove'])) throw badRequest('fault.remove must be a list of dotted paths.');
    result.remove = fault['remove'].map((path) => readDottedPath(path, 'The entries of fault.remove'));
  }
  if (Object.keys(result.set ?? {}).length === 0 && (result.remove ?? []).length === 0) {
    throw badRequest('A wrongTypes fault needs at least one path in set or remove.');
  }
  return result;
}

function readFault(value: unknown): Fault {
  const kinds = FAULT_KINDS.join(', ');
  if (!isObject(value)) throw badRequest(`fault must be an object with a kind: ${kinds}.`);
  const kind = value['kind'];
  switch (kind) {
    case 'noAnswer':
    case 'cutShort':
      onlyKeys(value, ['kind'], `A ${kind} fault`);
      return { kind };
    case 'htmlError':
      onlyKeys(value, ['kind', 'status'], 'An htmlError fault');
      return value['status'] === undefined ? { kind } : { kind, status: readStatus(value['status'], 'status', 400) };
    case 'wrongTypes':
      return readWrongTypes(value);
    case 'reply':
      onlyKeys(value, ['kind', 'status', 'body'], 'A reply fault');
      if (value['body'] === undefined) throw badRequest('A reply fault needs the JSON body to send.');
      return { kind, status: readStatus(value['status'], 'status', 200), body: value['body'] };
    case 'slow': {
      onlyKeys(value, ['kind', 'delayMs'], 'A slow fault');
      const delayMs = value['delayMs'];
      if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 1 || delayMs > MAX_DELAY_MS) {
        throw badRequest(`fault.delayMs must be a whole number of milliseconds from 1 to ${MAX_DELAY_MS}.`);
      }
      return { kind, delayMs };
    }
    default:
      throw badRequest(`fault.kind must be one of ${kinds}.`);
  }
}

/** Checks a rule as it arrives (from a test or over HTTP) and gives it its kept form. */
export function readFaultRule(input: unknown, id: number): ActiveFaultRule {
  if (!isObject(input)) throw badRequest('A fault rule must be a JSON object with path and fault.');
  onlyKeys(input, ['method', 'endpoint', 'path', 'times', 'fault'], 'A fault rule');

  let endpoint: EndpointName | null = null;
  let path: unknown = input['path'];
  if (input['endpoint'] !== undefined) {
    const given = input['endpoint'];
    const name = isObject(given) ? given['name'] : given;
    if (typeof name !== 'string' || !Object.hasOwn(endpoints, name)) {
      throw badRequest('endpoint must name an endpoint of the table, such as getOrderStatistics.');
    }
    if (path !== undefined) throw badRequest('A fault rule takes an endpoint or a path, not both.');
    endpoint = name as EndpointName;
    path = apiRoutePattern(endpoints[endpoint]);
  } else if (path === undefined) {
    throw badRequest('A fault rule needs an endpoint of the table, or a path for any other request.');
  } else if (typeof path !== 'string' || !PATH.test(path)) {
    throw badRequest('path must be the exact request path without a query, such as /__sandbox/ifsc/HDFC0000001.');
  } else if (path === CONTROL_PATH || path.startsWith(`${CONTROL_PATH}/`)) {
    throw badRequest('The fault switch cannot spoil its own routes.');
  }

  let method: string | null = null;
  if (input['method'] !== undefined) {
    const named = typeof input['method'] === 'string' ? input['method'].toUpperCase() : '';
    if (!METHODS.includes(named)) throw badRequest(`method must be one of ${METHODS.join(', ')}.`);
    method = named;
  }

  const times = input['times'] ?? 1;
  if (times !== 'always' && !(typeof times === 'number' && Number.isInteger(times) && times >= 1)) {
    throw badRequest('times must be a whole number of at least 1, or "always".');
  }

  return { id, method, endpoint, path: path as string, times: times, fault: readFault(input['fault']) };
}

/** Whether a rule spoils this request. */
export function ruleMatches(rule: ActiveFaultRule, method: string, path: string): boolean {
  if (rule.method !== null && rule.method !== method) return false;
  return rule.endpoint !== null ? isCallTo(endpoints[rule.endpoint], path) : rule.path === path;
}
