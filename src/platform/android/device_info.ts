import * as Device from 'expo-device';

import type { BuildProperties, DeviceInfoService } from '@/platform/platform_services';

import { ZorvexHost, type ZorvexHostModule } from '../../../modules/zorvex-host';

/** The part of our host module that reads android.os.Build. */
export type BuildInfoModule = Pick<ZorvexHostModule, 'getBuildInfo'>;

export class AndroidDeviceInfoService implements DeviceInfoService {
  constructor(
    private readonly host: BuildInfoModule | null = ZorvexHost,
  ) {}

  async supportedAbis(): Promise<string[]> {
    // On Android this is Build.SUPPORTED_ABIS, in the system's order of preference; expo-device
    // gives null only when that list is empty.
    return [...(Device.supportedCpuArchitectures ?? [])];
  }

  async sdkInt(): Promise<number> {
    const level = Device.platformApiLevel;
    if (level === null) throw new Error('The Android SDK level is not available');
    return level;
  }

  /** From the host module: expo-device has no incremental, type or tags. */
  async buildProperties(): Promise<BuildProperties> {
    if (!this.host) throw new Error('The build properties are not available');
    const build = await this.host.getBuildInfo();
    return {
      manufacturer: build.manufacturer,
      model: build.model,
      brand: build.brand,
      product: build.product,
      device: build.device,
      release: build.release,
      id: build.id,
      incremental: build.incremental,
      type: build.type,
      tags: build.tags,
      name: build.deviceName,
    };
  }
}
