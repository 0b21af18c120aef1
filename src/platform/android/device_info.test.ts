import * as Device from 'expo-device';

import { AndroidDeviceInfoService } from './device_info';

jest.mock('expo-device', () => ({
  __esModule: true,
  supportedCpuArchitectures: null,
  platformApiLevel: null,
  manufacturer: 'Nembra',
  modelName: 'N1',
  brand: 'nembra',
  productName: 'n1_eea',
  designName: 'n1',
  osVersion: '14',
  osInternalBuildId: 'UP1A.231005.007',
  osBuildFingerprint: null,
  deviceName: 'Phone of Ana',
}));

const device = Device as {
  supportedCpuArchitectures: string[] | null;
  platformApiLevel: number | null;
  osBuildFingerprint: string | null;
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
  device.platformApiLevel = null;
  await expect(new AndroidDeviceInfoService().sdkInt()).rejects.toThrow('SDK level');
});

test.each([
  [
    'nembra/n1_eea/n1:14/UP1A.231005.007/11223344:user/release-keys',
    { incremental: '11223344', type: 'user', tags: 'release-keys' },
  ],
  ['nembra/n1_eea/n1:14/UP1A/eng.ana.2024/12:userdebug/test-keys', {
    incremental: 'eng.ana.2024/12', type: 'userdebug', tags: 'test-keys' }],
  [null, { incremental: '', type: '', tags: '' }],
  ['not a fingerprint', { incremental: '', type: '', tags: '' }],
])('the build properties with the fingerprint %p', async (fingerprint, fromFingerprint) => {
  device.osBuildFingerprint = fingerprint;
  await expect(new AndroidDeviceInfoService().buildProperties()).resolves.toEqual({
    manufacturer: 'Nembra',
    model: 'N1',
    brand: 'nembra',
    product: 'n1_eea',
    device: 'n1',
    release: '14',
    id: 'UP1A.231005.007',
    name: 'Phone of Ana',
    ...fromFingerprint,
  });
});
