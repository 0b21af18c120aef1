/** How the details and reviews screens write counters, ratings, dates and bar widths. */
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { realText } from '@/data/models/model';
import { screen } from '@/presentation/app/screen_util';

/**
 * `value` (finite, not negative) with exactly one decimal, rounded by its exact binary value
 * with a tie going up: 1.25 gives "1.3", while 1.45, stored just below the tie, gives "1.4".
 * Done in integers because engines' `toFixed` do not all break ties the same way.
 */
function oneDecimal(value: number): string {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const high = view.getUint32(0);
  const biased = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(view.getUint32(4));
  // value = mantissa × 2^exponent exactly.
  const mantissa = biased === 0 ? fraction : fraction | (1n << 52n);
  const exponent = Math.max(biased, 1) - 1075;
  // tenths = ⌊value × 10 + ½⌋
  const tenths =
    exponent >= 0
      ? (mantissa << BigInt(exponent)) * 10n
      : (mantissa * 20n + (1n << BigInt(-exponent))) >> BigInt(1 - exponent);
  return `${tenths / 10n}.${tenths % 10n}`;
}

/** A counter in short: 999, then 1.0K up to 1000.0K, then 1.0M and on. */
export function formatNumber(n: number): string {
  if (n < 1000) return String(n);
  return n <= 999999 ? `${oneDecimal(n / 1000)}K` : `${oneDecimal(n / 1000000)}M`;
}

/** An average rating in three characters: 5 gives "5.0", 3.25 gives "3.2", none gives "0.0". */
export function ratingFigure(rating: number | null): string {
  return realText(rating ?? 0).slice(0, 3);
}

const MONTHS = [
  'Ene.',
  'Feb.',
  'Mar.',
  'Abr.',
  'May.',
  'Jun.',
  'Jul.',
  'Ago.',
  'Sep.',
  'Oct.',
  'Nov.',
  'Dic.',
] as const;

/**
 * A review's publication date in local time, such as "Mar. 5, 2024". A text that is not an
 * ISO 8601 date is shown as received, so one odd review does not break the list.
 */
export function reviewDateText(published: string): string {
  const date = parseISO(published);
  if (!isValid(date)) return published;
  return `${MONTHS[date.getMonth()] ?? ''} ${date.getDate()}, ${date.getFullYear()}`;
}

/**
 * The filled width of a rating bar whose track is 150 pixels narrower than the screen,
 * rounded to two decimals; 1 when there is nothing to show.
 */
export function getProgressRating(
  count: number,
  total: number,
  screenWidth: number = screen.width,
): number {
  if (count === 0 || total === 0) return 1.0;
  return Math.round((count / total) * (screenWidth - 151) * 100) / 100;
}
