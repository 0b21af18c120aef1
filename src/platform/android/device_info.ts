import * as Device from 'expo-device';

import type { DeviceInfoService } from '@/platform/platform_services';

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
}
