/**
 * The simulated device's package installer window, drawn over the whole screen like Android's
 * own dialog. It belongs to the system, not to the program: its look follows Android's
 * installer rather than the program's theme.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import {
  INSTALLER_TEXTS,
  systemInstaller,
  type InstallerPhase,
  type InstallRequest,
  type SystemInstallerWindows,
} from '@/platform/web/package_installer';
import { SystemButton, systemStyles } from '@/platform/web/system_controls';

/**
 * One button of the window. Its `testID` is also its React key, so it has to be unique within one
 * list of actions.
 */
interface Action {
  label: string;
  testID: string;
  onPress: () => void;
}

/**
 * Picks the message and the buttons for a request. A refusal is looked at before the phase, so a
 * refused request shows its reason and a single closing button whatever the phase is, and offers
 * nothing to confirm.
 */
function contentOf(
  request: InstallRequest,
  phase: InstallerPhase,
  windows: SystemInstallerWindows,
): { message: string; actions: Action[] } {
  // Shared by the cases that can be left; each adds its own label, such as cancel, accept or done.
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
            // The promise is not awaited here: what the window shows next follows from
            // `windows.phase` at the next render.
            onPress: () => void windows.confirm(),
          },
        ],
      };
    case 'installing':
      // With no buttons, the window offers no way to close it until the phase changes.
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
  // Read during the render, as `phase` is below, so that the observer can follow them.
  const request = windows.current;
  if (!request) return null;
  const { message, actions } = contentOf(request, windows.phase, windows);
  return (
    <View style={[systemStyles.cover, systemStyles.scrim]} testID="system-installer">
      <View style={systemStyles.sheet} accessibilityRole="alert">
        <Text style={[systemStyles.title, styles.title]}>{request.title}</Text>
        <Text style={systemStyles.message}>{message}</Text>
        <View style={systemStyles.actions}>
          {actions.map((action) => (
            <SystemButton key={action.testID} {...action} />
          ))}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  title: { marginBottom: 12 },
});
