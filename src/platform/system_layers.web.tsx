import { SystemInstallerHost } from '@/platform/web/system_installer_host';

/** The simulated device's own windows, drawn over the app: the package installer. */
export function SystemLayers() {
  return <SystemInstallerHost />;
}
