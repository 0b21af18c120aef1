/**
 * JSON as the store service wrote it. Numbers keep their source text (`LosslessNumber`), so a
 * record can print "4.0" as "4.0" and a large identifier is never rounded; the readers below
 * turn members into typed fields and say which key was wrong when the shape does not fit.
 */
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

export { LosslessNumber };

export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

/** A member or item that does not have the shape its reader expects. */
export class FormatError extends Error {
  override name = 'FormatError';
}

/**
 * Deeper than any record, and shallow enough for the recursive parser on every engine's stack
 * (V8 overflows near 4,500 levels).
 */
export const MAX_JSON_DEPTH = 512;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPENERS = new Set([0x5b, 0x7b]);
const CLOSERS = new Set([0x5d, 0x7d]);

/** The deepest nesting of lists and objects in the text, strings skipped; stops past `limit`. */
function nestingDepth(text: string, limit: number): number {
  let depth = 0;
  let deepest = 0;
  for (let i = 0; i < text.length && deepest <= limit; i++) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      for (i++; i < text.length && text.charCodeAt(i) !== QUOTE; i++) {
        if (text.charCodeAt(i) === BACKSLASH) i++;
      }
    } else if (OPENERS.has(code)) {
      depth++;
      deepest = Math.max(deepest, depth);
    } else if (CLOSERS.has(code)) {
      depth--;
    }
  }
  return deepest;
}

/**
 * Parses JSON text losslessly; a duplicated key keeps its last value, as `JSON.parse` does.
 * Text nested deeper than `MAX_JSON_DEPTH` is refused before parsing.
 */
export function decodeJson(text: string): JsonValue {
  if (nestingDepth(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) {
    throw new FormatError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
  return parse(text, null, {
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** Turns one value into a typed one; `where` names it in the error ("rating", "apps[3]"). */
export type Converter<T> = (value: JsonValue, where: string) => T;

/** Longer texts are cut in messages: a whole body may be one. */
const SHOWN_TEXT = 60;

function describe(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') {
    const shown = value.length > SHOWN_TEXT ? `${value.slice(0, SHOWN_TEXT)}…` : value;
    return `text ${JSON.stringify(shown)}`;
  }
  if (typeof value === 'boolean') return `boolean ${String(value)}`;
  if (isLosslessNumber(value)) return `number ${value.value}`;
  return Array.isArray(value) ? 'a list' : 'an object';
}

function mismatch(where: string, expected: string, value: JsonValue): FormatError {
  return new FormatError(`"${where}": expected ${expected}, got ${describe(value)}`);
}

const INTEGER_TEXT = /^-?\d+$/;

export const asText: Converter<string> = (value, where) => {
  if (typeof value !== 'string') throw mismatch(where, 'text', value);
  return value;
};

export const asBool: Converter<boolean> = (value, where) => {
  if (typeof value !== 'boolean') throw mismatch(where, 'a boolean', value);
  return value;
};

/** Integers only: "4.0" and "1e3" are reals and are refused. */
export const asInt: Converter<number> = (value, where) => {
  if (!isLosslessNumber(value) || !INTEGER_TEXT.test(value.value)) {
    throw mismatch(where, 'an integer', value);
  }
  const n = Number(value.value);
  if (!Number.isSafeInteger(n)) throw mismatch(where, 'an integer within ±2^53', value);
  return n;
};

/** Any number; an integer is read as the same real. */
export const asReal: Converter<number> = (value, where) => {
  if (!isLosslessNumber(value)) throw mismatch(where, 'a number', value);
  const n = Number(value.value);
  if (!Number.isFinite(n)) throw mismatch(where, 'a finite number', value);
  return n;
};

/** A number's text exactly as written in the body. */
export const asTextForm: Converter<string> = (value, where) => {
  if (!isLosslessNumber(value)) throw mismatch(where, 'a number', value);
  return value.value;
};

export const asMap: Converter<JsonObject> = (value, where) => {
  if (!isJsonObject(value)) throw mismatch(where, 'an object', value);
  return value;
};

export const asList: Converter<JsonValue[]> = (value, where) => {
  if (!Array.isArray(value)) throw mismatch(where, 'a list', value);
  return value;
};

/** A list whose every item goes through `item`; errors name the item ("apps[2]"). */
export function listOf<T>(item: Converter<T>): Converter<T[]> {
  return (value, where) => asList(value, where).map((v, i) => item(v, `${where}[${i}]`));
}

function member(json: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/** A required member: absent or null is a format error. */
export function read<T>(json: JsonObject, key: string, as: Converter<T>): T {
  const value = member(json, key);
  if (value === undefined || value === null) throw new FormatError(`"${key}": missing`);
  return as(value, key);
}

/** An optional member: absent or null reads as undefined; any other value must fit. */
export function readOpt<T>(json: JsonObject, key: string, as: Converter<T>): T | undefined {
  const value = member(json, key);
  return value === undefined || value === null ? undefined : as(value, key);
}

type Reader<T> = (json: JsonObject, key: string) => T;
const required =
  <T>(as: Converter<T>): Reader<T> =>
  (json, key) =>
    read(json, key, as);
const optional =
  <T>(as: Converter<T>): Reader<T | undefined> =>
  (json, key) =>
    readOpt(json, key, as);

export const readText = required(asText);
export const readOptText = optional(asText);
export const readBool = required(asBool);
export const readOptBool = optional(asBool);
export const readInt = required(asInt);
export const readOptInt = optional(asInt);
export const readReal = required(asReal);
export const readOptReal = optional(asReal);
export const readTextForm = required(asTextForm);
export const readOptTextForm = optional(asTextForm);
export const readMap = required(asMap);
export const readOptMap = optional(asMap);
export const readList = required(asList);
export const readOptList = optional(asList);

type Step = { text: string } | { value: JsonValue };

/** Onto a work stack, so that the items come off it first to last. */
function pushReversed<T>(stack: T[], items: readonly T[]): void {
  for (const item of items.slice().reverse()) stack.push(item);
}

/** A list's or an object's members, each with the text written before it. */
function membersOf(value: JsonValue[] | JsonObject): [string, JsonValue][] {
  return Array.isArray(value)
    ? value.map((item) => ['', item])
    : Object.entries(value).map(([key, item]) => [`${JSON.stringify(key)}:`, item]);
}

/** Compact JSON text, built without recursion so that any depth fits the stack. */
function writeJson(value: JsonValue, numberText: (n: LosslessNumber) => string): string {
  const out: string[] = [];
  const todo: Step[] = [{ value }];
  for (let step = todo.pop(); step !== undefined; step = todo.pop()) {
    if ('text' in step) {
      out.push(step.text);
      continue;
    }
    const v = step.value;
    if (Array.isArray(v) || isJsonObject(v)) {
      const list = Array.isArray(v);
      const steps: Step[] = [{ text: list ? '[' : '{' }];
      membersOf(v).forEach(([prefix, item], i) => {
        steps.push({ text: i > 0 ? `,${prefix}` : prefix }, { value: item });
      });
      steps.push({ text: list ? ']' : '}' });
      pushReversed(todo, steps);
    } else if (isLosslessNumber(v)) {
      out.push(numberText(v));
    } else {
      out.push(JSON.stringify(v));
    }
  }
  return out.join('');
}

/** Compact JSON text that keeps every number as it was read. */
export function encodeJson(value: JsonValue): string {
  return writeJson(value, (n) => n.value);
}

/**
 * A value as text for messages: text as is, a number as written, a list as its items' texts
 * joined with ", ", an object as JSON.
 */
export function jsonText(value: JsonValue): string {
  // Nested lists join with the same separator, so their leaves are joined flat; an empty
  // list is a leaf with no text.
  const texts: string[] = [];
  const todo: JsonValue[] = [value];
  for (let v = todo.pop(); v !== undefined; v = todo.pop()) {
    if (Array.isArray(v) && v.length > 0) {
      pushReversed(todo, v);
    } else if (Array.isArray(v)) {
      texts.push('');
    } else if (typeof v === 'string') {
      texts.push(v);
    } else if (isJsonObject(v)) {
      texts.push(writeJson(v, (n) => JSON.stringify(Number(n.value))));
    } else {
      texts.push(String(v));
    }
  }
  return texts.join(', ');
}

/** Decoded values back to plain JavaScript (numbers as `number`), for logs and tests. */
export function toPlain(value: JsonValue): unknown {
  const root: unknown[] = [null];
  const todo: [JsonValue, (converted: unknown) => void][] = [
    [value, (converted) => (root[0] = converted)],
  ];
  for (let step = todo.pop(); step !== undefined; step = todo.pop()) {
    const [v, put] = step;
    if (Array.isArray(v)) {
      const list: unknown[] = v.map(() => null);
      v.forEach((item, i) => todo.push([item, (converted) => (list[i] = converted)]));
      put(list);
    } else if (isJsonObject(v)) {
      const object: Record<string, unknown> = {};
      for (const [key, member] of Object.entries(v)) {
        // Defined first, in order, and as own data: "__proto__" is then a plain member.
        Object.defineProperty(object, key, {
          value: null,
          writable: true,
          enumerable: true,
          configurable: true,
        });
        todo.push([member, (converted) => (object[key] = converted)]);
      }
      put(object);
    } else {
      put(isLosslessNumber(v) ? Number(v.value) : v);
    }
  }
  return root[0];
}
