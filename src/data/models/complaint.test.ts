/*
 * Checks that a complaint kind survives reading and writing with or without a title, and that a
 * sent complaint prints in its fixed form.
 */
import { ComplaintKind, SentComplaint } from './complaint';
import { jsonObject } from '@/data/test_support/json_fixtures';

test.each([
  ['{"title": "Contenido ofensivo"}', 'Contenido ofensivo'],
  ['{}', null],
])('the complaint kind %s has the title %p', (text, title) => {
  expect(ComplaintKind.fromJson(jsonObject(text)).toJson()).toEqual({ title });
});

// The trailing ", " after the last value belongs to the format.
test('a sent complaint prints its three values, each followed by ", "', () => {
  const complaint = new SentComplaint({
    description: 'No abre',
    application: 'cu.notas',
    kind: 'Falla',
  });
  expect(String(complaint)).toBe('No abre, cu.notas, Falla, ');
});
