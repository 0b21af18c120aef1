/*
 * Checks the path from JSON text to typed values and back: `decodeJson` builds a tree whose
 * numbers keep their written form, the readers take members out of it or refuse with a message
 * naming the key, and `jsonText`, `encodeJson` and `toPlain` turn it into text or ordinary values.
 * `lossless-json` serves as the reference for the written form. Nesting is tested from both sides:
 * decoding refuses it past a limit, while the converters must cope with trees far deeper.
 */
import { stringify } from 'lossless-json';

import {
  asInt,
  decodeJson,
  encodeJson,
  isJsonObject,
  jsonText,
  listOf,
  read,
  readBool,
  readInt,
  readList,
  readMap,
  readOptInt,
  readOptText,
  readReal,
  readText,
  readTextForm,
  toPlain,
  FormatError,
  MAX_JSON_DEPTH,
  type JsonObject,
  type JsonValue,
} from './json_values';

/**
 * Decodes a fixture and narrows it to an object, since the readers take nothing else; a wrong
 * fixture fails here with its own message and not inside a reader.
 */
function object(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return value;
}

describe('readers', () => {
  // The result is `unknown` so that readers of different types fit in one table.
  type Reader = (json: JsonObject, key: string) => unknown;
  // Each reader is asked for the key "a". The map and list rows go through `toPlain` because
  // decoded numbers are not yet ordinary ones and would not equal 1.
  const cases: [string, Reader, string, unknown][] = [
    ['text', readText, '{"a":"x"}', 'x'],
    ['optional text, null', readOptText, '{"a":null}', undefined],
    ['optional text, absent', readOptText, '{}', undefined],
    ['boolean', readBool, '{"a":false}', false],
    ['integer', readInt, '{"a":-7}', -7],
    ['optional integer', readOptInt, '{"a":12}', 12],
    ['real from an integer', readReal, '{"a":4}', 4],
    ['real', readReal, '{"a":4.5e1}', 45],
    ['text form keeps "4.0"', readTextForm, '{"a":4.0}', '4.0'],
    ['text form keeps trailing zeros', readTextForm, '{"a":1.10}', '1.10'],
    [
      'text form keeps big integers',
      readTextForm,
      '{"a":12345678901234567890}',
      '12345678901234567890',
    ],
    ['map', (j, k) => toPlain(readMap(j, k)), '{"a":{"b":1}}', { b: 1 }],
    ['list', (j, k) => toPlain(readList(j, k)), '{"a":[1,"x",null]}', [1, 'x', null]],
  ];
  test.each(cases)('%s', (_name, reader, json, expected) => {
    expect(reader(object(json), 'a')).toEqual(expected);
  });

  // An integer is judged by how it is written, not only by its value: 4.0 and 1e3 are whole
  // numbers but are refused. A required member that is null gives the same "missing" message as an
  // absent one.
  const refusals: [string, Reader, string, RegExp][] = [
    ['text given a number', readText, '{"a":1}', /"a": expected text, got number 1/],
    ['required text absent', readText, '{}', /"a": missing/],
    ['required text null', readText, '{"a":null}', /"a": missing/],
    ['optional text given a number', readOptText, '{"a":2}', /"a": expected text/],
    ['boolean given text', readBool, '{"a":"true"}', /"a": expected a boolean, got text "true"/],
    ['integer given a real', readInt, '{"a":4.0}', /"a": expected an integer, got number 4.0/],
    ['integer given an exponent', readInt, '{"a":1e3}', /"a": expected an integer/],
    ['integer beyond 2^53', readInt, '{"a":12345678901234567890}', /within/],
    ['real given text', readReal, '{"a":"4.5"}', /"a": expected a number/],
    ['text form given text', readTextForm, '{"a":"4.0"}', /"a": expected a number/],
    ['map given a list', readMap, '{"a":[]}', /"a": expected an object, got a list/],
    ['list given an object', readList, '{"a":{}}', /"a": expected a list, got an object/],
  ];
  test.each(refusals)('refuses %s', (_name, reader, json, message) => {
    expect(() => reader(object(json), 'a')).toThrow(message);
  });

  // An empty object still inherits `toString` from `Object.prototype`, so a bare property lookup
  // would find a function instead of nothing.
  test('inherited names are not members', () => {
    expect(() => readText(object('{}'), 'toString')).toThrow(/"toString": missing/);
  });

  test('a long text is cut in the message', () => {
    const error = () => readInt(object(`{"a":"${'x'.repeat(100_000)}"}`), 'a');
    // The anchors matter: exactly 60 of the 100,000 characters are quoted, then the ellipsis, and
    // nothing follows the closing quote.
    expect(error).toThrow(/^"a": expected an integer, got text "x{60}…"$/);
  });

  test('a list item that does not fit is named by its index', () => {
    expect(() => read(object('{"ids":[1,"x"]}'), 'ids', listOf(asInt))).toThrow(
      /"ids\[1\]": expected an integer, got text "x"/,
    );
  });
});

describe('decodeJson', () => {
  test('a repeated key keeps its last value, as JSON.parse does', () => {
    expect(toPlain(decodeJson('{"a":1,"a":2}'))).toEqual({ a: 2 });
  });

  // Builds nested text without recursion: 2 levels of "[" and "]" around an empty leaf give
  // "[[]]".
  const deep = (levels: number, open: string, leaf: string, close: string): string =>
    open.repeat(levels) + leaf + close.repeat(levels);

  // The unclosed lists are bad syntax as well, yet the depth error is the one expected. The last
  // row sits just past the limit, as the first row of the next table sits exactly on it.
  test.each([
    ['100,000 lists', deep(100_000, '[', '', ']')],
    ['100,000 objects', deep(100_000, '{"a":', '1', '}')],
    ['100,000 unclosed lists', '['.repeat(100_000)],
    ['one level more than allowed', deep(MAX_JSON_DEPTH + 1, '[', '', ']')],
  ])('too deep, %s: refused as a format error', (_name, text) => {
    expect(() => decodeJson(text)).toThrow(
      new FormatError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`),
    );
  });

  // Brackets within a text are data and add no depth. In the last row a backslash stands before
  // the inner quote, so the text goes on; a depth count that took that quote for the end would
  // count the braces after it.
  test.each([
    ['the deepest nesting allowed', deep(MAX_JSON_DEPTH, '[', '', ']')],
    ['brackets in a text', `["${'['.repeat(10_000)}"]`],
    ['brackets after an escaped quote', `["\\\"${'{'.repeat(10_000)}"]`],
  ])('%s is read', (_name, text) => {
    expect(toPlain(decodeJson(text))).toEqual(JSON.parse(text));
  });

  test('a "__proto__" member is data, not a prototype', () => {
    const value = object('{"__proto__":{"polluted":true}}');
    // Assigning to `__proto__` the ordinary way would have replaced the prototype; here it must
    // stay the default one and the member must be readable like any other.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(toPlain(readMap(value, '__proto__'))).toEqual({ polluted: true });
  });
});

// A list becomes its items joined by ", ", with inner lists joined the same way, so ["a",["b",2]]
// reads as one flat list. Text loses its quotes, while an object stays JSON.
test.each([
  ['"x"', 'x'],
  ['4.0', '4.0'],
  ['["a",["b",2]]', 'a, b, 2'],
  ['true', 'true'],
  ['null', 'null'],
  ['{"a":1}', '{"a":1}'],
])('jsonText of %s is %p', (json, text) => {
  expect(jsonText(decodeJson(json))).toBe(text);
});

// An empty list counts as an empty text and keeps its separator, so two of them give ", " alone.
// Inside an object 4.0 comes out as 4, although a bare 4.0 keeps its form.
test.each([
  ['[[],"a"]', ', a'],
  ['[[],[]]', ', '],
  ['[[[]]]', ''],
  ['[{"b":[4.0,"x"]},["c"]]', '{"b":[4,"x"]}, c'],
])('jsonText of the nested lists %s is %p', (json, text) => {
  expect(jsonText(decodeJson(json))).toBe(text);
});

// The result is compared with the library's output, not with the source text, because the two can
// differ: JavaScript objects list integer-like keys first in ascending order, so "1" comes before
// "2" whatever the source order.
test.each([
  '{"rating":4.0,"id":12345678901234567890,"n":-1.5e-3}',
  '{"text":"comillas \\" y \\\\ y \\u00e9 y ñ","none":null,"yes":true,"no":false}',
  '[[],{},[{}],{"a":[]}]',
  '{"__proto__":{"b":1},"2":"x","1":"y"}',
  '"solo"',
])('encodeJson writes %s as lossless-json does', (json) => {
  const value = decodeJson(json);
  expect(encodeJson(value)).toBe(stringify(value));
});

describe('100,000 levels deep', () => {
  // These trees are built directly because `decodeJson` refuses this depth. A converter that
  // called itself once per level would risk overflowing the stack here.
  const LEVELS = 100_000;

  function nested(wrap: (inner: JsonValue) => JsonValue, leaf: JsonValue): JsonValue {
    let value = leaf;
    for (let i = 0; i < LEVELS; i++) value = wrap(value);
    return value;
  }

  const lists = nested((inner) => [inner], 'x');
  // The leaf comes from `decodeJson` so that it keeps its written form, which the tests below tell
  // apart: `encodeJson` gives 4.0, `jsonText` and `toPlain` give 4.
  const objects = nested((inner) => ({ a: inner }), decodeJson('4.0'));

  test('encodeJson writes it', () => {
    expect(encodeJson(lists)).toBe(`${'['.repeat(LEVELS)}"x"${']'.repeat(LEVELS)}`);
    expect(encodeJson(objects)).toBe(`${'{"a":'.repeat(LEVELS)}4.0${'}'.repeat(LEVELS)}`);
  });

  test('jsonText gives the innermost text, or the object as JSON', () => {
    expect(jsonText(lists)).toBe('x');
    expect(jsonText(objects)).toBe(`${'{"a":'.repeat(LEVELS)}4${'}'.repeat(LEVELS)}`);
  });

  test('toPlain converts every level', () => {
    let plain = toPlain(objects);
    let levels = 0;
    // Walks down in a loop, so the check itself uses no stack per level; the count shows that no
    // level was lost.
    while (typeof plain === 'object' && plain !== null && 'a' in plain) {
      plain = plain.a;
      levels++;
    }
    expect([levels, plain]).toEqual([LEVELS, 4]);
  });
});
