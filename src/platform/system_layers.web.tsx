import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { StatusBarAndShade } from '@/platform/web/notification_shade';
import { SystemInstallerHost } from '@/platform/web/system_installer_host';

/**
 * The simulated device's screen: its status bar above the program's window, and its own
 * windows over the program: the notification shade and the package installer.
 */
export function SystemLayers({ children }: { children: ReactNode }) {
  return (
    <View style={styles.screen}>
      <StatusBarAndShade />
      {/* Its own stacking context, so that nothing of the program rises over the system. */}
      <View style={styles.window}>{children}</View>
      <SystemInstallerHost />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  window: { flex: 1, zIndex: 0 },
});
