import type { StorageVolumes } from '@/platform/platform_services';

/** Shared storage of the device's main user, the first volume Android lists. */
const PRIMARY_VOLUME_ROOT = '/storage/emulated/0';

// expo-file-system exposes only the app's own directories, not the volumes, so the root is
// the one Android gives the main user.
export class AndroidStorageVolumes implements StorageVolumes {
  async firstVolumeRoot(): Promise<string> {
    return PRIMARY_VOLUME_ROOT;
  }
}
