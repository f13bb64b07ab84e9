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
  if (schema.anyOf) return listText(schema.anyOf.map(expected));
  switch (schema.type) {
    case 'integer':
      return `an integer${rangeText(schema)}`;
    case 'number':
      return 'a number';
    case 'string':
      return schema.description ?? 'text';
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

function schemaAt(root: FieldSchema, path: string[]): FieldSchema | undefined {
  let schema: FieldSchema | undefined = root;
  // A list's elements are named by their index: "addons.0".
  for (const key of path) schema = /^\d+$/.test(key) && schema?.items ? schema.items : schema?.properties?.[key];
  return schema;
}

/**
 * One sentence that names the first field of the body that does not fit, e.g.
 * "userDeviceDetails.deviceId must be text." or "startIndex must be an integer of at least 0."
 */
export function bodyErrorMessage(errors: readonly FastifySchemaValidationError[], bodySchema: object): string {
  const root = bodySchema as FieldSchema;
  const first = errors[0];
  if (first === undefined) return 'The request body does not fit this call.';
  const path = pathOf(first.instancePath);
  if (first.keyword === 'required' && typeof first.params['missingProperty'] === 'string') {
    path.push(first.params['missingProperty']);
  } else if (first.keyword === 'additionalProperties' && typeof first.params['additionalProperty'] === 'string') {
    return `${[...path, first.params['additionalProperty']].join('.')} is not a field of this call.`;
  }
  if (path.length === 0) return 'The request body must be a JSON object.';

  const field = path.join('.');
  const schema = schemaAt(root, path);
  if (schema?.type === 'string' && first.keyword === 'minLength' && schema.minLength === 1) return `${field} must not be empty.`;
  if (schema?.type === 'string' && first.keyword === 'maxLength') {
    return `${field} must be at most ${String(schema.maxLength)} characters long.`;
  }
  if (schema?.type === 'array' && first.keyword === 'minItems') return `${field} must not be empty.`;
  if (schema?.type === 'array' && first.keyword === 'maxItems') return `${field} must hold at most ${String(schema.maxItems)} entries.`;
  if (first.keyword === 'pattern' && schema?.description === undefined) return `${field} must be in the expected form.`;
  return `${field} must be ${expected(schema)}.`;
}
