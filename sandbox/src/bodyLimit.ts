import { MAX_PICTURE_TEXT } from '@tavrino/contract/bodies';

/** The parts of a body schema that bound its size. */
interface SizedSchema {
  type?: string;
  properties?: Record<string, SizedSchema>;
  items?: SizedSchema;
  anyOf?: SizedSchema[];
  maxLength?: number;
  maxItems?: number;
  const?: unknown;
}

/** A text whose schema gives no length is one of the short patterns (a time, a coordinate, a number). */
const PATTERN_TEXT = 64;
/** JSON may write any character as a six-character escape. */
const ESCAPE = 6;

/**
 * The most bytes a body that fits the schema can take, JSON whitespace apart: every text at its
 * longest (pictures in Base64, which needs no escapes), every list at its most items.
 */
export function largestBody(schema: SizedSchema): number {
  if (schema.anyOf) return Math.max(...schema.anyOf.map(largestBody));
  switch (schema.type) {
    case 'string':
      return (schema.maxLength !== undefined && schema.maxLength >= MAX_PICTURE_TEXT ? schema.maxLength : ESCAPE * (schema.maxLength ?? PATTERN_TEXT)) + 2;
    case 'array':
      return 2 + (schema.maxItems ?? 0) * (largestBody(schema.items ?? {}) + 1);
    case 'object':
      return 2 + Object.entries(schema.properties ?? {}).reduce((sum, [key, value]) => sum + ESCAPE * key.length + 4 + largestBody(value), 0);
    default:
      // Numbers, booleans and null: no JSON number the sandbox takes is longer.
      return 32;
  }
}
