/*
 * Pins the exact texts and widths the formatters give, chiefly where rounding, cutting or missing
 * data decides the result.
 */
import { formatNumber, getProgressRating, ratingFigure, reviewDateText } from './formatters';

describe('formatNumber', () => {
  test.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1049, '1.0K'],
    [1050, '1.1K'],
    [1250, '1.3K'],
    [1450, '1.4K'],
    [1530, '1.5K'],
    [999999, '1000.0K'],
    [1000000, '1.0M'],
    [1250000, '1.3M'],
    [2500000, '2.5M'],
    [123456789, '123.5M'],
  ])('%p reads %p', (n, text) => {
    expect(formatNumber(n)).toBe(text);
  });

  // Node's toFixed follows the language's rule to the letter: the exact stored value, ties up.
  test('rounds as the exact stored quotient says, like a conforming toFixed, at every tie', () => {
    // Lists multiples of `step` with both neighbours, so 1050 brings 1049, 1050 and 1051; the
    // range ends before `to`.
    const nearTies = (step: number, from: number, to: number): number[] =>
      Array.from({ length: Math.floor((to - from) / step) }, (_, i) => from + i * step).flatMap(
        (tie) => [tie - 1, tie, tie + 1],
      );
    const counts = [...nearTies(50, 1050, 999999), ...nearTies(50000, 1050000, 100000000)];
    const differing = counts.filter((n) => {
      // The limit must match the one in `formatNumber`, or the two sides would divide by different
      // units.
      const quotient = n <= 999999 ? n / 1000 : n / 1000000;
      // Dropping the last character removes the K or M.
      return formatNumber(n).slice(0, -1) !== quotient.toFixed(1);
    });
    expect(differing).toEqual([]);
  });
});

test.each([
  [5, '5.0'],
  [3.25, '3.2'],
  [4.56, '4.5'],
  [3.3333, '3.3'],
  [0, '0.0'],
  [null, '0.0'],
])('rating %p reads %p', (rating, text) => {
  // The figure is cut, not rounded: 4.56 gives "4.5".
  expect(ratingFigure(rating)).toBe(text);
});

describe('reviewDateText', () => {
  test.each([
    ['2024-03-05T10:00:00', 'Mar. 5, 2024'],
    ['2024-12-31T23:59:59.123456', 'Dic. 31, 2024'],
    ['2023-01-09', 'Ene. 9, 2023'],
    ['2025-08-20T08:00:00', 'Ago. 20, 2025'],
  ])('%p reads %p', (published, text) => {
    expect(reviewDateText(published)).toBe(text);
  });

  test.each(['ayer', '', '2024-13-05'])('shows %p, which is no date, as received', (published) => {
    expect(reviewDateText(published)).toBe(published);
  });
});

describe('getProgressRating', () => {
  test.each([
    [0, 10, 360, 1],
    [3, 0, 360, 1],
    [0, 0, 360, 1],
    [3, 10, 360, 62.7],
    [1, 3, 360, 69.67],
    [10, 10, 400, 249],
  ])('%p of %p on a screen %p wide fills %p', (count, total, width, filled) => {
    // The usable width is the screen less 151, so 3 of 10 at 360 gives 0.3 × 209 = 62.7.
    expect(getProgressRating(count, total, width)).toBe(filled);
  });
});
