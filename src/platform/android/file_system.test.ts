import { AndroidFileSystem, pathOf, uriOf } from '@/platform/android/file_system';

test.each([
  ['/storage/emulated/0/Download/Zorvex/Mapa2.1.apk', 'file:///storage/emulated/0/Download/Zorvex/Mapa2.1.apk'],
  ['/storage/emulated/0/Mis descargas/#1?.apk', 'file:///storage/emulated/0/Mis%20descargas/%231%3F.apk'],
  ['/storage/emulated/0/Música/', 'file:///storage/emulated/0/M%C3%BAsica'],
])('the path %p is the URI %p and back', (path, uri) => {
  expect(uriOf(path)).toBe(uri);
  expect(pathOf(uri)).toBe(path.replace(/\/$/, ''));
});

test.each(['Download/a.apk', '/storage/../data/a.apk'])('the path %p is refused', (path) => {
  expect(() => uriOf(path)).toThrow('path');
});

test('the SHA-256 of a file comes from the host module, by plain path', async () => {
  const host = { sha256OfFile: jest.fn(async (_path: string) => 'ab'.repeat(32)) };
  const files = new AndroidFileSystem(host);
  await expect(files.sha256('/storage/emulated/0/Download//Zorvex/a.apk')).resolves.toBe(
    'ab'.repeat(32),
  );
  expect(host.sha256OfFile).toHaveBeenCalledWith('/storage/emulated/0/Download/Zorvex/a.apk');
  await expect(new AndroidFileSystem(null).sha256('/a.apk')).rejects.toThrow('ZorvexHost');
});
