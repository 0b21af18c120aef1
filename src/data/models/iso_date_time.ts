import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { FormatError, readOpt, type Converter, type JsonObject } from '@/core/utils/json_values';

/** What follows the date: "T" or a blank, the time, then possibly "Z" or an offset. */
const TIME_PART = /[T ](.*)$/;
const ZONE = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * A date and time read from ISO 8601 text. A text that names a zone or an offset is held in UTC,
 * one without in local time, and each writes itself back the same way, so the date part of a
 * UTC time is its UTC date.
 */
export class IsoDateTime {
  constructor(
    readonly instant: Date,
    readonly isUtc: boolean,
  ) {}

  /** Null when the text is not an ISO 8601 date (and time). */
  static tryParse(text: string): IsoDateTime | null {
    const instant = parseISO(text);
    if (!isValid(instant)) return null;
    const time = TIME_PART.exec(text)?.[1] ?? '';
    return new IsoDateTime(instant, ZONE.test(time));
  }

  /** "2024-05-02T03:30:00.000Z" in UTC, "2024-05-01T23:30:00.000" in local time. */
  toIsoString(): string {
    return this.isUtc
      ? this.instant.toISOString()
      : format(this.instant, "yyyy-MM-dd'T'HH:mm:ss.SSS");
  }

  /** Year, month and day of `toIsoString`, such as "2024-05-02". */
  datePart(): string {
    return this.toIsoString().slice(0, 10);
  }
}

/** ISO 8601 text that must hold a date. */
export const asIsoDateTime: Converter<IsoDateTime> = (value, where) => {
  const date = typeof value === 'string' ? IsoDateTime.tryParse(value) : null;
  if (!date) throw new FormatError(`"${where}": expected an ISO 8601 date and time`);
  return date;
};

/** A date read leniently: absent, empty, not text or not a date all give none. */
export function readLenientDate(json: JsonObject, key: string): IsoDateTime | null {
  return (
    readOpt(json, key, (value) =>
      typeof value === 'string' ? IsoDateTime.tryParse(value) : null,
    ) ?? null
  );
}

export function dateJson(date: IsoDateTime | null): string | null {
  return date?.toIsoString() ?? null;
}
