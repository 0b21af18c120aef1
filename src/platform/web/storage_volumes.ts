/*
 * Answers where the first storage volume lies by reading it from the device profile it was given.
 */
import type { StorageVolumes } from '@/platform/platform_services';
import type { DeviceProfile } from '@/platform/web/device_profile';

export class WebStorageVolumes implements StorageVolumes {
  constructor(private readonly profile: DeviceProfile) {}

  async firstVolumeRoot(): Promise<string> {
    return this.profile.firstVolumeRoot;
  }
}
