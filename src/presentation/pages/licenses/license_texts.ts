import { tr } from '@/core/i18n/translation_service';
import type { IsoDateTime } from '@/data/models/iso_date_time';
import type { LicenseModel } from '@/data/models/license';
import { realText } from '@/data/models/model';
import { formatDateString } from '@/presentation/app/date_text';

/** "lun, 4/3/2024", or null for a date the licence lacks. */
function licenseDate(date: IsoDateTime | null): string | null {
  return date && formatDateString(date.toIsoString());
}

/** "Expira el …", or null when the licence has no expiry. */
export function expiryText(license: LicenseModel): string | null {
  const date = licenseDate(license.expireIn);
  return date && tr('app.expireLicenseIn', { date });
}

/** The plan's price with at least one decimal ("$10.0"), or null without a plan price. */
export function planPriceText(license: LicenseModel): string | null {
  const price = license.license?.price ?? null;
  return price === null ? null : `$${realText(price)}`;
}

/**
 * What the licence page says of the licence's state: when a pending payment was made, or when
 * an active licence was got and until when it holds. A line whose date is missing is left out.
 */
export function licenseStateLines(license: LicenseModel): string[] {
  const dated = (date: IsoDateTime | null, line: (date: string) => string) => {
    const text = licenseDate(date);
    return text === null ? [] : [line(text)];
  };
  switch (license.status) {
    case 'pending':
      return dated(license.createdAt, (date) => tr('app.pendingPaymentForLicense', { date }));
    case 'active':
      return [
        ...dated(license.activatedAt, (date) => tr('app.youGotThisLicense', { date })),
        ...dated(license.expireIn, (date) => tr('app.activeDateForThisLicense', { date })),
        tr('app.useFeaturesForLicenseDescr'),
      ];
    default:
      return [];
  }
}
