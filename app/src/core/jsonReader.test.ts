/*
 * Checks how loosely typed JSON values become typed ones: number parsing, text forms, the
 * JsonReader getters and the guarded reading around them. The getters answer null for an absent or
 * null key and throw a TypeError for a wrong type. readGuarded turns such a throw into a false
 * result and one printed line, while values read earlier are kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeApp, resetApp } from '../testing/fakes';
import { JsonReader, parseReal, readGuarded } from './jsonReader';
import { textForm } from './textForm';

let app: FakeApp;

beforeEach(() => {
  app = resetApp();
});

describe('parseReal', () => {
  // Numbers pass through unchanged; text must match a decimal pattern that allows surrounding
  // blanks, a sign, an exponent and a missing digit on one side of the point.
  it.each([
    [12, 12],
    [-0.5, -0.5],
    ['1234.56', 1234.56],
    [' 7 ', 7],
    ['.5', 0.5],
    ['1e3', 1000],
    ['+3.', 3],
  ])('reads %j as %d', (value, expected) => {
    expect(parseReal('amount', value)).toBe(expected);
  });

  // Each value in a row of its own: it.each would spread a bare list into arguments.
  it.each(['', 'abc', '12abc', '1,234.56', '0x10', 'NaN', 'Infinity', null, true, [], {}].map((value) => [value]))('refuses %j', (value) => {
    // The pattern has to refuse text before Number sees it, because Number('') gives 0 and
    // Number('0x10') gives 16.
    expect(() => parseReal('amount', value)).toThrow(/"amount" should be a number/);
  });
});

describe('textForm', () => {
  it.each([
    ['text', 'text'],
    [200, '200'],
    [1.5, '1.5'],
    [true, 'true'],
    [null, 'null'],
    [undefined, 'null'],
  ])('gives %j as %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

describe('JsonReader getters', () => {
  // One reader can serve every row because the getters do not change the record.
  const reader = new JsonReader({ text: 'a', int: 3, real: 2.5, bool: false, nothing: null, list: [1, 2], object: { a: 1 }, date: '2025-06-01T08:30:00Z' });

  // Each read is wrapped in a function so that it runs inside its own test, not while the table is
  // built.
  it.each([
    ['text', () => reader.text('text'), 'a'],
    ['int', () => reader.int('int'), 3],
    ['bool', () => reader.bool('bool'), false],
    ['intList', () => reader.intList('list'), [1, 2]],
    ['object', () => reader.object('object'), { a: 1 }],
    ['date', () => reader.date('date'), new Date('2025-06-01T08:30:00Z')],
    ['absent', () => reader.text('missing'), null],
    ['null', () => reader.int('nothing'), null],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each([
    ['int from a fraction', () => reader.int('real')],
    ['int from text', () => reader.int('text')],
    ['text from a number', () => reader.text('int')],
    ['bool from a number', () => reader.bool('int')],
    ['object from a list', () => reader.object('list')],
    ['list from an object', () => reader.list('object')],
    ['date from a number', () => reader.date('int')],
  ])('throws for %s', (_name, read) => {
    // JsonTypeError extends TypeError, so this check covers the errors the getters raise.
    expect(read).toThrow(TypeError);
  });

  // Each value is wrapped in a list of its own, otherwise [1] would be spread and arrive as the
  // number 1.
  it.each([null, 'text', [1], 3].map((json) => [json]))('refuses %j as a record', (json) => {
    expect(() => new JsonReader(json)).toThrow(TypeError);
  });
});

describe('readGuarded', () => {
  it('keeps what was read before the wrong value, prints one line and says it stopped', () => {
    const read: string[] = [];
    // The number under "b" makes the second read throw before its push, so "c" is never reached
    // although its value is valid text.
    const complete = readGuarded('Order', { a: 'x', b: 2, c: 'z' }, (r) => {
      read.push(r.text('a')!);
      read.push(r.text('b')!);
      read.push(r.text('c')!);
    });
    expect(complete).toBe(false);
    expect(read).toEqual(['x']);
    // The message names the key and the kind of value, not the value itself.
    expect(app.printed()).toEqual([expect.stringMatching(/^Exception - Order - fromJson\(\): TypeError: "b" should be text/)]);
  });
});
