/*
 * Draws a titled section of licences, one pressable row for each. The section binds every row's
 * press to its own licence, so a row needs no knowledge of where the press leads. Rows take their
 * optional texts from the shared text helpers and leave out whatever comes back null.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LicenseModel } from '@/data/models/license';
import { sw } from '@/presentation/app/screen_util';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { robotoBold, robotoRegular } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';

import { ForwardArrow, LicenseIcon } from './license_pieces';
import { expiryText, planPriceText } from './license_texts';

export interface LicenseListTileProps {
  license: LicenseModel;
  /**
   * Takes no argument: the list view has already closed over the licence it passes on.
   */
  onPress: () => void;
}

/** One licence: the application, the plan and its expiry, and the plan's price. */
export function LicenseListTile({ license, onPress }: LicenseListTileProps) {
  const { colorScheme } = useAppTheme();
  // Null means there is nothing to draw, for the expiry and the price alike. The checks below
  // compare with null rather than test for truth. A price of 0 arrives as "$0.0" and is shown,
  // while a missing price leaves no gap in the row.
  const expiry = expiryText(license);
  const price = planPriceText(license);
  // Serves as both the visible title and the accessible name of the whole row, by which a screen
  // reader or a test finds it.
  const appName = license.licenseGroup?.name ?? '';
  return (
    <Pressable
      testID="license-tile"
      role="button"
      aria-label={appName}
      onPress={onPress}
      style={styles.tile}
    >
      <LicenseIcon license={license} side={sw(0.13)} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.title, { color: colorScheme.onSurface }]}>
          {appName}
        </Text>
        <Text numberOfLines={1} style={[styles.subtitle, { color: colorScheme.onSurfaceVariant }]}>
          {license.license?.name ?? ''}
        </Text>
        {expiry !== null && (
          <Text style={[styles.subtitle, { color: colorScheme.onSurfaceVariant }]}>{expiry}</Text>
        )}
      </View>
      {price !== null && <Text style={styles.price}>{price}</Text>}
      <ForwardArrow color={colorScheme.onSurfaceVariant} />
    </Pressable>
  );
}

export interface LicenseListViewProps {
  title: string;
  /**
   * Drawn in the order given: any sorting or filtering has to be done by the caller. An empty list
   * would still show the title.
   */
  licenses: readonly LicenseModel[];
  onOpen: (license: LicenseModel) => void;
}

/** A section of licences under its bold title. */
export function LicenseListView({ title, licenses, onOpen }: LicenseListViewProps) {
  // Rows are keyed by uuid so that React keeps each one with its licence when the list changes.
  // The index stands in only when the uuid is null or undefined.
  const { textTheme } = useAppTheme();
  return (
    <View style={styles.section}>
      <Text role="heading" style={[textTheme.titleMedium, styles.heading]}>
        {title}
      </Text>
      <View style={{ rowGap: sw(0.04) }}>
        {licenses.map((license, index) => (
          <LicenseListTile
            key={license.uuid ?? index}
            license={license}
            onPress={() => onOpen(license)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  heading: { fontFamily: robotoBold },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: robotoBold, fontSize: 16 },
  subtitle: { fontFamily: robotoRegular, fontSize: 13 },
  price: { fontFamily: robotoBold, fontSize: 15, color: AppColors.primary },
});
