/*
 * Checks where downloads go and how a file's existence is answered, using the web file system and
 * permissions over in-memory storage. Each test that needs files builds its own device, so changed
 * permissions and recorded calls stay within it.
 */
import type { Permission, PermissionStatus } from '@/platform/platform_services';
import { WebFileSystem } from '@/platform/web/file_system';
import { MemoryStorage } from '@/platform/test_support/memory_storage';
import { MemoryDirectory } from '@/platform/test_support/opfs_memory';
import { PERMISSIONS_KEY, WebPermissions } from '@/platform/web/permissions';

import { doesFileExist, getTemporaryDownloadPath } from './download_storage';

describe('file helpers', () => {
  const VOLUME = '/storage/emulated/0';
  const DOWNLOADS = `${VOLUME}/Download/Zorvex`;

  // Holds one file and one directory with similar names. `permissions` is stored as JSON before
  // the permission service is created over the same storage.
  async function device(permissions: Partial<Record<Permission, PermissionStatus>> = {}) {
    const page = new MemoryStorage();
    page.setItem(PERMISSIONS_KEY, JSON.stringify(permissions));
    const root = new MemoryDirectory();
    const files = new WebFileSystem({ firstVolumeRoot: VOLUME }, async () => root);
    await files.makeDirectory(`${DOWNLOADS}/Mapas2.3.apk.d`);
    await files.writeFile(`${DOWNLOADS}/Mapas2.3.apk`, new TextEncoder().encode('apk'));
    const webPermissions = new WebPermissions(page);
    // The spy records calls and still lets the real method run.
    const requests = jest.spyOn(webPermissions, 'request');
    const debug: string[] = [];
    const services = {
      permissions: webPermissions,
      files,
      logger: { d: (t: string) => debug.push(t) },
    };
    return { files, services, requests, debug };
  }

  test('the default download directory is on the first storage volume', async () => {
    await expect(getTemporaryDownloadPath({ firstVolumeRoot: async () => VOLUME })).resolves.toBe(
      DOWNLOADS,
    );
  });

  // A directory of that name counts as no file, yet the answer still carries the full path.
  test.each([
    ['a file', 'Mapas2.3.apk', { exists: true, path: `${DOWNLOADS}/Mapas2.3.apk` }],
    ['nothing', 'Juego5.apk', { exists: false, path: `${DOWNLOADS}/Juego5.apk` }],
    ['a directory', 'Mapas2.3.apk.d', { exists: false, path: `${DOWNLOADS}/Mapas2.3.apk.d` }],
  ])('the check of a name where there is %s', async (_name, fileName, answer) => {
    const { services } = await device();
    await expect(doesFileExist(services, DOWNLOADS, fileName)).resolves.toEqual(answer);
  });

  test('without storage access the check asks for it and has no answer', async () => {
    const { services, requests } = await device({
      storage: 'denied',
      manageExternalStorage: 'permanentlyDenied',
    });
    await expect(doesFileExist(services, DOWNLOADS, 'Mapas2.3.apk')).resolves.toBeNull();
    // Pins both the order and the number of requests; the null answer keeps "could not look" apart
    // from "no such file".
    expect(requests.mock.calls).toEqual([['storage'], ['manageExternalStorage']]);
  });

  test('a check that fails answers no file, with an empty path', async () => {
    const { services, debug } = await device();
    // The '..' segment makes the file system reject the path. The error is not passed on: it ends
    // up in the debug log, and the empty path sets this answer apart from a plain missing file.
    await expect(doesFileExist(services, `${DOWNLOADS}/..`, 'x.apk')).resolves.toEqual({
      exists: false,
      path: '',
    });
    expect(debug).toEqual([
      expect.stringMatching(/^Error checking file existence on : Error: A path may not hold/),
    ]);
  });
});
