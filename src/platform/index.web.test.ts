/*
 * Builds the browser services under Jest and checks the values that come from the simulated
 * device's profile, then the portrait lock.
 */
import { createPlatformServices } from '@/platform/index.web';
import type { WebOrientationService } from '@/platform/web/orientation';

it('builds the simulated device from its profile', async () => {
  const platform = createPlatformServices({
    storeBaseUrl: 'http://127.0.0.1:8787/',
    storeWebSite: 'http://127.0.0.1:8081',
  });
  expect(await platform.packageInfo.getPackageInfo()).toEqual({
    versionName: '1.0.0',
    buildNumber: '1',
  });
  expect(await platform.storageVolumes.firstVolumeRoot()).toBe('/storage/emulated/0');

  // lockedToPortrait is not part of the OrientationService interface, hence the cast to the web
  // class.
  const orientation = platform.orientation as WebOrientationService;
  expect(orientation.lockedToPortrait).toBe(false);
  await orientation.lockPortrait();
  expect(orientation.lockedToPortrait).toBe(true);
});
