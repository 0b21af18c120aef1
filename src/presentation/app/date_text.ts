import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { es } from 'date-fns/locale/es';
import { parseISO } from 'date-fns/parseISO';

/**
 * A date for display, such as "lun, 4/3/2024", in local time. The empty text is now; anything
 * else must be an ISO 8601 date (and time), else this throws a RangeError.
 */
export function formatDateString(text: string): string {
  const date = text === '' ? new Date() : parseISO(text);
  if (!isValid(date)) throw new RangeError(`Not an ISO 8601 date: ${text}`);
  return format(date, 'EEE, d/M/y', { locale: es });
}
