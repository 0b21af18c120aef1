import * as Device from 'expo-device';

import type { BuildProperties, DeviceInfoService } from '@/platform/platform_services';

export class AndroidDeviceInfoService implements DeviceInfoService {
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

  async buildProperties(): Promise<BuildProperties> {
    const { incremental, type, tags } = fingerprintParts(Device.osBuildFingerprint ?? '');
    return {
      manufacturer: Device.manufacturer ?? '',
      model: Device.modelName ?? '',
      brand: Device.brand ?? '',
      product: Device.productName ?? '',
      device: Device.designName ?? '',
      release: Device.osVersion ?? '',
      id: Device.osInternalBuildId ?? '',
      incremental,
      type,
      tags,
      name: Device.deviceName ?? '',
    };
  }
}

/**
 * Build.FINGERPRINT is brand/product/device:release/id/incremental:type/tags; expo-device gives
 * no other way to the last three.
 */
function fingerprintParts(fingerprint: string): Pick<BuildProperties, 'incremental' | 'type' | 'tags'> {
  const match = /^[^:]*:[^/]*\/[^/]*\/([^:]*):([^/]*)\/(.*)$/.exec(fingerprint);
  return { incremental: match?.[1] ?? '', type: match?.[2] ?? '', tags: match?.[3] ?? '' };
}
