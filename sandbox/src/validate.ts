/*
 * Turns an untyped JSON body into typed fields, throwing a bad request that names the key at the
 * first check that fails. A raw body goes through bodyObject first, and the readers then take one
 * key each from the result. The optional readers give undefined for an absent key or a null, yet
 * still reject a bad value. No state is kept between calls.
 */
import { badRequest } from './envelope';

export type Body = Record<string, unknown>;

export { PHONE_NUMBER } from '@tavrino/contract/bodies';

/** The JSON body as an object; an absent body reads as an empty one. */
export function bodyObject(body: unknown): Body {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object.');
  }
  return body as Body;
}

export interface IntRange {
  min?: number;
  max?: number;
}

/**
 * Each piece starts with a space because it is glued straight after "integer": a range of 1 to 5
 * reads "must be an integer from 1 to 5."
 */
function rangeText(range: IntRange): string {
  if (range.min !== undefined && range.max !== undefined) return ` from ${range.min} to ${range.max}`;
  if (range.min !== undefined) return ` of at least ${range.min}`;
  if (range.max !== undefined) return ` of at most ${range.max}`;
  return '';
}

export function readInt(body: Body, key: string, range: IntRange = {}): number {
  const value = body[key];
  // Nothing is converted, so the text "5" fails, as do 1.5, NaN and 2 ** 53. Both bounds are
  // inclusive.
  const inRange =
    typeof value === 'number' &&
    Number.isSafeInteger(value) &&
    (range.min === undefined || value >= range.min) &&
    (range.max === undefined || value <= range.max);
  if (!inRange) throw badRequest(`${key} must be an integer${rangeText(range)}.`);
  return value;
}

export function readOptionalInt(body: Body, key: string, range: IntRange = {}): number | undefined {
  return body[key] === undefined || body[key] === null ? undefined : readInt(body, key, range);
}

export interface TextRule {
  maxLength?: number;
  /**
   * Tested as given, so it needs its own ^ and $ to cover the whole text.
   */
  pattern?: RegExp;
  /** Said in the message when the pattern does not match, e.g. "a phone number like +919876543210". */
  patternName?: string;
  allowEmpty?: boolean;
}

export function readText(body: Body, key: string, rule: TextRule = {}): string {
  const value = body[key];
  if (typeof value !== 'string') throw badRequest(`${key} must be text.`);
  if (!rule.allowEmpty && value === '') throw badRequest(`${key} must not be empty.`);
  // The length counts UTF-16 units, so one emoji can take two.
  if (rule.maxLength !== undefined && value.length > rule.maxLength) {
    throw badRequest(`${key} must be at most ${rule.maxLength} characters long.`);
  }
  if (rule.pattern && !rule.pattern.test(value)) {
    throw badRequest(`${key} must be ${rule.patternName ?? 'in the expected form'}.`);
  }
  return value;
}

export function readOptionalText(body: Body, key: string, rule: TextRule = {}): string | undefined {
  return body[key] === undefined || body[key] === null ? undefined : readText(body, key, rule);
}

export function readObject(body: Body, key: string): Body {
  const value = body[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest(`${key} must be a JSON object.`);
  }
  return value as Body;
}

/** A map whose values are all texts, as push data is. */
export function readTextMap(body: Body, key: string): Record<string, string> {
  const map = readObject(body, key);
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(map)) {
    if (typeof value !== 'string') throw badRequest(`${key}.${name} must be text.`);
    result[name] = value;
  }
  return result;
}

/** Amounts arrive as numbers or numeric texts; kept in paise so sums stay exact. */
export function readOptionalAmountPaise(body: Body, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  // Types other than number and text become an empty text, which the pattern refuses.
  const textValue = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(textValue)) {
    throw badRequest(`${key} must be an amount of at least 0 with at most two decimals.`);
  }
  // Rounding repairs the float product: 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
  return Math.round(Number(textValue) * 100);
}
