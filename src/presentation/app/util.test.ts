/*
 * Exercises Util's helpers over in-memory services: the ABI text, the file check with its
 * permission requests, file digests and Spanish dates. The file tests get their services from
 * device(), which builds a new file system and permission store on each call and records requests
 * and debug messages for the assertions.
 */
import { createHash } from 'node:crypto';

import type { Permission, PermissionStatus } from '@/platform/platform_services';
import { WebFileSystem } from '@/platform/web/file_system';
import { MemoryStorage } from '@/platform/test_support/memory_storage';
import { MemoryDirectory } from '@/platform/test_support/opfs_memory';
import { PERMISSIONS_KEY, WebPermissions } from '@/platform/web/permissions';

import { Util } from './util';

// Order is kept and duplicates are not merged: x86_64 followed by x86 gives x86_64 twice. An empty
// list joins to the empty text.
test.each([
  [['arm64-v8a', 'armeabi-v7a', 'armeabi'], 'arm64-v8a__armeabi-v7a__armeabi'],
  [['armeabi-v7a'], 'armeabi-v7a'],
  [['x86', 'armeabi-v7a'], 'x86_64__armeabi-v7a'],
  [['x86_64', 'x86'], 'x86_64__x86_64'],
  [[], ''],
])('the ABIs %j are sent as %p', async (abis, sent) => {
  const device = { supportedAbis: async () => abis };
  await expect(Util.getAbi(device)).resolves.toBe(sent);
});

describe('file helpers', () => {
  const VOLUME = '/storage/emulated/0';
  const DOWNLOADS = `${VOLUME}/Download/Zorvex`;

  // Builds a download directory holding one file and one directory with a similar name. Tests that
  // pass no permissions rely on the storage check succeeding.
  async function device(permissions: Partial<Record<Permission, PermissionStatus>> = {}) {
    const page = new MemoryStorage();
    // Stored before WebPermissions is created, so the statuses are there whenever it reads them.
    page.setItem(PERMISSIONS_KEY, JSON.stringify(permissions));
    const root = new MemoryDirectory();
    const files = new WebFileSystem({ firstVolumeRoot: VOLUME }, async () => root);
    await files.makeDirectory(`${DOWNLOADS}/Mapas2.3.apk.d`);
    await files.writeFile(`${DOWNLOADS}/Mapas2.3.apk`, new TextEncoder().encode('apk'));
    const webPermissions = new WebPermissions(page);
    // The spy records calls and still runs the real request.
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
    await expect(
      Util.getTemporaryDownloadPath({ firstVolumeRoot: async () => VOLUME }),
    ).resolves.toBe(DOWNLOADS);
  });

  // The path comes back even when exists is false, so a caller learns where the file would be. A
  // directory does not count as a file.
  test.each([
    ['a file', 'Mapas2.3.apk', { exists: true, path: `${DOWNLOADS}/Mapas2.3.apk` }],
    ['nothing', 'Juego5.apk', { exists: false, path: `${DOWNLOADS}/Juego5.apk` }],
    ['a directory', 'Mapas2.3.apk.d', { exists: false, path: `${DOWNLOADS}/Mapas2.3.apk.d` }],
  ])('the check of a name where there is %s', async (_name, fileName, answer) => {
    const { services } = await device();
    await expect(Util.doesFileExist(services, DOWNLOADS, fileName)).resolves.toEqual(answer);
  });

  test('without storage access the check asks for it and has no answer', async () => {
    const { services, requests } = await device({
      storage: 'denied',
      manageExternalStorage: 'permanentlyDenied',
    });
    // The file does exist here, but ensureStorageAccess answers false even after asking, so
    // doesFileExist returns null before it looks at the path.
    await expect(Util.doesFileExist(services, DOWNLOADS, 'Mapas2.3.apk')).resolves.toBeNull();
    expect(requests.mock.calls).toEqual([['storage'], ['manageExternalStorage']]);
  });

  test('a check that fails answers no file, with an empty path', async () => {
    const { services, debug } = await device();
    // The ".." segment makes stat fail after access was granted; the catch logs the error and
    // answers with an empty path instead of the one tried.
    await expect(Util.doesFileExist(services, `${DOWNLOADS}/..`, 'x.apk')).resolves.toEqual({
      exists: false,
      path: '',
    });
    expect(debug).toEqual([
      expect.stringMatching(/^Error checking file existence on : Error: A path may not hold/),
    ]);
  });

  test('a file matches a release only by the exact lowercase digest', async () => {
    const { files } = await device();
    const path = `${DOWNLOADS}/Mapas2.3.apk`;
    // device() wrote the bytes of "apk" to this file, so Node's digest of the same text is an
    // independent reference.
    const digest = createHash('sha256').update('apk').digest('hex');
    await expect(Util.getFileSha256(files, path)).resolves.toBe(digest);
    await expect(Util.fileMatchesSha256(files, path, digest)).resolves.toBe(true);
    await expect(Util.fileMatchesSha256(files, path, digest.toUpperCase())).resolves.toBe(false);
    await expect(Util.fileMatchesSha256(files, path, '0'.repeat(64))).resolves.toBe(false);
  });
});

describe('dates for display', () => {
  afterEach(() => jest.useRealTimers());

  // parseISO reads a text without an offset, even a bare date, as local time, so the day shown
  // does not depend on the machine's time zone.
  test.each([
    ['2024-03-04T10:00:00', 'lun, 4/3/2024'],
    ['2024-12-25', 'mié, 25/12/2024'],
    ['2023-01-07 23:59:59', 'sáb, 7/1/2023'],
  ])('%p is shown as %p', (text, shown) => {
    expect(Util.formatDateString(text)).toBe(shown);
  });

  test('the empty text is today', () => {
    // Date counts months from 0, so month 5 is June and is shown as 6.
    jest.useFakeTimers({ now: new Date(2025, 5, 1, 12) });
    expect(Util.formatDateString('')).toBe('dom, 1/6/2025');
  });

  test('a text that is not a date fails', () => {
    // parseISO returns an invalid date instead of throwing; the RangeError comes from the isValid
    // check in formatDateString.
    expect(() => Util.formatDateString('mañana')).toThrow(RangeError);
  });
});
