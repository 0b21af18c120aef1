/*
 * Checks the conversion between paths and file URIs, and the operations that depend on the host
 * module, which is a fake. Reading and writing through expo-file-system is not exercised here.
 */
import { AndroidFileSystem, pathOf, uriOf } from '@/platform/android/file_system';

// An unescaped "#" or "?" would end the path part of the URI, so both must be escaped. The
// trailing slash of the last row is dropped on the way and does not come back.
test.each([
  ['/storage/emulated/0/Download/Zorvex/Mapa2.1.apk', 'file:///storage/emulated/0/Download/Zorvex/Mapa2.1.apk'],
  ['/storage/emulated/0/Mis descargas/#1?.apk', 'file:///storage/emulated/0/Mis%20descargas/%231%3F.apk'],
  ['/storage/emulated/0/Música/', 'file:///storage/emulated/0/M%C3%BAsica'],
])('the path %p is the URI %p and back', (path, uri) => {
  expect(uriOf(path)).toBe(uri);
  expect(pathOf(uri)).toBe(path.replace(/\/$/, ''));
});

// One path is relative and the other climbs with "..".
test.each(['Download/a.apk', '/storage/../data/a.apk'])('the path %p is refused', (path) => {
  expect(() => uriOf(path)).toThrow('path');
});

// The host module is a fake here: what it answers on a phone is not tested.
function host(externalFiles: string | null = null) {
  return {
    sha256OfFile: jest.fn(async (_path: string) => 'ab'.repeat(32)),
    getExternalFilesDirectory: async () => externalFiles,
  };
}

test('the SHA-256 of a file comes from the host module, by plain path', async () => {
  const native = host();
  const files = new AndroidFileSystem(native);
  await expect(files.sha256('/storage/emulated/0/Download//Zorvex/a.apk')).resolves.toBe(
    'ab'.repeat(32),
  );
  // The host gets a plain path with the doubled slash removed, not a file URI.
  expect(native.sha256OfFile).toHaveBeenCalledWith('/storage/emulated/0/Download/Zorvex/a.apk');
  await expect(new AndroidFileSystem(null).sha256('/a.apk')).rejects.toThrow('ZorvexHost');
});

test('the external files directory is the one Android gives this user', async () => {
  const own = '/storage/emulated/10/Android/data/xq.nembra.android.zorvex/files';
  // The directory of user 10 comes back as the host gave it, with no primary volume root put in
  // its place.
  await expect(new AndroidFileSystem(host(own)).externalStorageDirectory()).resolves.toBe(own);
  await expect(new AndroidFileSystem(host()).externalStorageDirectory()).rejects.toThrow(
    'not mounted',
  );
});
