/*
 * Pins what textForm gives for each kind of JSON value: strings pass unchanged, numbers and
 * booleans print, and null, undefined, objects and lists come out as JSON text.
 */
import { describe, expect, it } from 'vitest';
import { textForm } from './textForm';

describe('textForm', () => {
  it.each([
    ['text', '1', '1'],
    ['empty text', '', ''],
    ['a whole number', 1, '1'],
    ['a fraction', 2.5, '2.5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['a missing value', undefined, 'null'],
    ['an object', { a: 1 }, '{"a":1}'],
    ['a list', [1, 'b'], '[1,"b"]'],
  ])('%s', (_name, value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
