/**
 * What the catalogue records share: nested readers, the text form of a member as the service
 * wrote it, and writing numbers back so that a real stays a real.
 */
import { isLosslessNumber } from 'lossless-json';

import {
  asMap,
  encodeJson,
  FormatError,
  listOf,
  LosslessNumber,
  read,
  readOpt,
  type Converter,
  type JsonObject,
} from '@/core/utils/json_values';

/** A record's data fields, as its constructor takes them (methods left out). */
export type Fields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** A record that writes itself back; one without a text form of its own prints as that JSON. */
export abstract class Model {
  abstract toJson(): JsonObject;

  toString(): string {
    return encodeJson(this.toJson());
  }
}

export function record<T>(fromJson: (json: JsonObject) => T): Converter<T> {
  return (value, where) => fromJson(asMap(value, where));
}

/** A list of nested records; absent or null gives an empty list. */
export function readRecords<T>(
  json: JsonObject,
  key: string,
  fromJson: (json: JsonObject) => T,
): T[] {
  return readOpt(json, key, listOf(record(fromJson))) ?? [];
}

/** A list of nested records that must be there. */
export function readRequiredRecords<T>(
  json: JsonObject,
  key: string,
  fromJson: (json: JsonObject) => T,
): T[] {
  return read(json, key, listOf(record(fromJson)));
}

/** An optional member: absent or null gives null. */
export function optional<T>(json: JsonObject, key: string, as: Converter<T>): T | null {
  return readOpt(json, key, as) ?? null;
}

/** A scalar as text: a number exactly as written ("4.0" stays "4.0"), text unchanged. */
const asScalarText: Converter<string> = (value, where) => {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (isLosslessNumber(value)) return value.value;
  throw new FormatError(`"${where}": expected a number or a text`);
};

/** The member's text form; absent or null gives the four letters "null". */
export function readTextFormOf(json: JsonObject, key: string): string {
  return readOpt(json, key, asScalarText) ?? 'null';
}

const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** A real read from the member's text form, so 12, 12.5 and "12.50" all read (prices, ratings). */
const asRealFromText: Converter<number> = (value, where) => {
  const text = asScalarText(value, where).trim();
  const real = Number(text);
  if (!DECIMAL.test(text) || !Number.isFinite(real)) {
    throw new FormatError(`"${where}": expected a number, got ${JSON.stringify(text)}`);
  }
  return real;
};

export function readRealFromText(json: JsonObject, key: string): number {
  return read(json, key, asRealFromText);
}

/** A real as text, always with a fraction: 25 gives "25.0", 12.5 gives "12.5". */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function realJson(value: number): LosslessNumber;
export function realJson(value: number | null): LosslessNumber | null;
export function realJson(value: number | null): LosslessNumber | null {
  return value === null ? null : new LosslessNumber(realText(value));
}

export function intJson(value: number): LosslessNumber;
export function intJson(value: number | null): LosslessNumber | null;
export function intJson(value: number | null): LosslessNumber | null {
  return value === null ? null : new LosslessNumber(String(value));
}

export function recordsJson(items: readonly Model[]): JsonObject[] {
  return items.map((item) => item.toJson());
}

type Shown = string | number | boolean | null | Model | readonly Shown[];

/** A field in a text form: null as "null", a list as "[a, b]", a record as its own text form. */
export function show(value: Shown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(show).join(', ')}]`;
  return String(value);
}

/** Fields of a text form, separated by ", ". */
export function showAll(values: readonly Shown[]): string {
  return values.map(show).join(', ');
}
