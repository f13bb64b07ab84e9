import { Type, type TProperties } from '@sinclair/typebox';
import { Ajv } from 'ajv';
import { endpoints, type Endpoint, type EndpointName } from '@tavrino/contract';
import { apiRoutePattern, isCallTo } from '../apiPaths';
import { strictBodyValidation } from '../apiRoute';
import { bodyErrorMessage } from '../bodyErrors';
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
const KINDS_TEXT = FAULT_KINDS.join(', ');
const TIMES_TEXT = 'a whole number of at least 1, or "always"';

const closed = { additionalProperties: false } as const;

const httpStatus = (minimum: number) =>
  Type.Integer({ minimum, maximum: 599, description: `an HTTP status from ${minimum} to 599` });

const dottedPath = Type.String({
  pattern: '^[^.\\s]+(?:\\.[^.\\s]+)*$',
  description: 'a dotted path into the reply, such as recordList.token or recordList.0.id',
});

/** The options each kind of fault takes, besides its kind. */
const faultOptions: Record<FaultKind, TProperties> = {
  noAnswer: {},
  htmlError: { status: Type.Optional(httpStatus(400)) },
  cutShort: {},
  wrongTypes: {
    set: Type.Optional(
      Type.Object({}, { propertyNames: dottedPath, description: 'an object of dotted paths and the values to put there' }),
    ),
    remove: Type.Optional(Type.Array(dottedPath, { description: 'a list of dotted paths' })),
  },
  reply: { status: httpStatus(200), body: Type.Unknown({ description: 'the JSON body to send' }) },
  slow: {
    delayMs: Type.Integer({ minimum: 1, maximum: MAX_DELAY_MS, description: `a whole number of milliseconds from 1 to ${MAX_DELAY_MS}` }),
  },
};

/**
 * The kind picks the options: each kind's schema applies only under its `if`, so a refusal names
 * what that kind lacks instead of what every other kind would have wanted.
 */
const faultSchema = Type.Unsafe<Fault>({
  type: 'object',
  description: `an object with a kind: ${KINDS_TEXT}`,
  required: ['kind'],
  properties: { kind: { type: 'string', enum: FAULT_KINDS, description: `one of ${KINDS_TEXT}` } },
  allOf: FAULT_KINDS.map((kind) => ({
    if: { required: ['kind'], properties: { kind: { const: kind } } },
    then: Type.Object({ kind: Type.Literal(kind), ...faultOptions[kind] }, closed),
  })),
});

const endpointName = Type.String({ enum: Object.keys(endpoints), description: 'the name of an endpoint of the table, such as getOrderStatistics' });

/** A fault rule as it arrives: from a test in process, or as JSON over HTTP. */
export const faultRuleSchema = Type.Unsafe<FaultRule>(
  Type.Object(
    {
      method: Type.Optional(
        Type.String({
          // Any spelling of the method's letters.
          pattern: `^(?:${METHODS.map((method) => [...method].map((letter) => `[${letter}${letter.toLowerCase()}]`).join('')).join('|')})$`,
          description: `one of ${METHODS.join(', ')}`,
        }),
      ),
      endpoint: Type.Optional(
        // Its entry (which JSON turns into an object with its name) or just its name.
        Type.Union([endpointName, Type.Object({ name: endpointName })], {
          description: 'the name of an endpoint of the table, such as getOrderStatistics, or its entry',
        }),
      ),
      path: Type.Optional(
        Type.String({
          pattern: '^/[^\\s?#]{0,500}$',
          description: 'the exact request path without a query, such as /__sandbox/ifsc/HDFC0000001',
        }),
      ),
      // Null means once, as leaving it out does.
      times: Type.Optional(
        Type.Union([Type.Integer({ minimum: 1, description: TIMES_TEXT }), Type.Literal('always'), Type.Null()], { description: TIMES_TEXT }),
      ),
      fault: faultSchema,
    },
    { ...closed, description: 'a fault rule: a JSON object with an endpoint or a path, and a fault' },
  ),
);

// In process the switch checks a rule with the schema and the words Fastify uses over HTTP.
const checkShape = new Ajv(strictBodyValidation.customOptions).compile(faultRuleSchema);

/** What the rule's shape cannot say: which requests it names, and that it changes something. */
function ruleProblem(rule: FaultRule): string | null {
  if (rule.endpoint === undefined && rule.path === undefined) {
    return 'A fault rule needs an endpoint of the table, or a path for any other request.';
  }
  if (rule.endpoint !== undefined && rule.path !== undefined) return 'A fault rule takes an endpoint or a path, not both.';
  if (rule.path === CONTROL_PATH || rule.path?.startsWith(`${CONTROL_PATH}/`)) return 'The fault switch cannot spoil its own routes.';
  const { fault } = rule;
  if (fault.kind === 'wrongTypes' && Object.keys(fault.set ?? {}).length === 0 && (fault.remove ?? []).length === 0) {
    return 'A wrongTypes fault needs at least one path in set or remove.';
  }
  return null;
}

/** Checks a rule as it arrives (from a test or over HTTP) and gives it its kept form. */
export function checkFaultRule(input: FaultRule, id: number): ActiveFaultRule {
  if (!checkShape(input)) throw badRequest(bodyErrorMessage(checkShape.errors ?? [], faultRuleSchema));
  const problem = ruleProblem(input);
  if (problem !== null) throw badRequest(problem);
  const endpoint = input.endpoint === undefined ? null : typeof input.endpoint === 'string' ? input.endpoint : (input.endpoint.name as EndpointName);
  return {
    id,
    method: input.method?.toUpperCase() ?? null,
    endpoint,
    path: endpoint !== null ? apiRoutePattern(endpoints[endpoint]) : input.path!,
    times: input.times ?? 1,
    fault: structuredClone(input.fault),
  };
}

/** Whether a rule spoils this request. */
export function ruleMatches(rule: ActiveFaultRule, method: string, path: string): boolean {
  if (rule.method !== null && rule.method !== method) return false;
  return rule.endpoint !== null ? isCallTo(endpoints[rule.endpoint], path) : rule.path === path;
}
