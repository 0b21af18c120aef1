import { AppsUpdate, InstalledAppVersion } from '@/data/models/update_app';
import type {
  DeviceInfoService,
  InstalledApp,
  InstalledAppsService,
} from '@/platform/platform_services';

export interface UpdateQueryServices {
  installedApps: Pick<InstalledAppsService, 'getInstalledApps'>;
  deviceInfo: Pick<DeviceInfoService, 'sdkInt'>;
}

/** The update query for `apps` on a device of SDK level `sdk`. */
export function updateQuery(sdk: number, apps: readonly InstalledApp[]): AppsUpdate {
  return new AppsUpdate({
    sdk,
    apps: apps.map((app) => new InstalledAppVersion({ pn: app.packageName, vc: app.versionCode })),
  });
}

/** The update query for every installed application. */
export async function installedAppsUpdateQuery(services: UpdateQueryServices): Promise<AppsUpdate> {
  const installed = await services.installedApps.getInstalledApps({ includeIcons: false });
  return updateQuery(await services.deviceInfo.sdkInt(), installed);
}
