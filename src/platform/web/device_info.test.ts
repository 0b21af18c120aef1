/*
 * Checks the simulated phone's answers: built-in defaults when storage holds nothing, stored
 * values when it does, and a rejection naming the storage key when a stored value is malformed.
 */
import { ABIS_KEY, SDK_KEY, WebDeviceInfoService } from './device_info';
import { MemoryStorage } from '@/platform/test_support/memory_storage';

/**
 * Without an argument the key stays unset, which selects the default list; an empty text would
 * count as stored.
 */
function device(stored?: string): WebDeviceInfoService {
  const storage = new MemoryStorage();
  if (stored !== undefined) storage.setItem(ABIS_KEY, stored);
  return new WebDeviceInfoService(storage);
}

test('a 64-bit ARM phone on SDK 33 by default', async () => {
  await expect(device().supportedAbis()).resolves.toEqual(['arm64-v8a', 'armeabi-v7a', 'armeabi']);
  await expect(device().sdkInt()).resolves.toBe(33);
});

test('the page can make it another device, read at each call', async () => {
  const storage = new MemoryStorage();
  const service = new WebDeviceInfoService(storage);
  storage.setItem(ABIS_KEY, '["x86", "armeabi-v7a"]');
  await expect(service.supportedAbis()).resolves.toEqual(['x86', 'armeabi-v7a']);
  storage.removeItem(ABIS_KEY);
  await expect(service.supportedAbis()).resolves.toHaveLength(3);
});

test('the page can give it another SDK level, such as one that still asks for the gallery', async () => {
  const storage = new MemoryStorage();
  const service = new WebDeviceInfoService(storage);
  storage.setItem(SDK_KEY, '32');
  await expect(service.sdkInt()).resolves.toBe(32);
  // The empty text is not null, so it is parsed too. The pattern wants one to three digits without
  // a leading zero, so '32.0' fails although Number would read it as 32.
  for (const stored of ['', '32.0', 'trece', '-1']) {
    storage.setItem(SDK_KEY, stored);
    await expect(service.sdkInt()).rejects.toThrow(SDK_KEY);
  }
});

test('a constructor default stands in for the built-in list', async () => {
  const service = new WebDeviceInfoService(new MemoryStorage(), ['x86_64']);
  await expect(service.supportedAbis()).resolves.toEqual(['x86_64']);
});

// In turn: not JSON at all, a list with a number in it, and JSON that is not a list.
test.each(['x86', '["x86", 64]', '{"abis": []}'])('a stored %s is refused', async (stored) => {
  await expect(device(stored).supportedAbis()).rejects.toThrow(ABIS_KEY);
});

test('the build properties are the profile Android 13 phone, or the ones it is given', async () => {
  const build = await device().buildProperties();
  expect(build).toEqual(expect.objectContaining({ release: '13', tags: 'release-keys' }));
  // Changing the answer must not reach the shared profile, because the service hands out a copy.
  build.release = '';
  await expect(device().buildProperties()).resolves.toHaveProperty('release', '13');
  const other = { ...build, release: '14', model: 'Tablet' };
  const service = new WebDeviceInfoService(new MemoryStorage(), undefined, other);
  await expect(service.buildProperties()).resolves.toEqual(other);
});
