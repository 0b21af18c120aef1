/*
 * Pins which part of a server error body becomes the user's message, from the preferred detail
 * members down to the generic text, and that a hugely nested detail can still be read.
 */
import { decodeJson, type JsonValue } from '@/core/utils/json_values';
import { tr } from '@/core/i18n/translation_service';

import { ExceptionModel } from './exception_model';

const generic = tr('app.errorGeneric');

test.each([
  ['"details" first', '{"detail":"b","details":"a"}', 'a'],
  ['"detail" when "details" is absent', '{"detail":"b","x":"c"}', 'b'],
  ['"detail" when "details" is null', '{"details":null,"detail":"b"}', 'b'],
  ['a non-text detail as its text', '{"details":["uno","dos"]}', 'uno, dos'],
  ['a numeric detail as written', '{"detail":4.0}', '4.0'],
  ['every member otherwise, in order', '{"phone":["Inválido"],"name":"Vacío"}', 'Inválido, Vacío'],
  ['the generic text for an empty body', '{}', generic],
  ['the generic text for an empty detail', '{"detail":""}', generic],
  ['the generic text for a body that is not an object', '"Bad Request"', generic],
])('%s', (_name, json, message) => {
  expect(ExceptionModel.fromJson(decodeJson(json)).message).toBe(message);
});

// The value is built in a loop, so the decoder plays no part here. Reading it with one recursive
// call per list would exhaust the call stack.
test('a detail nested 100,000 lists deep is read as its innermost text', () => {
  let detail: JsonValue = 'Demasiado anidado';
  for (let i = 0; i < 100_000; i++) detail = [detail];
  expect(ExceptionModel.fromJson({ detail }).message).toBe('Demasiado anidado');
});
