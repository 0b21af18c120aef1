import type { PackageInfo } from '@/platform/platform_services';

/** The phone the browser build pretends to run on. */
export interface DeviceProfile {
  packageInfo: PackageInfo;
  firstVolumeRoot: string;
}

export function createDeviceProfile(): DeviceProfile {
  return {
    packageInfo: { versionName: '1.0.0', buildNumber: '1' },
    firstVolumeRoot: '/storage/emulated/0',
  };
}
