/*
 * Runs WebFileSystem against an in-memory directory tree in place of the browser's storage, so its
 * code works unchanged outside a browser. Device paths go in as absolute strings, and results are
 * read back through the same interface: what one call writes, a later stat, list or readFile must
 * show. Steps within a test depend on their order, since later expectations count on files made or
 * removed before, while separate tests start from separate roots. Node's own hash is the
 * independent reference for the SHA-256 over chunks.
 */
import { createHash } from 'node:crypto';

import { WebFileSystem } from '@/platform/web/file_system';
import { MemoryDirectory } from '@/platform/test_support/opfs_memory';

const DIR = '/storage/emulated/0/Download/Zorvex';
const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

/**
 * The flag goes to the in-memory root and decides which branch of move is reached. The root is
 * built outside the arrow function, so this instance keeps one tree for its whole life.
 */
function device(movable = false) {
  const root = new MemoryDirectory('', movable);
  return new WebFileSystem({ firstVolumeRoot: '/storage/emulated/0' }, async () => root);
}

test('files and directories by absolute path: write, read, stat, list, delete', async () => {
  const files = device();
  await files.makeDirectory(`${DIR}/Android/obb`);
  await files.writeFile(`${DIR}/Notas5.zorvex`, bytes('bundle'));
  await files.writeFile(`${DIR}/Mapa2.1.apk`, bytes('package'));

  expect(text(await files.readFile(`${DIR}/Mapa2.1.apk`))).toBe('package');
  expect(await files.stat(`${DIR}/Notas5.zorvex`)).toEqual({
    path: `${DIR}/Notas5.zorvex`,
    name: 'Notas5.zorvex',
    isDirectory: false,
    size: 6,
  });
  // The trailing slash adds no segment, so the entry comes back under the path without it.
  expect(await files.stat(`${DIR}/`)).toMatchObject({ path: DIR, isDirectory: true });
  expect(await files.stat(`${DIR}/missing.apk`)).toBeNull();
  // Here even the first directory is absent; the walk gives up early and the answer is the same
  // null as for a missing last name.
  expect(await files.stat('/nowhere/at/all')).toBeNull();
  expect((await files.list(DIR)).map((e) => [e.name, e.isDirectory])).toEqual([
    ['Android', true],
    ['Mapa2.1.apk', false],
    ['Notas5.zorvex', false],
  ]);
  await expect(files.list(`${DIR}/Mapa2.1.apk`)).rejects.toThrow('No directory');

  await files.delete(`${DIR}/Android`);
  // Deleting again must pass quietly, and so must a path whose parent is missing.
  await files.delete(`${DIR}/Android`);
  await files.delete('/nowhere/at/all');
  expect((await files.list(DIR)).map((e) => e.name)).toEqual(['Mapa2.1.apk', 'Notas5.zorvex']);
  await expect(files.writeFile('/nowhere/a.apk', bytes('x'))).rejects.toThrow('No directory');
  await expect(files.readFile(`${DIR}/Android`)).rejects.toThrow('No file');
});

test.each([
  ['Chromium, which moves in place', true],
  ['a browser without move, by copying', false],
])('moving a file replaces the target: %s', async (_name, movable) => {
  const files = device(movable);
  await files.makeDirectory('/a');
  await files.makeDirectory('/b');
  await files.writeFile('/a/new.apk', bytes('new'));
  await files.writeFile('/b/old.apk', bytes('old'));

  await files.move('/a/new.apk', '/b/old.apk');
  expect(text(await files.readFile('/b/old.apk'))).toBe('new');
  expect(await files.stat('/a/new.apk')).toBeNull();

  // The doubled slash still names the same file. Without the comparison of joined paths, move
  // would remove its own source as the old target.
  await files.move('/b/old.apk', '/b//old.apk');
  expect(text(await files.readFile('/b/old.apk'))).toBe('new');
  await expect(files.move('/b/old.apk', '/c/old.apk')).rejects.toThrow('No directory');
  await expect(files.move('/a/gone.apk', '/b/gone.apk')).rejects.toThrow('No file');
});

test.each(['relative/a.apk', '/a/../b.apk', '/a/./b.apk', '/a\\b.apk', ''])(
  'a path such as %p is refused before anything is touched',
  async (path) => {
    const files = device();
    await expect(files.stat(path)).rejects.toThrow('path');
    await expect(files.writeFile(path, bytes('x'))).rejects.toThrow('path');
    await expect(files.delete(path)).rejects.toThrow('path');
    await expect(files.move('/a.apk', path)).rejects.toThrow('path');
  },
);

test('chunked reads, appending writers and the SHA-256 over several chunks', async () => {
  const files = device();
  // This is 2,621,440 bytes. The pattern repeats after 251 bytes, and 1,048,576 divided by 251
  // leaves 149, so the two full chunks differ and swapping them would change the hash.
  const content = new Uint8Array(2.5 * 1024 * 1024).map((_, i) => (i * 7) % 251);
  const writer = await files.openWriter('/big.bin');
  await writer.write(content.subarray(0, 1000));
  await writer.close();
  const appender = await files.openWriter('/big.bin', { append: true });
  await appender.write(content.subarray(1000));
  await appender.close();

  const chunks: number[] = [];
  for await (const chunk of files.readChunks('/big.bin', 1024 * 1024)) chunks.push(chunk.length);
  expect(chunks).toEqual([1048576, 1048576, 524288]);
  expect(await files.sha256('/big.bin')).toBe(createHash('sha256').update(content).digest('hex'));
  expect(await files.sha256('/empty.bin').catch((e: Error) => e.message)).toBe(
    'No file at /empty.bin',
  );
  await files.writeFile('/empty.bin', new Uint8Array(0));
  // readChunks yields nothing for an empty file, so this is the digest of no input.
  expect(await files.sha256('/empty.bin')).toBe(
    'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
  );
});

test('the program directories: fresh temporary ones, and its external files directory', async () => {
  const files = device();
  const first = await files.createTemporaryDirectory();
  const second = await files.createTemporaryDirectory();
  expect(first).toMatch(/^\/data\/user\/0\/xq\.nembra\.android\.zorvex\/cache\/[0-9a-f-]{36}$/);
  expect(second).not.toBe(first);
  expect(await files.stat(first)).toMatchObject({ isDirectory: true });
  expect(await files.externalStorageDirectory()).toBe(
    '/storage/emulated/0/Android/data/xq.nembra.android.zorvex/files',
  );
});
