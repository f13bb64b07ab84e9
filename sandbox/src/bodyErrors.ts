import type { FastifySchemaValidationError } from 'fastify';

/** The parts of a body schema that a message needs. */
interface FieldSchema {
  type?: string;
  properties?: Record<string, FieldSchema>;
  items?: FieldSchema;
  anyOf?: FieldSchema[];
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  maxItems?: number;
  description?: string;
}

// Bounds this wide only keep integers exact; they are no rule worth telling the client about.
const unbounded = (bound: number | undefined): boolean =>
  bound === undefined || Math.abs(bound) === Number.MAX_SAFE_INTEGER;

function rangeText(schema: FieldSchema): string {
  const min = unbounded(schema.minimum) ? undefined : schema.minimum;
  const max = unbounded(schema.maximum) ? undefined : schema.maximum;
  if (min !== undefined && max !== undefined) return ` from ${min} to ${max}`;
  if (min !== undefined) return ` of at least ${min}`;
  if (max !== undefined) return ` of at most ${max}`;
  return '';
}

function listText(parts: string[]): string {
  return parts.length <= 1 ? parts.join('') : `${parts.slice(0, -1).join(', ')} or ${parts.at(-1)}`;
}

/** What a field must be, in the client's words: "an integer of at least 0", "text". */
function expected(schema: FieldSchema | undefined): string {
  if (schema === undefined) return 'as documented';
  if (schema.description !== undefined) return schema.description;
  if (schema.anyOf) return listText(schema.anyOf.map(expected));
  switch (schema.type) {
    case 'integer':
      return `an integer${rangeText(schema)}`;
    case 'number':
      return 'a number';
    case 'string':
      return 'text';
    case 'boolean':
      return 'true or false';
    case 'object':
      return 'a JSON object';
    case 'array':
      return 'a JSON list';
    case 'null':
      return 'null';
    default:
      return 'as documented';
  }
}

function pathOf(instancePath: string): string[] {
  if (instancePath === '') return [];
  return instancePath
    .slice(1)
    .split('/')
    .map((segment) => segment.replace(/~1/g, '/').replace(/~0/g, '~'));
}

/** The schema that holds the keyword an error names: "#/properties/fault/allOf/2/then/required" gives that `then`. */
function schemaHolding(root: FieldSchema, error: FastifySchemaValidationError): FieldSchema | undefined {
  const segments = error.schemaPath.replace(/^#\/?/, '').split('/').slice(0, -1);
  let schema: unknown = root;
  for (const segment of segments) {
    if (typeof schema !== 'object' || schema === null) return undefined;
    schema = (schema as Record<string, unknown>)[segment.replace(/~1/g, '/').replace(/~0/g, '~')];
  }
  return typeof schema === 'object' && schema !== null ? schema : undefined;
}

const depth = (error: FastifySchemaValidationError): number => pathOf(error.instancePath).length;
const within = (error: FastifySchemaValidationError, schemaPath: string): boolean => error.schemaPath.startsWith(`${schemaPath}/`);

/**
 * The error to tell the client about. A value that fits none of a union's choices is reported
 * as the union ("a number or null"), unless exactly one choice got past the value's type and
 * failed inside it ("notification.title must be text"): then that choice's own error is meant.
 */
function reportedError(
  errors: readonly FastifySchemaValidationError[],
  first: FastifySchemaValidationError,
  scope = '#',
): FastifySchemaValidationError {
  const unions = errors.filter((error) => error.keyword === 'anyOf' && within(first, error.schemaPath) && within(error, scope));
  if (unions.length === 0) return first;
  const union = unions.reduce((outer, other) => (other.schemaPath.length < outer.schemaPath.length ? other : outer));
  const branches = new Map<string, FastifySchemaValidationError>();
  for (const error of errors) {
    if (!within(error, union.schemaPath)) continue;
    const branch = error.schemaPath.slice(union.schemaPath.length + 1).split('/')[0];
    if (!branches.has(branch)) branches.set(branch, error);
  }
  const inside = [...branches].filter(
    ([, error]) => depth(error) > depth(union) || !['type', 'const', 'enum'].includes(error.keyword),
  );
  if (inside.length !== 1) return union;
  const [branch, error] = inside[0];
  return reportedError(errors, error, `${union.schemaPath}/${branch}`);
}

/**
 * One sentence that names the first field of the body that does not fit, e.g.
 * "userDeviceDetails.deviceId must be text." or "startIndex must be an integer of at least 0."
 * Query and path parameters are told about the same way.
 */
export function bodyErrorMessage(errors: readonly FastifySchemaValidationError[], bodySchema: object): string {
  const root = bodySchema as FieldSchema;
  if (errors[0] === undefined) return 'The request body does not fit this call.';
  const first = reportedError(errors, errors[0]);
  const holder = schemaHolding(root, first);
  const path = pathOf(first.instancePath);
  let schema = holder;
  if (first.keyword === 'required' && typeof first.params['missingProperty'] === 'string') {
    path.push(first.params['missingProperty']);
    schema = holder?.properties?.[first.params['missingProperty']];
  } else if (first.keyword === 'additionalProperties' && typeof first.params['additionalProperty'] === 'string') {
    return `${[...path, first.params['additionalProperty']].join('.')} is not a field of this call.`;
  }
  if (path.length === 0) return 'The request body must be a JSON object.';

  const field = path.join('.');
  if (first.schemaPath.includes('/propertyNames/')) {
    const name = (first as { propertyName?: unknown }).propertyName;
    const key = typeof name === 'string' ? ` "${name}"` : '';
    return `${field} has the key${key}, which must be ${expected(holder)}.`;
  }
  if (schema?.type === 'string' && first.keyword === 'minLength' && schema.minLength === 1) return `${field} must not be empty.`;
  if (schema?.type === 'string' && first.keyword === 'maxLength') {
    return `${field} must be at most ${String(schema.maxLength)} characters long.`;
  }
  if (schema?.type === 'array' && first.keyword === 'minItems') return `${field} must not be empty.`;
  if (schema?.type === 'array' && first.keyword === 'maxItems') return `${field} must hold at most ${String(schema.maxItems)} entries.`;
  if (first.keyword === 'pattern' && schema?.description === undefined) return `${field} must be in the expected form.`;
  return `${field} must be ${expected(schema)}.`;
}
