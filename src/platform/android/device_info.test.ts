/*
 * Checks how the device service reads its two sources: expo-device for the ABIs and the SDK level,
 * the host module for the build properties. Both are replaced by fakes, and each test sets the
 * values it needs before it asks the service.
 */
import * as Device from 'expo-device';

import type { BuildInfo } from '../../../modules/zorvex-host';

import { AndroidDeviceInfoService } from './device_info';

// The __esModule mark makes the namespace import yield this very object and not a copy, so a value
// assigned in a test is what the service reads.
jest.mock('expo-device', () => ({
  __esModule: true,
  supportedCpuArchitectures: null,
  platformApiLevel: null,
}));

const device = Device as {
  supportedCpuArchitectures: string[] | null;
  platformApiLevel: number | null;
};

test.each([
  [['arm64-v8a', 'armeabi-v7a'], ['arm64-v8a', 'armeabi-v7a']],
  [null, []],
])('the ABIs %j read as %j', async (reported, abis) => {
  device.supportedCpuArchitectures = reported;
  await expect(new AndroidDeviceInfoService().supportedAbis()).resolves.toEqual(abis);
});

test('the SDK level, and a failure when the system does not give it', async () => {
  device.platformApiLevel = 34;
  await expect(new AndroidDeviceInfoService().sdkInt()).resolves.toBe(34);
  // A null level must reject and not pass as a number, since callers are promised one.
  device.platformApiLevel = null;
  await expect(new AndroidDeviceInfoService().sdkInt()).rejects.toThrow('SDK level');
});

test('the build properties come from the host module, and fail without it', async () => {
  const build: BuildInfo = {
    sdkInt: 34,
    release: '14',
    incremental: '11223344',
    manufacturer: 'Nembra',
    model: 'N1',
    brand: 'nembra',
    device: 'n1',
    product: 'n1_eea',
    id: 'UP1A.231005.007',
    type: 'user',
    tags: 'release-keys',
    hardware: 'qcom',
    board: 'n1b',
    // Disagrees with the fields on purpose: they, not the fingerprint, are the answer.
    fingerprint: 'nembra/other/x:13/TQ3A.230805.001/999:userdebug/test-keys',
    deviceName: 'Phone of Ana',
  };
  // The result takes deviceName as name and leaves out sdkInt, hardware, board and fingerprint;
  // toEqual would fail if one of them came through.
  const service = new AndroidDeviceInfoService({ getBuildInfo: async () => build });
  await expect(service.buildProperties()).resolves.toEqual({
    manufacturer: 'Nembra',
    model: 'N1',
    brand: 'nembra',
    product: 'n1_eea',
    device: 'n1',
    release: '14',
    id: 'UP1A.231005.007',
    incremental: '11223344',
    type: 'user',
    tags: 'release-keys',
    name: 'Phone of Ana',
  });
  // The null has to be explicit: with undefined the constructor would take its default, the real
  // host module.
  await expect(new AndroidDeviceInfoService(null).buildProperties()).rejects.toThrow('not available');
});
