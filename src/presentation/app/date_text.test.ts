/*
 * Pins the Spanish short date form, without leading zeros, and how empty and unparsable texts are
 * handled.
 */
import { formatDateString } from './date_text';

describe('dates for display', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ['2024-03-04T10:00:00', 'lun, 4/3/2024'],
    ['2024-12-25', 'mié, 25/12/2024'],
    ['2023-01-07 23:59:59', 'sáb, 7/1/2023'],
  ])('%p is shown as %p', (text, shown) => {
    expect(formatDateString(text)).toBe(shown);
  });

  test('the empty text is today', () => {
    // Months count from zero, so 5 is June; noon keeps clear of the day's edges.
    jest.useFakeTimers({ now: new Date(2025, 5, 1, 12) });
    expect(formatDateString('')).toBe('dom, 1/6/2025');
  });

  test('a text that is not a date fails', () => {
    expect(() => formatDateString('mañana')).toThrow(RangeError);
  });
});
