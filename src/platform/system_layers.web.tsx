import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterNextPaint } from '@/platform/shared/after_paint';

import { SystemAppInfoHost } from '@/platform/web/app_info_host';
import { SystemFolderPickerHost } from '@/platform/web/folder_picker_host';
import { StatusBarAndShade } from '@/platform/web/notification_shade';
import { SystemInstallerHost } from '@/platform/web/system_installer_host';
import { SystemToastHost } from '@/platform/web/toast_host';
import { SystemTransfermovilHost } from '@/platform/web/transfermovil_host';

/**
 * The simulated device's screen: its status bar above the program's window, and its own
 * windows over the program: the notification shade, the settings page of a package, the folder
 * picker, Transfermóvil when an order is handed to it, the package installer (which Android
 * shows over the others) and short notices. Those windows are closed when the program starts:
 * they join after its first frame, which they would only delay.
 */
export function SystemLayers({ children }: { children: ReactNode }) {
  const [windows, setWindows] = useState(false);
  useEffect(() => afterNextPaint(() => setWindows(true)), []);
  return (
    <View style={styles.screen}>
      <StatusBarAndShade />
      {/* Its own stacking context, so that nothing of the program rises over the system. */}
      <View style={styles.window}>{children}</View>
      {windows && (
        <>
          <SystemAppInfoHost />
          <SystemFolderPickerHost />
          <SystemTransfermovilHost />
          <SystemInstallerHost />
          <SystemToastHost />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  window: { flex: 1, zIndex: 0 },
});
