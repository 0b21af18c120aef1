/** The simulated system's settings page of a package, over the whole screen like Android's. */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  APP_INFO_TEXTS as TEXTS,
  systemAppInfo,
  type AppInfoPage,
  type AppInfoWindows,
} from '@/platform/web/app_info';
import { SystemButton, systemStyles } from '@/platform/web/system_controls';

/**
 * Reads no observable field while rendering, so it needs no `observer` of its own; the host
 * decides when it is mounted. Accepting calls `windows.uninstall`, which clears `confirming`
 * before it awaits the removal: the dialog goes away first, and a second press finds nothing to
 * confirm. The page behind it stays until the removal succeeds, then closes unless another page
 * has replaced it.
 */
function Confirmation({ page, windows }: { page: AppInfoPage; windows: AppInfoWindows }) {
  return (
    <View style={[systemStyles.cover, systemStyles.scrim]}>
      <View style={systemStyles.sheet} accessibilityRole="alert">
        <Text style={[systemStyles.title, styles.dialogTitle]}>{page.app.appName}</Text>
        <Text style={systemStyles.message}>{TEXTS.askUninstall}</Text>
        <View style={systemStyles.actions}>
          <SystemButton
            label={TEXTS.cancel}
            testID="system-app-info-keep"
            onPress={() => windows.keep()}
          />
          <SystemButton
            label={TEXTS.accept}
            testID="system-app-info-confirm"
            onPress={() => void windows.uninstall()}
          />
        </View>
      </View>
    </View>
  );
}

/** Mounted once at the root of the screen; shows nothing while no settings page is open. */
export const SystemAppInfoHost = observer(function SystemAppInfoHost({
  windows = systemAppInfo,
}: {
  /**
   * Defaults to the shared window, so the program mounts the host without props; a test passes its
   * own to keep its state apart.
   */
  windows?: AppInfoWindows;
}) {
  // This read is what subscribes the host to pages opening, closing and being replaced. The page
  // is swapped as a whole, so changing a field inside `page.app` would not redraw it.
  const page = windows.current;
  // Nothing stays mounted between pages. `confirming` needs no reset here, because both `show` and
  // `close` clear it, so a page never opens with the question already over it.
  if (!page) return null;
  // An absent or empty `versionName` leaves out the whole version line below, so its label never
  // stands alone.
  const { appName, packageName, versionName } = page.app;
  return (
    <View style={[systemStyles.cover, styles.page]} testID="system-app-info">
      <View style={styles.bar}>
        <Pressable
          testID="system-app-info-back"
          accessibilityRole="button"
          accessibilityLabel={TEXTS.back}
          onPress={() => windows.close()}
          style={styles.back}
        >
          <Text style={styles.backLabel}>←</Text>
        </Pressable>
        <Text style={systemStyles.title}>{TEXTS.title}</Text>
      </View>
      <View style={styles.header}>
        <Text style={styles.name}>{appName}</Text>
        <Text style={styles.detail}>{packageName}</Text>
        {versionName ? (
          <Text style={styles.detail}>
            {TEXTS.version} {versionName}
          </Text>
        ) : null}
      </View>
      <View style={styles.buttons}>
        <Pressable
          testID="system-app-info-uninstall"
          accessibilityRole="button"
          onPress={() => windows.askUninstall()}
          style={styles.uninstall}
        >
          <Text style={styles.uninstallLabel}>{TEXTS.uninstall}</Text>
        </Pressable>
      </View>
      {windows.confirming ? <Confirmation page={page} windows={windows} /> : null}
    </View>
  );
});

/**
 * In a style array the later entry wins, so `page` and `dialogTitle` come after the shared styles
 * they adjust; placed first, they could be overridden.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#F8FAFD' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 12 },
  back: { padding: 12, marginRight: 8 },
  backLabel: { fontSize: 22, color: '#1F1F1F' },
  header: { alignItems: 'center', paddingVertical: 24 },
  name: { fontSize: 24, color: '#1F1F1F', marginBottom: 8 },
  detail: { fontSize: 14, color: '#444746' },
  buttons: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  uninstall: {
    borderWidth: 1,
    borderColor: '#747775',
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  uninstallLabel: { fontSize: 15, fontWeight: '500', color: '#0B57D0' },
  dialogTitle: { marginBottom: 12 },
});
