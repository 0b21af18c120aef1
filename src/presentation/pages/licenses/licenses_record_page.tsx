/*
 * Shows this device's licences in an active and a pending section, with a title bar action that
 * leads to the migration page. The controller holds the lists and the loading state. Body turns
 * them into exactly one of four views, and presses on rows return to the controller, which does
 * the navigating.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/translation_service';
import type { LicenseModel } from '@/data/models/license';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { LicensesRecordController } from '@/presentation/controllers/licenses/licenses_record_controller';
import { useController } from '@/presentation/controllers/use_controller';
import { LoadFailed, NoAppsFound } from '@/presentation/pages/main/no_apps_found';
import { TitleBar } from '@/presentation/pages/main/title_bar';

import { LicenseListView } from './license_list_view';
import { MigrateIcon } from './license_pieces';

/**
 * An observer of its own, so a change in the loading state or the lists redraws this part without
 * the title bar.
 */
const Body = observer(function Body({ controller }: { controller: LicensesRecordController }) {
  const theme = useAppTheme();
  const { activeLicenses, pendingLicenses } = controller;
  // The order of the checks matters: empty lists mean "no licences" only once loading is over and
  // has not failed. Tested earlier, they would show that message during a load or in place of the
  // reload offer.
  if (controller.isLoading) {
    return <ActivityIndicator style={styles.fill} color={theme.colorScheme.primary} />;
  }
  if (controller.loadFailed) return <LoadFailed reload={() => void controller.loadLicenses()} />;
  if (activeLicenses.length === 0 && pendingLicenses.length === 0) {
    return <NoAppsFound message={tr('app.noLicensesYet')} />;
  }
  // Shared by both sections, so active and pending licences open in the same way.
  const open = (license: LicenseModel) => void controller.navigateToLicense(license);
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      {activeLicenses.length > 0 && (
        <LicenseListView title={tr('app.activeLicenses')} licenses={activeLicenses} onOpen={open} />
      )}
      {activeLicenses.length > 0 && pendingLicenses.length > 0 && (
        <View
          testID="licenses-divider"
          style={[styles.divider, { backgroundColor: theme.dividerColor }]}
        />
      )}
      {pendingLicenses.length > 0 && (
        <LicenseListView
          title={tr('app.pendingLicenses')}
          licenses={pendingLicenses}
          onOpen={open}
        />
      )}
    </ScrollView>
  );
});

/** "/licenses_record": the active and pending licences of this device. */
export const LicensesRecordPage = observer(function LicensesRecordPage() {
  // The page hands the controller on without reading its state, which leaves the tracking to Body.
  const controller = useController(LicensesRecordController);
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackgroundColor }]}>
      <TitleBar
        title={tr('app.licenseManagement')}
        actions={
          <Pressable
            role="button"
            aria-label={tr('app.migrateLicenses')}
            hitSlop={8}
            onPress={() => void controller.navigateToMigrateLicenses()}
          >
            <MigrateIcon color={theme.colorScheme.onSurface} />
          </Pressable>
        }
      />
      <Body controller={controller} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 20 },
  divider: { height: 1 },
});
