import type { BuildProperties, PackageInfo } from '@/platform/platform_services';

/** The phone the browser build pretends to run on. */
export interface DeviceProfile {
  packageInfo: PackageInfo;
  firstVolumeRoot: string;
  build: BuildProperties;
}

/** An Android 13 phone, matching the simulated SDK level. */
export const SIMULATED_BUILD: BuildProperties = {
  manufacturer: 'Zorvex',
  model: 'Simulated Phone',
  brand: 'zorvex',
  product: 'sim_phone',
  device: 'sim',
  release: '13',
  id: 'TP1A.220624.014',
  incremental: '9012345',
  type: 'user',
  tags: 'release-keys',
  name: 'Simulated Phone',
};

export function createDeviceProfile(): DeviceProfile {
  return {
    packageInfo: { versionName: '1.0.0', buildNumber: '1' },
    firstVolumeRoot: '/storage/emulated/0',
    build: { ...SIMULATED_BUILD },
  };
}
