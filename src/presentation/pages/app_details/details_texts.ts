/** The texts of an application's details page that are built from its record. */
import { tr } from '@/core/i18n/translation_service';
import { wrap } from '@/core/utils/text_wrap';
import type { Abi, AppDetails, Permission } from '@/data/models/app_details';
import { formatDateString } from '@/presentation/app/date_text';
import { screen } from '@/presentation/app/screen_util';
import { zorvexTextTheme } from '@/presentation/app/theme/text_theme';

/** The pieces (each ending in its separator) joined, and everything from the last "/" on cut off. */
function joinCut(pieces: readonly string[]): string {
  const text = pieces.join('');
  return text.slice(0, text.lastIndexOf('/'));
}

/** The permissions' names as "A / B " (the trailing space stays). */
export function _getPermissions(list: readonly Permission[]): string {
  if (list.length === 0) return tr('app.noInfoDetected');
  return joinCut(list.map((permission) => `${permission.name} / `));
}

/** The architectures as "arm64-v8a /armeabi-v7a " (unlike the permissions, no space after "/"). */
export function _getAbis(list: readonly Abi[]): string {
  if (list.length === 0) return tr('app.noInfoDetected');
  return joinCut(list.map((entry) => `${entry.abi} /`));
}

const collapsedLines = 3;

/**
 * The height of a collapsed description: up to three lines of the large body text, counted by
 * wrapping the raw source at as many characters as the screen is wide in font sizes.
 */
export function _calculateDescriptionSize(
  text: string,
  screenWidth: number = screen.width,
): number {
  const fontSize = zorvexTextTheme.bodyLarge.fontSize ?? 14;
  const width = Math.floor(screenWidth / Math.trunc(fontSize));
  return fontSize * Math.min(wrap(text, width).length, collapsedLines);
}

/** What the share button hands the share sheet. */
export function shareAppText(details: AppDetails | undefined): string {
  return tr('app.zorvexShareApp', {
    name: details?.name ?? '',
    package_name: details?.packageName ?? '',
  });
}

/** "Última Actualización: lun, 4/3/2024"; no date is today, a date the page cannot read as sent. */
export function latestUpdateText(published: string | null | undefined): string {
  const text = published ?? '';
  let date: string;
  try {
    date = formatDateString(text);
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
    date = text;
  }
  return `${tr('app.latestUpdate')}: ${date}`;
}
