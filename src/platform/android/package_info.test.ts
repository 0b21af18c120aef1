/*
 * Runs AndroidPackageInfoService against a mocked expo-application whose two values are rewritten
 * before each case, covering the full answer and either value missing.
 */
import * as Application from 'expo-application';

import { AndroidPackageInfoService } from '@/platform/android/package_info';

jest.mock('expo-application', () => ({
  __esModule: true,
  nativeApplicationVersion: null,
  nativeBuildVersion: null,
}));

/**
 * This view has writable fields, and the service reads them when called, so an assignment here
 * takes effect on its next read.
 */
const application = Application as {
  nativeApplicationVersion: string | null;
  nativeBuildVersion: string | null;
};

it.each([
  ['2.4.1', '241', { versionName: '2.4.1', buildNumber: '241' }],
  [null, '241', undefined],
  ['2.4.1', null, undefined],
])('reads version %p and build %p', async (versionName, buildNumber, expected) => {
  application.nativeApplicationVersion = versionName;
  application.nativeBuildVersion = buildNumber;
  const read = new AndroidPackageInfoService().getPackageInfo();
  if (expected) await expect(read).resolves.toEqual(expected);
  else await expect(read).rejects.toThrow('not available');
});
