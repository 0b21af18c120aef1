/**
 * The simulated device's package installer window, drawn over the whole screen like Android's
 * own dialog. It belongs to the system, not to the program: its look follows Android's
 * installer rather than the program's theme.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  INSTALLER_TEXTS,
  systemInstaller,
  type InstallerPhase,
  type InstallRequest,
  type SystemInstallerWindows,
} from '@/platform/web/package_installer';

interface Action {
  label: string;
  testID: string;
  onPress: () => void;
}

function contentOf(
  request: InstallRequest,
  phase: InstallerPhase,
  windows: SystemInstallerWindows,
): { message: string; actions: Action[] } {
  const close = { testID: 'system-installer-close', onPress: () => windows.close() };
  if ('refusal' in request) {
    return { message: request.refusal, actions: [{ ...close, label: INSTALLER_TEXTS.accept }] };
  }
  switch (phase) {
    case 'confirm':
      return {
        message: request.isUpdate ? INSTALLER_TEXTS.askUpdate : INSTALLER_TEXTS.askInstall,
        actions: [
          { ...close, label: INSTALLER_TEXTS.cancel },
          {
            label: request.isUpdate ? INSTALLER_TEXTS.update : INSTALLER_TEXTS.install,
            testID: 'system-installer-confirm',
            onPress: () => void windows.confirm(),
          },
        ],
      };
    case 'installing':
      return { message: INSTALLER_TEXTS.installing, actions: [] };
    case 'installed':
      return {
        message: INSTALLER_TEXTS.installed,
        actions: [{ ...close, label: INSTALLER_TEXTS.done }],
      };
    case 'failed':
      return {
        message: INSTALLER_TEXTS.notInstalled,
        actions: [{ ...close, label: INSTALLER_TEXTS.done }],
      };
  }
}

/** Mounted once at the root of the screen; shows nothing while no package is being installed. */
export const SystemInstallerHost = observer(function SystemInstallerHost({
  windows = systemInstaller,
}: {
  windows?: SystemInstallerWindows;
}) {
  const request = windows.current;
  if (!request) return null;
  const { message, actions } = contentOf(request, windows.phase, windows);
  return (
    <View style={styles.scrim} testID="system-installer">
      <View style={styles.sheet} accessibilityRole="alert">
        <Text style={styles.title}>{request.title}</Text>
        <Text style={styles.message}>{message}</Text>
        <View style={styles.actions}>
          {actions.map((action) => (
            <Pressable
              key={action.testID}
              testID={action.testID}
              accessibilityRole="button"
              onPress={action.onPress}
              style={styles.action}
            >
              <Text style={styles.actionLabel}>{action.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    justifyContent: 'flex-end',
    zIndex: 1000,
  },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 16,
  },
  title: { fontSize: 20, fontWeight: '500', color: '#1F1F1F', marginBottom: 12 },
  message: { fontSize: 16, color: '#444746', marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { paddingHorizontal: 16, paddingVertical: 10, marginLeft: 8 },
  actionLabel: { fontSize: 15, fontWeight: '500', color: '#0B57D0' },
});
