import { requireOptionalNativeModule } from 'expo';
import * as Device from 'expo-device';

import type { BuildProperties, DeviceInfoService } from '@/platform/platform_services';

/** android.os.Build as our host module (modules/zorvex-host) reports it. */
export interface NativeBuildInfo {
  release: string;
  incremental: string;
  manufacturer: string;
  model: string;
  brand: string;
  device: string;
  product: string;
  id: string;
  type: string;
  tags: string;
  /** The name the user gave the device, else its model. */
  deviceName: string;
}

/** The part of the host module that reads the build properties. */
export interface BuildInfoModule {
  getBuildInfo(): Promise<NativeBuildInfo>;
}

export class AndroidDeviceInfoService implements DeviceInfoService {
  constructor(
    private readonly host: BuildInfoModule | null = requireOptionalNativeModule<BuildInfoModule>(
      'ZorvexHost',
    ),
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
