/*
 * Lets the user tick licences held on other devices and move them to this one. The selection lives
 * in the controller: a tick calls pickLicense with the licence's uuid, the rows read their state
 * back from selected, and the bottom button reads canMigrate. Rows, body and page are separate
 * mobx observers, so each redraws for the state it reads itself.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tr, trPlural } from '@/core/i18n/translation_service';
import type { LicenseModel } from '@/data/models/license';
import { sh } from '@/presentation/app/screen_util';
import { robotoBold, robotoRegular } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { CheckBox } from '@/presentation/components/check_box';
import { PrimaryButton } from '@/presentation/components/primary_button';
import { MigrateLicensesController } from '@/presentation/controllers/licenses/migrate_licenses_controller';
import { useController } from '@/presentation/controllers/use_controller';
import { LoadFailed, NoAppsFound } from '@/presentation/pages/main/no_apps_found';
import { TitleBar } from '@/presentation/pages/main/title_bar';

import { expiryText } from './license_texts';

/**
 * Keeps no ticked state of its own. A press reports the wanted value to the controller, and the
 * box changes when selected does, so the row and the button cannot disagree about what is picked.
 */
const MigrationRow = observer(function MigrationRow({
  license,
  controller,
}: {
  license: LicenseModel;
  controller: MigrateLicensesController;
}) {
  const { colorScheme } = useAppTheme();
  // Identifies the licence in the selection, and so must be the same value in the check for
  // membership and in the call that changes it.
  const uuid = license.uuid ?? '';
  const appName = license.licenseGroup?.name ?? '';
  // Null for a licence without an expiry, whose line is then left out, as is the line for a null
  // device.
  const expiry = expiryText(license);
  const detail = [styles.detail, { color: colorScheme.onSurfaceVariant }];
  return (
    <View testID="migration-row" style={styles.row}>
      <CheckBox
        label={appName}
        checked={controller.selected.includes(uuid)}
        onChange={(checked) => controller.pickLicense(checked, uuid)}
      />
      <View style={styles.texts}>
        <Text style={[styles.name, { color: colorScheme.onSurface }]}>{appName}</Text>
        <Text style={detail}>{license.license?.name ?? ''}</Text>
        {license.device !== null && <Text style={detail}>{license.device}</Text>}
        {expiry !== null && <Text style={detail}>{expiry}</Text>}
      </View>
    </View>
  );
});

/**
 * Covers only the area above the button, which stays on screen through loading, failure and an
 * empty list.
 */
const Body = observer(function Body({ controller }: { controller: MigrateLicensesController }) {
  const { colorScheme } = useAppTheme();
  const { licenses } = controller;
  if (controller.isLoading) {
    return <ActivityIndicator style={styles.fill} color={colorScheme.primary} />;
  }
  // Failure is tested before emptiness, so a failed request offers a reload instead of claiming
  // there is nothing to migrate.
  if (controller.loadFailed) return <LoadFailed reload={() => void controller.getUserLicenses()} />;
  if (licenses.length === 0) return <NoAppsFound message={tr('app.noLicensesToMigrateYet')} />;
  // The count is used twice: as a number it chooses the sentence, as text it fills the
  // placeholder. With 1 the result begins "Se encontró 1 licencia", with 2 "Se encontraron 2
  // licencias".
  const amount = String(licenses.length);
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      <Text style={[styles.found, { color: colorScheme.onSurface }]}>
        {trPlural(
          'app.foundLicensesToMigrate',
          'app.foundLicensesToMigratePlural',
          licenses.length,
          { amount },
        )}
      </Text>
      {licenses.map((license, index) => (
        <MigrationRow key={license.uuid ?? index} license={license} controller={controller} />
      ))}
    </ScrollView>
  );
});

/** "/migrate_licenses": the licences of the user's other devices, to move onto this one. */
export const MigrateLicensesPage = observer(function MigrateLicensesPage() {
  // Unlike Body, the page reads canMigrate and isLoading itself for the button, so it has to be an
  // observer too, or the button would not follow the ticks.
  const controller = useController(MigrateLicensesController);
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackgroundColor }]}>
      <TitleBar title={tr('app.migrateLicenses')} />
      <Body controller={controller} />
      <View style={[styles.bottom, { height: sh(0.13), backgroundColor: theme.canvasColor }]}>
        <PrimaryButton
          label={tr('app.migrateLicenses')}
          expanded
          // Not while a migration is under way: a second press would send it twice.
          enabled={controller.canMigrate && !controller.isLoading}
          onPressed={() => void controller.migrateLicenses()}
        />
      </View>
    </View>
  );
});

/**
 * The scrolling area takes the height left by the title and the bottom bar, so a long list scrolls
 * above the button and never pushes it away.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 16 },
  found: { fontFamily: robotoRegular, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  texts: { flex: 1, gap: 2 },
  name: { fontFamily: robotoBold, fontSize: 16 },
  detail: { fontFamily: robotoRegular, fontSize: 13 },
  bottom: { justifyContent: 'center', paddingHorizontal: 16 },
});
