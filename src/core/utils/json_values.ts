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

/** Parses JSON text losslessly; a duplicated key keeps its last value, as `JSON.parse` does. */
export function decodeJson(text: string): JsonValue {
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

function describe(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return `text ${JSON.stringify(value)}`;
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

/**
 * A value as text for messages: text as is, a number as written, a list as its items' texts
 * joined with ", ", an object as JSON.
 */
export function jsonText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(jsonText).join(', ');
  if (isJsonObject(value)) return JSON.stringify(toPlain(value));
  return String(value);
}

/** Decoded values back to plain JavaScript (numbers as `number`), for logs and tests. */
export function toPlain(value: JsonValue): unknown {
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(toPlain);
  if (isJsonObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toPlain(v)]));
  }
  return value;
}
