import * as Device from 'expo-device';

import { AndroidDeviceInfoService } from './device_info';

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
  device.platformApiLevel = null;
  await expect(new AndroidDeviceInfoService().sdkInt()).rejects.toThrow('SDK level');
});

test('the build properties come from the host module, and fail without it', async () => {
  const build = {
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
    deviceName: 'Phone of Ana',
  };
  const service = new AndroidDeviceInfoService({ getBuildInfo: async () => build });
  const { deviceName, ...sameNames } = build;
  await expect(service.buildProperties()).resolves.toEqual({ ...sameNames, name: deviceName });
  await expect(new AndroidDeviceInfoService(null).buildProperties()).rejects.toThrow('not available');
});
