import { printException } from './log';
import { textForm } from './textForm';

type JsonObject = Record<string, unknown>;

/** A value of the wrong type: ends a guarded reading. */
export class JsonTypeError extends TypeError {}

/** Names only the kind of a value: the value itself may be a token or a key. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonTypeError(`"${key}" should be ${expected} but is ${kindOf(value)}`);
}


/** Parses the text form of a value to a real number; fails on anything that is not numeric. */
export function parseReal(key: string, value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(value)) return Number(value);
  return fail(key, 'a number', value);
}

/** Parses the text form of a value to a whole number ("200" and 200 both give 200); fails on anything else. */
export function parseIntText(key: string, value: unknown): number {
  const text = textForm(value).trim();
  if (/^[-+]?\d+$/.test(text) && Number.isSafeInteger(Number(text))) return Number(text);
  return fail(key, 'a whole number', value);
}

/**
 * Typed getters over one JSON object. Each returns null for an absent or null key and throws
 * on a value of another type, which ends the guarded reading at that key.
 */
export class JsonReader {
  private readonly json: JsonObject;

  constructor(json: unknown) {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) fail('(record)', 'an object', json);
    this.json = json as JsonObject;
  }

  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  raw(key: string): unknown {
    return this.json[key];
  }

  text(key: string): string | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') fail(key, 'text', value);
    return value;
  }

  int(key: string): number | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer', value);
    return value;
  }

  bool(key: string): boolean | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'boolean') fail(key, 'true or false', value);
    return value;
  }

  /** Number or numeric text. */
  real(key: string): number | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    return parseReal(key, value);
  }

  /** ISO-8601 date-time, from the value's text form. */
  date(key: string): Date | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    const text = textForm(value);
    const date = /^\d{4}-\d{2}-\d{2}/.test(text) ? new Date(text) : new Date(Number.NaN);
    if (Number.isNaN(date.getTime())) fail(key, 'an ISO-8601 date-time', value);
    return date;
  }

  intList(key: string): number[] | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) fail(key, 'a list', value);
    return value.map((item) => (typeof item === 'number' && Number.isInteger(item) ? item : fail(key, 'a list of integers', value)));
  }

  object(key: string): unknown {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'object' || Array.isArray(value)) fail(key, 'an object', value);
    return value;
  }

  list(key: string): unknown[] | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) fail(key, 'a list', value);
    return value as unknown[];
  }
}

/**
 * Reads a record key by key inside one guard: the first value of an unexpected type ends the
 * reading, what was read before stays, and one line is printed. Returns whether it read to the end.
 */
export function readGuarded(recordName: string, json: unknown, read: (reader: JsonReader) => void): boolean {
  try {
    read(new JsonReader(json));
    return true;
  } catch (error) {
    printException(recordName, 'fromJson', error);
    return false;
  }
}
