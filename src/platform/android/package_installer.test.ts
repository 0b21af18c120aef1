import type { FileEntry } from '@/platform/platform_services';

import { AndroidFileOpener } from './package_installer';

const APK = '/storage/emulated/0/Download/Zorvex/Mapa2.1.apk';

const entry: FileEntry = { path: APK, name: 'Mapa2.1.apk', isDirectory: false, size: 10 };
const files = { stat: async (path: string) => (path === APK ? entry : null) };

function opener(installPackage: (path: string) => Promise<void> = async () => {}) {
  const host = { installPackage: jest.fn(installPackage) };
  return { open: new AndroidFileOpener(files, host), host };
}

test('an APK goes to the system installer; anything else opens nothing', async () => {
  const { open, host } = opener();
  await expect(open.open(APK)).resolves.toBe('opened');
  expect(host.installPackage).toHaveBeenCalledWith(APK);
  await expect(open.open('/storage/emulated/0/Download/Zorvex/Gone.apk')).resolves.toBe(
    'fileNotFound',
  );
  await expect(open.open('/storage/emulated/0/Download/Zorvex/Notas5.zorvex')).resolves.toBe(
    'noAppForType',
  );
  expect(host.installPackage).toHaveBeenCalledTimes(1);
});

test('a refusal of the system is an answer, not a failure', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { open } = opener(async () => Promise.reject(new Error('ActivityNotFoundException')));
  await expect(open.open(APK)).resolves.toBe('error');
  await expect(new AndroidFileOpener(files, null).open(APK)).resolves.toBe(
    'noAppForType',
  );
});
