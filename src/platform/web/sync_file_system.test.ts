/*
 * Runs `SyncFileSystem` over a directory in memory and checks its writers, ranged and chunked
 * reads, hashing and the unpacking of a whole bundle. Each test builds its own file system through
 * `worker`, so no file or open handle carries over from one to the next. Ranged reads leave a
 * read-only handle open on their file, so a test that writes the same file afterwards has to call
 * `release` first.
 */
import { createHash, randomBytes } from 'node:crypto';

import { unpackBundle } from '@/core/download/bundle_unpack';
import { apkOf, zipArchive } from '@/core/test_support/zip_writer';
import { MemoryDirectory } from '@/platform/test_support/opfs_memory';
import { SyncFileSystem } from '@/platform/web/sync_file_system';

const VOLUME = '/storage/emulated/0';

function worker() {
  const root = new MemoryDirectory('', true);
  const files = new SyncFileSystem(
    { firstVolumeRoot: VOLUME },
    async () => root,
    async () => ({ quota: 1 << 30, usage: 0 }),
  );
  return { root, files };
}

const bytes = (...values: number[]) => new Uint8Array(values);
// Jest compares large arrays element by element, slowly: their digests say the same.
const digest = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

test('a writer empties the file or goes on from its end; ranges stop at the end', async () => {
  const { files } = worker();
  await files.makeDirectory('/d');
  await files.writeFile('/d/f', bytes(1, 2, 3, 4));
  // Appending starts at the current size, 4, so the two new bytes land at offsets 4 and 5.
  const appended = await files.openWriter('/d/f', { append: true });
  await appended.write(bytes(5, 6));
  await appended.close();
  expect(await files.readFile('/d/f')).toEqual(bytes(1, 2, 3, 4, 5, 6));
  // Ten bytes are asked for, but only 6 - 4 = 2 remain after offset 4.
  expect(await files.readRange('/d/f', 4, 10)).toEqual(bytes(5, 6));
  // Offset 9 is past the end: 6 - 9 = -3 is raised to 0, which gives an empty result, not an
  // error.
  expect(await files.readRange('/d/f', 9, 4)).toEqual(bytes());
  // The ranged reads above still hold the file; without this the writer below would be refused.
  await files.release();

  const replaced = await files.openWriter('/d/f');
  await replaced.write(bytes(9));
  await replaced.close();
  expect(await files.readFile('/d/f')).toEqual(bytes(9));
});

test('hashing reads the file through one buffer, across its boundaries', async () => {
  const { files } = worker();
  // Two full hashing reads of 2 MiB and a last one of 17 bytes, which leaves old bytes behind it
  // in the shared buffer: they must not enter the digest.
  const data = new Uint8Array(randomBytes(4 * 1024 * 1024 + 17));
  await files.writeFile('/big', data);
  expect(await files.sha256('/big')).toBe(digest(data));
  const chunks: Uint8Array[] = [];
  for await (const chunk of files.readChunks('/big', 2 * 1024 * 1024)) chunks.push(chunk);
  expect(chunks.map((chunk) => chunk.length)).toEqual([2097152, 2097152, 17]);
  // Each chunk is its own: the next read does not overwrite it.
  expect(digest(chunks[0] ?? bytes())).toBe(digest(data.subarray(0, 2097152)));
});

test('ranged reads keep the file open until released, so nothing writes it meanwhile', async () => {
  const { files } = worker();
  await files.writeFile('/f', bytes(1, 2, 3));
  await files.readRange('/f', 0, 2);
  // Another reader may open it beside; a writer may not.
  expect(await files.sha256('/f')).toHaveLength(64);
  await expect(files.openWriter('/f')).rejects.toThrow('open elsewhere');
  await files.release();
  await expect(files.openWriter('/f')).resolves.toBeDefined();
});

test.each([
  ['deflated entries with data descriptors', { deflate: true, descriptor: true }],
  ['ZIP64 stored entries', { zip64: true }],
])('the unpack of the page runs on sync handles in small reads: %s', async (_name, layout) => {
  const { files } = worker();
  const apk = apkOf('com.juego.mapas');
  const data = new Uint8Array(randomBytes(300 * 1024));
  await files.writeFile(
    '/b.zorvex',
    zipArchive([
      { name: 'com.juego.mapas.apk', data: apk, ...layout },
      { name: 'Android/obb/main.1.com.juego.mapas.obb', data, ...layout },
    ]),
  );
  await files.makeDirectory('/out');

  // The 300 KiB entry is larger than a chunk of 64 KiB, so its bytes cannot come in a single read.
  const unpacked = await unpackBundle(files, '/b.zorvex', '/out', {
    chunkBytes: 64 * 1024,
    packageName: 'com.juego.mapas',
  });
  await files.release();

  expect(unpacked).toEqual({ apk: '/out/com.juego.mapas.apk', obb: '/out/Android/obb' });
  expect(await files.readFile('/out/com.juego.mapas.apk')).toEqual(apk);
  expect(digest(await files.readFile('/out/Android/obb/main.1.com.juego.mapas.obb'))).toBe(
    digest(data),
  );
});
