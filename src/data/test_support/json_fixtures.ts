// Fixtures for the record tests: JSON as the service writes it, and one-member variants of it.
import { decodeJson, isJsonObject, type JsonObject } from '@/core/utils/json_values';

export function jsonObject(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new Error(`fixture is not an object: ${text}`);
  return value;
}

/** A copy of `base` with `key` set to the JSON text `value`, or removed when it is undefined. */
export function withMember(base: JsonObject, key: string, value: string | undefined): JsonObject {
  const copy = { ...base };
  if (value === undefined) delete copy[key];
  else copy[key] = decodeJson(value);
  return copy;
}
