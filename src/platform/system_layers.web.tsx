import { SystemAppInfoHost } from '@/platform/web/app_info_host';
import { SystemFolderPickerHost } from '@/platform/web/folder_picker_host';
import { SystemInstallerHost } from '@/platform/web/system_installer_host';
import { SystemToastHost } from '@/platform/web/toast_host';

/**
 * The simulated device's own windows, drawn over the app: the settings page, the folder picker,
 * the package installer (which Android shows over the others) and short notices.
 */
export function SystemLayers() {
  return (
    <>
      <SystemAppInfoHost />
      <SystemFolderPickerHost />
      <SystemInstallerHost />
      <SystemToastHost />
    </>
  );
}
