/*
 * Covers parsing, writing back and the strict and lenient ways of reading a date from JSON.
 */
import { FormatError } from '@/core/utils/json_values';

import { asIsoDateTime, IsoDateTime, readLenientDate } from './iso_date_time';
import { jsonObject } from '@/data/test_support/json_fixtures';

// An offset moves the time into UTC and can change the date: 23:30 at -04:00 is 03:30 on the next
// day, so `datePart` gives 2024-05-02. Text without a zone is read and written in local time, so
// its digits stay. Digits beyond milliseconds are cut.
test.each<[string, string, string, boolean]>([
  ['UTC', '2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z', true],
  ['microseconds', '2024-05-01T10:00:00.123456Z', '2024-05-01T10:00:00.123Z', true],
  ['an offset, late in the day', '2024-05-01T23:30:00-04:00', '2024-05-02T03:30:00.000Z', true],
  ['an offset without a colon', '2024-05-01T10:00:00+0530', '2024-05-01T04:30:00.000Z', true],
  ['local time', '2024-05-01T23:30:00', '2024-05-01T23:30:00.000', false],
  ['local time after a blank', '2024-05-01 08:15:00', '2024-05-01T08:15:00.000', false],
  ['a date alone', '2024-05-01', '2024-05-01T00:00:00.000', false],
])('%s: %p is written back as %p', (_name, text, iso, isUtc) => {
  const date = IsoDateTime.tryParse(text);
  expect(date?.isUtc).toBe(isUtc);
  expect(date?.toIsoString()).toBe(iso);
  expect(date?.datePart()).toBe(iso.slice(0, 10));
});

// Month 13 and the day-first form are refused, not reinterpreted.
test.each(['', 'mañana', '2024-13-01T00:00:00Z', '01/05/2024'])('%p is no date', (text) => {
  expect(IsoDateTime.tryParse(text)).toBeNull();
});

// The lenient read also hides a wrong type, while the strict one throws and names the member in
// its message.
test('a strict read refuses what a lenient read takes as no date', () => {
  const json = jsonObject('{"bad": "ayer", "number": 5, "good": "2024-05-01T10:00:00Z"}');
  expect(readLenientDate(json, 'bad')).toBeNull();
  expect(readLenientDate(json, 'number')).toBeNull();
  expect(readLenientDate(json, 'absent')).toBeNull();
  expect(readLenientDate(json, 'good')?.isUtc).toBe(true);
  expect(() => asIsoDateTime('ayer', 'created_at')).toThrow(FormatError);
  expect(() => asIsoDateTime(true, 'created_at')).toThrow('"created_at"');
});
