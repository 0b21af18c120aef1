/*
 * Checks how server field errors are flattened into one text and how the exception prints, with
 * bodies parsed by the project's own decoder so that 4.0 keeps its decimal.
 */
import { decodeJson, isJsonObject, type JsonObject } from '@/core/utils/json_values';

import { CustomException } from './custom_exception';

function body(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return value;
}

test.each([
  ['no data', undefined, undefined],
  ['an empty map', '{}', ''],
  [
    'lists and single values, in order',
    '{"username":["Ya existe","Muy corto"],"phone":"Inválido","code":4.0}',
    'Ya existe, Muy corto\nInválido\n4.0',
  ],
])('dataErrors with %s', (_name, data, expected) => {
  // Absent data gives undefined while an empty map gives an empty string, so callers can tell the
  // two apart.
  const error = new CustomException('400', 'signUp', data === undefined ? undefined : body(data));
  expect(error.dataErrors).toBe(expected);
});

test('carries its code and message, and says both when printed', () => {
  const error = new CustomException('116', 'listSliders');
  expect(error).toBeInstanceOf(Error);
  expect([error.code, error.message]).toEqual(['116', 'listSliders']);
  expect(String(error)).toBe('CustomException(116, listSliders)');
});
