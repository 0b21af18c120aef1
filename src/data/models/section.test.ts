/*
 * Checks that a page of home sections is read with its filters, and that a missing list or a
 * wrongly typed member fails the whole page.
 */
import { FormatError } from '@/core/utils/json_values';

import { jsonObject } from '@/data/test_support/json_fixtures';
import { SectionResponse } from './section';

const read = (text: string): SectionResponse => SectionResponse.fromJson(jsonObject(text));

/**
 * The filter's value holds two comma-separated items, which the model keeps as one text.
 */
const SECTION =
  '{"type": "apps", "title": "Populares", "order": 1, ' +
  '"filters": [{"key": "categories__in", "value": "Juegos,Util", "type": "queryParams"}]}';

test('reads the sections with their filters, and integer links', () => {
  const page = read(`{"count": 1, "next": 2, "previous": null, "results": [${SECTION}]}`);
  expect([page.count, page.next, page.previous]).toEqual([1, 2, null]);
  expect(page.results.map((s) => [s.title, s.order, s.filters.map((f) => f.value)])).toEqual([
    ['Populares', 1, ['Juegos,Util']],
  ]);
});

// The count and links may be left out, but `results` and each section's `filters` may not: here
// absence is an error, not an empty list.
test.each([
  ['without results', '{}'],
  ['with a next page as text', `{"next": "https://store.test/?page=2", "results": []}`],
  ['with a section without filters', '{"results": [{"type": "a", "title": "T", "order": 1}]}'],
  [
    'with a filter without type',
    '{"results": [{"type": "a", "title": "T", "order": 1, "filters": [{"key": "k", "value": "v"}]}]}',
  ],
  ['with a real order', '{"results": [{"type": "a", "title": "T", "order": 1.5, "filters": []}]}'],
])('a page %s fails', (_name, text) => {
  expect(() => read(text)).toThrow(FormatError);
});
