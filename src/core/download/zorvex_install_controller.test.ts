import { createHash, randomBytes } from 'node:crypto';

import { strToU8, Zip, ZipDeflate, ZipPassThrough, zipSync, type Zippable } from 'fflate';

import type { FileSystemService, FileWriter, OpenFileResult } from '@/platform/platform_services';
import { WEB_CACHE_DIRECTORY, WebFileSystem } from '@/platform/web/file_system';
import { MemoryDirectory } from '@/platform/test_support/opfs_memory';

import {
  packageFileAt,
  ZorvexInstallController,
  type ZorvexInstallOptions,
} from './zorvex_install_controller';

const VOLUME = '/storage/emulated/0';
const DOWNLOADS = `${VOLUME}/Download/Zorvex`;
const BUNDLE = `${DOWNLOADS}/Mapas2.3.zorvex`;
const OBB = `${VOLUME}/Android/obb`;

function device() {
  // Files that move in place, as in Chromium.
  const root = new MemoryDirectory('', true);
  const files = new WebFileSystem({ firstVolumeRoot: VOLUME }, async () => root);
  const opened: string[] = [];
  const warnings: string[] = [];
  const services = {
    files: files as FileSystemService,
    fileOpener: {
      open: async (path: string): Promise<OpenFileResult> => {
        opened.push(path);
        return 'opened';
      },
    },
    storageVolumes: { firstVolumeRoot: async () => VOLUME },
    logger: { w: (message: string) => warnings.push(message) },
  };
  return { files, services, opened, warnings };
}

type Device = ReturnType<typeof device>;

/** The bundle as an archive, or the entries to pack with sizes known up front. */
async function bundle(
  setup: Device,
  entries: Zippable | Uint8Array,
  options?: ZorvexInstallOptions,
) {
  await setup.files.makeDirectory(DOWNLOADS);
  await setup.files.writeFile(BUNDLE, entries instanceof Uint8Array ? entries : zipSync(entries));
  const file = await packageFileAt(setup.files, BUNDLE);
  return new ZorvexInstallController(file, setup.services, options);
}

/** Every file on the device, by path. */
async function allFiles(files: FileSystemService, directory = '/'): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await files.list(directory)) {
    if (entry.isDirectory) found.push(...(await allFiles(files, entry.path)));
    else found.push(entry.path);
  }
  return found;
}

const text = (data: Uint8Array) => new TextDecoder().decode(data);
const digest = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

/**
 * An archive as streaming tools write it: each entry flagged as followed by a data descriptor,
 * its sizes and CRC-32 only there and in the central directory. Stored unless named in `deflated`.
 */
function streamedZip(entries: Record<string, Uint8Array>, deflated: string[] = []): Buffer {
  const parts: Uint8Array[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    parts.push(chunk);
  });
  for (const [name, data] of Object.entries(entries)) {
    const file = deflated.includes(name) ? new ZipDeflate(name) : new ZipPassThrough(name);
    zip.add(file);
    file.push(data, true);
  }
  zip.end();
  const archive = Buffer.concat(parts);
  const DATA_DESCRIPTOR_FLAG = 8;
  expect(archive.readUInt16LE(6) & DATA_DESCRIPTOR_FLAG).toBe(DATA_DESCRIPTOR_FLAG);
  return archive;
}

/** Stored data that holds the data descriptor's signature half way. */
function holdingDescriptorSignature(size: number): Uint8Array {
  const data = new Uint8Array(size).fill(0x41);
  data.set([0x50, 0x4b, 0x07, 0x08], size / 2);
  return data;
}

/** The archive with one byte changed: the first of `marker`, or `shift` bytes after it. */
function corrupted(archive: Uint8Array, marker: string, shift = 0): Buffer {
  const copy = Buffer.from(archive);
  const at = copy.indexOf(marker, 0, 'latin1') + shift;
  copy[at] = (copy[at] ?? 0) ^ 0xff;
  return copy;
}

test('a bundle is described by its path, its name without extension and its size', async () => {
  const setup = device();
  const controller = await bundle(setup, { 'app.apk': strToU8('apk') });
  expect(controller.packageFile).toEqual({
    path: BUNDLE,
    name: 'Mapas2.3',
    size: (await setup.files.stat(BUNDLE))?.size,
  });
});

test('the top-level APK is installed and the data files land in the package data directory', async () => {
  const setup = device();
  const controller = await bundle(
    setup,
    {
      'b.apk': strToU8('second apk'),
      'a.apk': strToU8('first apk'),
      'Android/obb/main.3.com.juego.mapas.obb': strToU8('main data'),
      'Android/obb/patch.3.com.juego.mapas.obb': strToU8('patch data'),
      'Android/obb/extra/skipped.obb': strToU8('nested'),
      'readme.txt': strToU8('other'),
    },
    { packageName: 'com.juego.mapas' },
  );

  await controller.extractAndInstallApk();

  expect(setup.opened).toHaveLength(1);
  const apk = setup.opened[0] ?? '';
  expect(apk).toMatch(new RegExp(`^${WEB_CACHE_DIRECTORY}/[^/]+/a\\.apk$`));
  expect(text(await setup.files.readFile(apk))).toBe('first apk');
  const unpacked = apk.slice(0, apk.lastIndexOf('/'));
  expect(await allFiles(setup.files, `${OBB}/com.juego.mapas`)).toEqual([
    `${OBB}/com.juego.mapas/main.3.com.juego.mapas.obb`,
    `${OBB}/com.juego.mapas/patch.3.com.juego.mapas.obb`,
  ]);
  expect(
    text(await setup.files.readFile(`${OBB}/com.juego.mapas/main.3.com.juego.mapas.obb`)),
  ).toBe('main data');
  // Moved, not copied; the sub-directory and the other entries stay where they were unpacked.
  expect(await allFiles(setup.files, unpacked)).toEqual([
    `${unpacked}/Android/obb/extra/skipped.obb`,
    `${unpacked}/a.apk`,
    `${unpacked}/b.apk`,
    `${unpacked}/readme.txt`,
  ]);
});

test('an APK only in a sub-directory fails the unpacking and opens no installer', async () => {
  const setup = device();
  const controller = await bundle(setup, {
    'app/app.apk': strToU8('apk'),
    'Android/obb/main.1.com.a.obb': strToU8('data'),
  });

  await expect(controller.extractAndInstallApk()).rejects.toThrow('No APK at the top level');
  expect(setup.opened).toEqual([]);
  expect(await setup.files.stat(OBB)).toBeNull();
});

test('an obb directory with only sub-directories moves nothing and the APK is still installed', async () => {
  const setup = device();
  const controller = await bundle(
    setup,
    { 'app.apk': strToU8('apk'), 'Android/obb/com.a/main.1.com.a.obb': strToU8('data') },
    { packageName: 'com.a' },
  );

  await controller.extractAndInstallApk();

  expect(setup.opened).toHaveLength(1);
  expect(await setup.files.stat(OBB)).toBeNull();
});

test('entries that would land outside the unpacking directory are not written', async () => {
  const setup = device();
  const controller = await bundle(setup, {
    'app.apk': strToU8('apk'),
    '../evil.txt': strToU8('up one'),
    'a/../../evil2.txt': strToU8('up through a'),
    '..\\evil3.txt': strToU8('up, Windows style'),
    '/evil4.txt': strToU8('absolute'),
    './kept.txt': strToU8('harmless'),
  });

  const apk = await controller.extractXapk(BUNDLE);

  const unpacked = apk.slice(0, apk.lastIndexOf('/'));
  expect((await allFiles(setup.files)).sort()).toEqual(
    [BUNDLE, `${unpacked}/app.apk`, `${unpacked}/kept.txt`].sort(),
  );
  expect(setup.warnings).toHaveLength(4);
});

test('without a known package, a data file goes where its Android name says, or stays', async () => {
  const setup = device();
  const controller = await bundle(setup, {
    'app.apk': strToU8('apk'),
    'Android/obb/main.7.com.otro.juego.obb': strToU8('data'),
    'Android/obb/datos.bin': strToU8('unnamed'),
  });

  const apk = await controller.extractXapk(BUNDLE);

  const unpacked = apk.slice(0, apk.lastIndexOf('/'));
  expect(await allFiles(setup.files, OBB)).toEqual([
    `${OBB}/com.otro.juego/main.7.com.otro.juego.obb`,
  ]);
  expect(await setup.files.stat(`${unpacked}/Android/obb/datos.bin`)).not.toBeNull();
});

test.each([
  ['a file that is not a ZIP archive', strToU8('not a zip at all'), 'Not a ZIP archive'],
  ['an empty file', new Uint8Array(0), 'Not a ZIP archive'],
  [
    'a truncated archive',
    zipSync({ 'app.apk': new Uint8Array(5000).fill(7) }, { level: 0 }).subarray(0, 2000),
    'invalid zip data',
  ],
])('%s fails the unpacking', async (_name, content, message) => {
  const setup = device();
  await setup.files.makeDirectory(DOWNLOADS);
  await setup.files.writeFile(BUNDLE, content);
  const controller = new ZorvexInstallController(
    await packageFileAt(setup.files, BUNDLE),
    setup.services,
  );
  await expect(controller.extractAndInstallApk()).rejects.toThrow(message);
  expect(setup.opened).toEqual([]);
});

test('a bundle written by a streaming tool installs, its entries checked whole', async () => {
  const setup = device();
  const apk = new Uint8Array(randomBytes(100_000));
  const controller = await bundle(
    setup,
    streamedZip(
      {
        'app.apk': apk,
        'Android/obb/main.1.com.a.obb': strToU8('data '.repeat(1000)),
        'empty.txt': new Uint8Array(0),
      },
      ['Android/obb/main.1.com.a.obb'],
    ),
    { packageName: 'com.a' },
  );

  await controller.extractAndInstallApk();

  expect(setup.opened).toHaveLength(1);
  expect(digest(await setup.files.readFile(setup.opened[0] ?? ''))).toBe(digest(apk));
  expect(text(await setup.files.readFile(`${OBB}/com.a/main.1.com.a.obb`))).toBe(
    'data '.repeat(1000),
  );
  expect(setup.warnings).toEqual([]);
});

const innerApk = streamedZip({
  'classes.dex': new Uint8Array(3000).fill(0x64),
  'res/raw/mapa.bin': new Uint8Array(2000).fill(0x6d),
});

test.each([
  [
    'a stored entry holding the data descriptor signature',
    streamedZip({
      'app.apk': holdingDescriptorSignature(100_000),
      'Android/obb/main.1.com.a.obb': strToU8('data'),
    }),
    'app.apk unpacked to 50000 bytes, the archive records 100000',
  ],
  [
    // Its own entries are taken for the bundle's.
    'a stored APK itself written by a streaming tool',
    streamedZip({ 'app.apk': innerApk }),
    'classes.dex begins inside app.apk',
  ],
  [
    'a changed byte in a stored entry',
    corrupted(streamedZip({ 'app.apk': strToU8('the apk, stored') }), 'the apk', 4),
    /app\.apk unpacked with CRC-32 [0-9a-f]{8}, the archive records [0-9a-f]{8}/,
  ],
  [
    'an entry whose local header is damaged',
    corrupted(
      zipSync({ 'app.apk': strToU8('apk'), 'Android/obb/main.1.com.a.obb': strToU8('data') }),
      'Android/obb',
      // The signature of its local header, which the name follows.
      -30,
    ),
    'Android/obb/main.1.com.a.obb was not unpacked',
  ],
])('a bundle with %s fails and leaves nothing unpacked', async (_name, archive, message) => {
  const setup = device();
  const controller = await bundle(setup, archive, { packageName: 'com.a' });

  await expect(controller.extractAndInstallApk()).rejects.toThrow(message);

  expect(setup.opened).toEqual([]);
  expect(await allFiles(setup.files)).toEqual([BUNDLE]);
  expect(setup.warnings).toEqual([expect.stringMatching(message)]);
});

test('a controller without a path does nothing', async () => {
  const setup = device();
  const controller = new ZorvexInstallController({ path: '', name: '', size: 0 }, setup.services);
  await controller.extractAndInstallApk();
  expect(await allFiles(setup.files)).toEqual([]);
});

test('a large entry is unpacked chunk by chunk, never holding the bundle in memory', async () => {
  const setup = device();
  const random = new Uint8Array(randomBytes(20 * 1024 * 1024));
  // Zeros deflate a thousandfold: one chunk read would inflate to 64 MiB at once.
  const zeros = new Uint8Array(16 * 1024 * 1024);
  const chunkBytes = 64 * 1024;
  await setup.files.makeDirectory(DOWNLOADS);
  const entries: Zippable = {
    'app.apk': strToU8('apk'),
    // Stored, as packers keep data that does not shrink; deflating 20 MiB here is slow.
    'Android/obb/main.1.com.grande.obb': [random, { level: 0 }],
    'Android/obb/patch.1.com.grande.obb': zeros,
  };
  await setup.files.writeFile(BUNDLE, zipSync(entries, { level: 1 }));
  const largestRead = { size: 0, range: 0 };
  const largestWrite = new Map<string, number>();
  const files = setup.files;
  setup.services.files = Object.assign(Object.create(files) as FileSystemService, {
    readFile: () => Promise.reject(new Error('the bundle was read whole')),
    async *readChunks(path: string, size?: number) {
      for await (const chunk of files.readChunks(path, size)) {
        if (path === BUNDLE) largestRead.size = Math.max(largestRead.size, chunk.length);
        yield chunk;
      }
    },
    readRange(path: string, offset: number, length: number) {
      largestRead.range = Math.max(largestRead.range, length);
      return files.readRange(path, offset, length);
    },
    async openWriter(path: string): Promise<FileWriter> {
      const writer = await files.openWriter(path);
      const name = path.slice(path.lastIndexOf('/') + 1);
      return {
        ...writer,
        write(chunk: Uint8Array) {
          largestWrite.set(name, Math.max(largestWrite.get(name) ?? 0, chunk.length));
          return writer.write(chunk);
        },
      };
    },
  });
  const controller = new ZorvexInstallController(
    await packageFileAt(files, BUNDLE),
    setup.services,
    { packageName: 'com.grande', chunkBytes },
  );

  await controller.extractAndInstallApk();

  const moved = (name: string) => files.readFile(`${OBB}/com.grande/${name}.1.com.grande.obb`);
  expect(digest(await moved('main'))).toBe(digest(random));
  expect(digest(await moved('patch'))).toBe(digest(zeros));
  expect(largestRead.size).toBe(chunkBytes);
  // The central directory: the end record's 64 KiB and 22 bytes at most.
  expect(largestRead.range).toBeGreaterThan(0);
  expect(largestRead.range).toBeLessThanOrEqual(64 * 1024 + 22);
  // About one write's worth (256 KiB) at a time.
  expect(largestWrite.get('main.1.com.grande.obb')).toBeLessThan(512 * 1024);
  // Even the zeros come in pieces of a few MiB, whatever the size of the entry.
  expect(largestWrite.get('patch.1.com.grande.obb')).toBeLessThan(5 * 1024 * 1024);
  expect(setup.opened).toHaveLength(1);
});
