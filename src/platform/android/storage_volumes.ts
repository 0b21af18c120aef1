import type { StorageVolumes } from '@/platform/platform_services';

import { ZorvexHost, type ZorvexHostModule } from '../../../modules/zorvex-host';

export type VolumesModule = Pick<ZorvexHostModule, 'getStorageVolumeRoots'>;

/**
 * The volumes as Android's StorageManager lists them for this user: the primary one is
 * "/storage/emulated/0" only for the device's main user.
 */
export class AndroidStorageVolumes implements StorageVolumes {
  constructor(private readonly host: VolumesModule | null = ZorvexHost) {}

  async firstVolumeRoot(): Promise<string> {
    if (!this.host) throw new Error('The native module ZorvexHost is missing: no storage volumes');
    const [primary] = await this.host.getStorageVolumeRoots();
    if (primary === undefined) throw new Error('No storage volume is mounted');
    return primary.replace(/\/+$/, '');
  }
}
