// The host module is a fake here: StorageManager itself is not tested.
import { AndroidStorageVolumes } from './storage_volumes';

// The first case has a user other than 0 and a second volume, so neither a fixed path nor the last
// root would pass. The second loses its trailing slash.
test.each([
  [['/storage/emulated/10', '/storage/1A2B-3C4D'], '/storage/emulated/10'],
  [['/storage/emulated/0/'], '/storage/emulated/0'],
])('the first volume of %j is rooted at %p', async (roots, first) => {
  const volumes = new AndroidStorageVolumes({ getStorageVolumeRoots: async () => roots });
  await expect(volumes.firstVolumeRoot()).resolves.toBe(first);
});

test('no mounted volume, or no host module, is a failure, not a made-up path', async () => {
  const none = new AndroidStorageVolumes({ getStorageVolumeRoots: async () => [] });
  await expect(none.firstVolumeRoot()).rejects.toThrow('No storage volume');
  // An explicit null is needed, because undefined would select the constructor's default host
  // module.
  await expect(new AndroidStorageVolumes(null).firstVolumeRoot()).rejects.toThrow('ZorvexHost');
});
