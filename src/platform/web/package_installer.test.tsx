/*
 * Exercises the simulated package installer end to end: an in-memory file system holds generated
 * APKs, `open` queues a window for each package it takes, and the rendered host shows it for the
 * test to press. Confirming registers the app with the installed apps service, while closing moves
 * the queue on and tells the foreground events. The opener and the host must share one windows
 * object, or a request would never appear on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { strToU8, zipSync } from 'fflate';

import { WebFileSystem } from '@/platform/web/file_system';
import { WebForegroundEvents } from '@/platform/web/foreground';
import { WebInstalledAppsService } from '@/platform/web/installed_apps';
import { MemoryStorage } from '@/platform/test_support/memory_storage';
import { MemoryDirectory } from '@/platform/test_support/opfs_memory';
import { SystemInstallerWindows, WebPackageInstaller } from '@/platform/web/package_installer';
import { SystemInstallerHost } from '@/platform/web/system_installer_host';

import { androidManifest } from '@simulator/apk/manifest';

const DIR = '/storage/emulated/0/Download/Zorvex';

/** An APK whose manifest declares these; its file name may say otherwise. */
function apk(packageName: string, versionCode: number, versionName: string, label: string) {
  const manifest = androidManifest(
    { packageName, versionCode, versionName, minSdk: 23, targetSdk: 34, label },
    'utf16',
  );
  return zipSync({ 'AndroidManifest.xml': manifest, 'classes.dex': strToU8('dex') });
}

async function device() {
  const files = new WebFileSystem(
    { firstVolumeRoot: '/storage/emulated/0' },
    async () => new MemoryDirectory(),
  );
  await files.makeDirectory(DIR);
  const installedApps = new WebInstalledAppsService(new MemoryStorage());
  const foreground = new WebForegroundEvents();
  const backInFront = jest.fn();
  foreground.onForeground(backInFront);
  const windows = new SystemInstallerWindows();
  const installer = new WebPackageInstaller(files, installedApps, foreground, windows);
  await render(<SystemInstallerHost windows={windows} />);
  // Writes under DIR and returns the full path, which is what `open` expects.
  const put = async (name: string, data: Uint8Array) => {
    await files.writeFile(`${DIR}/${name}`, data);
    return `${DIR}/${name}`;
  };
  return { files, installedApps, installer, windows, backInFront, put };
}

const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));

test('a new package is installed, once confirmed, as its manifest declares it', async () => {
  const d = await device();
  const path = await d.put('Brujula1.0.apk', apk('cu.sim.brujula', 7, '1.3.0', 'Brújula'));

  expect(await act(() => d.installer.open(path))).toBe('opened');
  expect(screen.getByText('Brújula')).toBeOnTheScreen();
  expect(screen.getByText('¿Quieres instalar esta aplicación?')).toBeOnTheScreen();
  // Opening only queues the request; the app is registered when `install` runs on confirmation.
  expect(await d.installedApps.isInstalled('cu.sim.brujula')).toBe(false);

  await press('system-installer-confirm');
  expect(screen.getByText('Aplicación instalada.')).toBeOnTheScreen();
  // Name and versions come from the manifest, so the 1.0 in the file name has no effect.
  expect(await d.installedApps.getApp('cu.sim.brujula')).toEqual({
    packageName: 'cu.sim.brujula',
    appName: 'Brújula',
    versionCode: 7,
    versionName: '1.3.0',
  });
  // Finishing the install leaves the window up; the close listeners run only when it is closed.
  expect(d.backInFront).not.toHaveBeenCalled();

  await press('system-installer-close');
  expect(screen.queryByTestId('system-installer')).toBeNull();
  expect(d.backInFront).toHaveBeenCalledTimes(1);
});

test('an update replaces the installed version; packages opened together come one by one', async () => {
  const d = await device();
  const update = await d.put('Notas9.9.apk', apk('cu.sim.notas', 4, '1.1.0', 'Notas Rápidas'));
  const other = await d.put('Radio.apk', apk('cu.sim.radio', 9, '1.5.0', 'Radio Cuba'));
  // The second request waits behind the first, since `current` is the head of the queue.
  await act(() => d.installer.open(update));
  await act(() => d.installer.open(other));

  expect(
    screen.getByText('¿Quieres instalar una actualización para esta aplicación?'),
  ).toBeOnTheScreen();
  expect(screen.getByText('Actualizar')).toBeOnTheScreen();
  await press('system-installer-confirm');
  await press('system-installer-close');
  expect(await d.installedApps.getApp('cu.sim.notas')).toMatchObject({
    versionCode: 4,
    versionName: '1.1.0',
  });

  expect(screen.getByText('Radio Cuba')).toBeOnTheScreen();
  await press('system-installer-close');
  expect(screen.queryByTestId('system-installer')).toBeNull();
  // Closing without confirming drops the request before `install` is called, so version 8 stays
  // although the package carried 9.
  expect(await d.installedApps.getApp('cu.sim.radio')).toMatchObject({ versionCode: 8 });
  // One for each window closed, whether or not it installed anything.
  expect(d.backInFront).toHaveBeenCalledTimes(2);
});

// Each row gives the expected title too: an unreadable file is shown by its file name, while a
// refused downgrade still has a readable label. Code 2 is refused because the installed version is
// higher.
test.each([
  [
    'a file it cannot read',
    strToU8('<html>502 Bad Gateway</html>'),
    'Se ha producido un problema al analizar el paquete.',
    'Notas1.2.apk',
  ],
  [
    'a lower version than the installed one',
    apk('cu.sim.notas', 2, '0.9.0', 'Notas Rápidas'),
    'No se ha instalado la aplicación porque el paquete entra en conflicto con un paquete existente.',
    'Notas Rápidas',
  ],
])('the installer refuses %s with a clear message', async (_name, content, message, title) => {
  const d = await device();
  const before = await d.installedApps.getInstalledApps();
  // Writing and opening share one `act`, and `void` drops the result so that the callback resolves
  // to nothing.
  await act(async () => void (await d.installer.open(await d.put('Notas1.2.apk', content))));

  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(screen.getByText(message)).toBeOnTheScreen();
  // A refusal carries no `install`, so there is nothing to confirm.
  expect(screen.queryByTestId('system-installer-confirm')).toBeNull();
  await press('system-installer-close');
  expect(await d.installedApps.getInstalledApps()).toEqual(before);
});

test('files that are not packages, or are missing, open nothing', async () => {
  const d = await device();
  await d.put('Notas5.zorvex', strToU8('bundle'));
  expect(await d.installer.open(`${DIR}/Notas5.zorvex`)).toBe('noAppForType');
  expect(await d.installer.open(`${DIR}/Gone.apk`)).toBe('fileNotFound');
  // The extension is checked before the file is looked up, so a directory without .apk is turned
  // down as an unknown type.
  expect(await d.installer.open(DIR)).toBe('noAppForType');
  expect(d.windows.current).toBeUndefined();
});
