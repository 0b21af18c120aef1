/*
 * Drives a ZorvexInstallController over an in-memory file system and checks what ends up on it:
 * which APK was opened, where the data files landed and what stayed behind. Each test builds a
 * fresh device, puts a generated ZIP on it and runs the controller, then compares the recorded
 * calls and a listing of the files. Successful installs, refusals before and during writing, and
 * memory limits use the built-in unpacking, partly once per inflate engine. The last two groups
 * hand the controller an unpacker instead, first a stub and then the real unpackBundle on a second
 * file system over the same root. Fixtures are written through the plain file system, so only the
 * controller's own writers are recorded.
 */
import { createHash, randomBytes } from 'node:crypto';

import { strToU8 } from 'fflate';

import type { InflateEngine } from '@/core/utils/raw_inflate';
import { apkOf, zipArchive, type FixtureEntry } from '@/core/test_support/zip_writer';
import type {
  BundleUnpackJob,
  FileSystemService,
  FileWriter,
  OpenFileResult,
} from '@/platform/platform_services';
import { WEB_CACHE_DIRECTORY, WebFileSystem } from '@/platform/web/file_system';
import { MemoryDirectory } from '@/platform/test_support/opfs_memory';

import { failureError } from '@/platform/shared/job_failure';
import { SyncFileSystem } from '@/platform/web/sync_file_system';
import { RefusedArchiveError } from '@/core/utils/zip_central_directory';

import { NotEnoughSpaceError, unpackBundle } from './bundle_unpack';
import {
  packageFileAt,
  ZorvexInstallController,
  type ZorvexInstallOptions,
} from './zorvex_install_controller';

const VOLUME = '/storage/emulated/0';
const DOWNLOADS = `${VOLUME}/Download/Zorvex`;
const BUNDLE = `${DOWNLOADS}/Mapas2.3.zorvex`;
const OBB = `${VOLUME}/Android/obb`;
const PACKAGE = 'com.juego.mapas';
/**
 * Carries the same package name that the tests pass to the controller, because an APK of another
 * package is refused.
 */
const APK = apkOf(PACKAGE);

/** A device whose writes are counted, with `freeBytes` of room. */
function device(freeBytes = 1024 * 1024 * 1024) {
  // Files that move in place, as in Chromium.
  const root = new MemoryDirectory('', true);
  // The estimate is fixed: usage stays 0 whatever is written, so the bundle already on the device
  // takes nothing from `freeBytes`.
  const files = new WebFileSystem(
    { firstVolumeRoot: VOLUME },
    async () => root,
    async () => ({
      quota: freeBytes,
      usage: 0,
    }),
  );
  const opened: string[] = [];
  const warnings: string[] = [];
  const written: string[] = [];
  // Inherits everything from `files` through the prototype and shadows only openWriter. A call on
  // `files` itself bypasses the record, which is why the tests can place a bundle and still expect
  // `written` to be empty.
  const counted = Object.assign(Object.create(files) as FileSystemService, {
    openWriter(path: string, options?: { append?: boolean }): Promise<FileWriter> {
      written.push(path);
      return files.openWriter(path, options);
    },
  });
  const services = {
    files: counted,
    fileOpener: {
      open: async (path: string): Promise<OpenFileResult> => {
        opened.push(path);
        return 'opened';
      },
    },
    storageVolumes: { firstVolumeRoot: async () => VOLUME },
    logger: { w: (message: string) => warnings.push(message) },
  };
  // `root` is handed out so that a second file system can be opened on the same tree, as the tests
  // with a separate thread do.
  return { root, files, services, opened, warnings, written };
}

type Device = ReturnType<typeof device>;

/** The bundle on the device, and a controller for it that removes its folder at once. */
async function bundle(
  setup: Device,
  archive: Uint8Array,
  options: ZorvexInstallOptions = { packageName: PACKAGE },
) {
  await setup.files.makeDirectory(DOWNLOADS);
  await setup.files.writeFile(BUNDLE, archive);
  const file = await packageFileAt(setup.files, BUNDLE);
  // The options are spread last, so a caller could override the zero delay. Passing `{}` as
  // options also drops the default package name, since the default applies only when the argument
  // is left out.
  return new ZorvexInstallController(file, setup.services, { handOffMs: 0, ...options });
}

/** Every file on the device, by path. */
async function allFiles(files: FileSystemService, directory = '/'): Promise<string[]> {
  // Walks depth first and reports files alone. A folder never appears in the result, even an empty
  // one, so a listing of just the bundle speaks about files and not about directories.
  const found: string[] = [];
  for (const entry of await files.list(directory)) {
    if (entry.isDirectory) found.push(...(await allFiles(files, entry.path)));
    else found.push(entry.path);
  }
  return found;
}

/**
 * Turns content of any size into 64 hex characters, so 20 MiB buffers are compared as two short
 * strings rather than byte by byte.
 */
const digest = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');
/**
 * Waits for one turn of the timer queue. A zero-delay timer set earlier fires first, so with
 * `handOffMs: 0` the removal of the folder has been started by then.
 */
const handedOff = () => new Promise((resolve) => setTimeout(resolve, 0));

const MAIN = `Android/obb/main.3.${PACKAGE}.obb`;
const PATCH = `Android/obb/patch.3.${PACKAGE}.obb`;
/**
 * Ten bytes repeated 500 times give 5000 bytes that deflate very well. The false sizes declared
 * further down, 10, 100 and 6000, are chosen around that length.
 */
const MAIN_DATA = strToU8('main data '.repeat(500));
/**
 * Random bytes hardly shrink, so the deflated bundles hold one entry that compresses and one that
 * does not.
 */
const PATCH_DATA = new Uint8Array(randomBytes(3000));

/** The seed's bundle, its entries laid out as `layout` says. */
function sound(layout: Omit<FixtureEntry, 'name' | 'data'>): Uint8Array {
  // The layout applies to the three entries with content. The folder entry stays plain and empty,
  // so each layout also meets a directory that must not be unpacked as a file.
  return zipArchive([
    { name: `${PACKAGE}.apk`, data: APK, ...layout },
    { name: 'Android/', data: new Uint8Array(0) },
    { name: MAIN, data: MAIN_DATA, ...layout },
    { name: PATCH, data: PATCH_DATA, ...layout },
  ]);
}

const ENGINES: InflateEngine[] = ['platform', 'fflate'];

describe.each(ENGINES)('inflated by %s', (engine) => {
  test.each([
    ['stored entries', {}],
    ['deflated entries', { deflate: true }],
    ['stored entries with data descriptors', { descriptor: true }],
    ['deflated entries with data descriptors', { deflate: true, descriptor: true }],
    ['ZIP64 sizes', { zip64: true }],
    ['ZIP64 sizes in data descriptors', { zip64: true, descriptor: true, deflate: true }],
  ])('a bundle of %s installs, its data in place, its folder gone', async (_name, layout) => {
    const setup = device();
    const controller = await bundle(setup, sound(layout), { packageName: PACKAGE, engine });

    await controller.extractAndInstallApk();

    // The folder below the cache directory has a name the test cannot know, so the pattern accepts
    // a single path segment there.
    expect(setup.opened).toEqual([
      expect.stringMatching(`^${WEB_CACHE_DIRECTORY}/[^/]+/${PACKAGE}\\.apk$`),
    ]);
    expect(digest(await setup.files.readFile(`${OBB}/${PACKAGE}/patch.3.${PACKAGE}.obb`))).toBe(
      digest(PATCH_DATA),
    );
    expect(await setup.files.readFile(`${OBB}/${PACKAGE}/main.3.${PACKAGE}.obb`)).toEqual(
      MAIN_DATA,
    );
    // The APK has to outlive the call that opens it, so its folder goes only after the hand-off
    // delay. Listing the files without this wait could still find the unpacked APK.
    await handedOff();
    expect((await allFiles(setup.files)).sort()).toEqual(
      [
        BUNDLE,
        `${OBB}/${PACKAGE}/main.3.${PACKAGE}.obb`,
        `${OBB}/${PACKAGE}/patch.3.${PACKAGE}.obb`,
      ].sort(),
    );
  });
});

/** An archive like `sound({})` but with `extra` entries after the APK. */
const withEntries = (...extra: FixtureEntry[]) =>
  zipArchive([{ name: `${PACKAGE}.apk`, data: APK }, ...extra]);

describe('refused before anything is written', () => {
  // Names are judged with backslashes as separators, so `a\b.txt` collides with `a/b.txt`. In
  // `a/../../fuera.txt` the first `..` returns to the root and the second leaves it. The stored
  // entry holds 5000 bytes but declares 10, which contradicts itself without any inflating.
  // Cutting the sound archive at 2000 bytes loses the end record, since its stored data alone
  // exceeds 8000.
  test.each([
    [
      'two entries of one name',
      withEntries({ name: MAIN, data: MAIN_DATA }, { name: MAIN, data: PATCH_DATA }),
      'occurs twice',
    ],
    [
      'one name written two ways',
      withEntries({ name: 'a/b.txt', data: MAIN_DATA }, { name: 'a\\b.txt', data: MAIN_DATA }),
      'occurs twice',
    ],
    [
      'an entry that climbs out',
      withEntries({ name: '../fuera.txt', data: MAIN_DATA }),
      'points outside',
    ],
    [
      'an entry that climbs out through a folder',
      withEntries({ name: 'a/../../fuera.txt', data: MAIN_DATA }),
      'points outside',
    ],
    [
      'an entry that climbs out, Windows style',
      withEntries({ name: '..\\fuera.txt', data: MAIN_DATA }),
      'points outside',
    ],
    [
      'an absolute entry',
      withEntries({ name: '/etc/fuera.txt', data: MAIN_DATA }),
      'absolute name',
    ],
    [
      'an entry on a drive',
      withEntries({ name: 'C:\\fuera.txt', data: MAIN_DATA }),
      'absolute name',
    ],
    [
      'a stored entry that declares two sizes',
      withEntries({ name: MAIN, data: MAIN_DATA, declared: { size: 10 } }),
      'declares two sizes',
    ],
    [
      'an APK of another package',
      zipArchive([{ name: `${PACKAGE}.apk`, data: apkOf('com.otra.app') }]),
      'is of com.otra.app, not of com.juego.mapas',
    ],
    [
      'an APK that is not one',
      zipArchive([{ name: `${PACKAGE}.apk`, data: strToU8('not an apk') }]),
      'Damaged ZIP archive',
    ],
    [
      'no APK at the top level',
      zipArchive([{ name: `app/${PACKAGE}.apk`, data: APK }]),
      'No APK at the top level',
    ],
    [
      'a file that is not a ZIP archive',
      strToU8('not a zip at all'),
      'no end of central directory',
    ],
    ['an empty file', new Uint8Array(0), 'no end of central directory'],
    ['a truncated archive', sound({}).subarray(0, 2000), 'no end of central directory'],
  ])('%s', async (_name, archive, message) => {
    const setup = device();
    const controller = await bundle(setup, archive);

    await expect(controller.extractAndInstallApk()).rejects.toThrow(message);

    // Checks that no writer was even opened, which is stricter than finding no leftovers: a file
    // written and then removed would pass the listing below but fail here.
    expect(setup.written).toEqual([]);
    expect(setup.opened).toEqual([]);
    expect(await allFiles(setup.files)).toEqual([BUNDLE]);
  });

  test('a declared total above the free space', async () => {
    const archive = sound({ deflate: true });
    // The room is one byte less than the unpacked sizes together. As the archive is deflated and
    // its 5000 repeated bytes shrink to a fraction, a check against compressed sizes would let it
    // through.
    const total = APK.length + MAIN_DATA.length + PATCH_DATA.length;
    const setup = device(total - 1);
    const controller = await bundle(setup, archive);

    await expect(controller.extractAndInstallApk()).rejects.toThrow(NotEnoughSpaceError);

    expect(setup.written).toEqual([]);
    expect(await allFiles(setup.files)).toEqual([BUNDLE]);
  });
});

describe.each(ENGINES)('refused while writing, by %s, nothing left behind', (engine) => {
  // These faults show only in the inflated output. Of the 5000 bytes, a declared 100 is exceeded
  // midway, a declared 6000 ends 1000 short, and the wrong CRC-32 comes with a correct size, so
  // only the checksum can catch it. The APK of another package is deflated here, while its stored
  // twin above is refused before any write.
  const deflatedData = { name: MAIN, data: MAIN_DATA, deflate: true };
  test.each([
    [
      'an entry larger than it declares',
      withEntries({ ...deflatedData, declared: { size: 100 } }),
      'more than the 100 bytes',
    ],
    [
      'an entry smaller than it declares',
      withEntries({ ...deflatedData, declared: { size: 6000 } }),
      'it declares 6000',
    ],
    [
      'a CRC-32 mismatch',
      withEntries({ ...deflatedData, declared: { crc32: 1234 } }),
      'does not match its CRC-32',
    ],
    [
      'a deflated APK of another package',
      zipArchive([
        { name: `${PACKAGE}.apk`, data: apkOf('com.otra.app'), deflate: true },
        deflatedData,
      ]),
      'is of com.otra.app',
    ],
  ])('%s', async (_name, archive, message) => {
    const setup = device();
    const controller = await bundle(setup, archive, { packageName: PACKAGE, engine });

    await expect(controller.extractAndInstallApk()).rejects.toThrow(message);

    expect(setup.opened).toEqual([]);
    // There is no wait for timers before this listing, so after a failure the clean-up must be
    // finished by the time the rejection arrives, unlike the delayed removal after a successful
    // hand-off.
    expect(await allFiles(setup.files)).toEqual([BUNDLE]);
  });
});

test('a bundle is described by its path, its name without extension and its size', async () => {
  const setup = device();
  const controller = await bundle(setup, sound({}));
  // Only the last extension is cut: `Mapas2.3.zorvex` becomes `Mapas2.3`, and the dot inside the
  // version stays.
  expect(controller.packageFile).toEqual({
    path: BUNDLE,
    name: 'Mapas2.3',
    size: (await setup.files.stat(BUNDLE))?.size,
  });
});

test('the first top-level APK by name is installed; sub-folders of the data stay unmoved', async () => {
  const setup = device();
  // `b.apk` comes first in the archive and belongs to another package. The choice therefore
  // follows the name, not the archive order, and an APK that is not chosen does not cause a
  // refusal.
  const controller = await bundle(
    setup,
    zipArchive([
      { name: 'b.apk', data: apkOf('com.otra.app') },
      { name: 'a.apk', data: APK },
      { name: MAIN, data: MAIN_DATA },
      { name: 'Android/obb/extra/skipped.obb', data: strToU8('nested') },
    ]),
  );

  // extractXapk stops before the APK is opened and leaves the unpacked folder in place, so its
  // contents can be inspected afterwards.
  const apk = await controller.extractXapk(BUNDLE);

  expect(apk).toMatch(/\/a\.apk$/);
  const unpacked = apk.slice(0, apk.lastIndexOf('/'));
  // The main file was moved rather than copied: it is listed here and is absent from the unpacked
  // folder below.
  expect(await allFiles(setup.files, OBB)).toEqual([`${OBB}/${PACKAGE}/main.3.${PACKAGE}.obb`]);
  expect(await allFiles(setup.files, unpacked)).toEqual([
    `${unpacked}/Android/obb/extra/skipped.obb`,
    `${unpacked}/a.apk`,
    `${unpacked}/b.apk`,
  ]);
});

test('without a known package, a data file goes where its Android name says, or stays', async () => {
  const setup = device();
  const controller = await bundle(
    setup,
    withEntries(
      { name: 'Android/obb/main.7.com.otro.juego.obb', data: MAIN_DATA },
      { name: 'Android/obb/datos.bin', data: PATCH_DATA },
    ),
    {},
  );

  const apk = await controller.extractXapk(BUNDLE);

  const unpacked = apk.slice(0, apk.lastIndexOf('/'));
  // The folder comes from the file name: `main.7.com.otro.juego.obb` yields `com.otro.juego`,
  // although the APK in the bundle is of `com.juego.mapas`. `datos.bin` names no package, so it
  // remains where it was unpacked.
  expect(await allFiles(setup.files, OBB)).toEqual([
    `${OBB}/com.otro.juego/main.7.com.otro.juego.obb`,
  ]);
  expect(await setup.files.stat(`${unpacked}/Android/obb/datos.bin`)).not.toBeNull();
});

test('a controller without a path does nothing', async () => {
  const setup = device();
  const controller = new ZorvexInstallController({ path: '', name: '', size: 0 }, setup.services);
  await controller.extractAndInstallApk();
  // The device starts without files, so an empty listing means the call resolved without creating
  // one.
  expect(await allFiles(setup.files)).toEqual([]);
});

test.each(ENGINES)(
  'a large entry is unpacked chunk by chunk, never holding the bundle in memory, by %s',
  async (engine) => {
    const setup = device();
    // At 20 MiB against chunks of 1 MiB, a stored entry needs at least twenty reads. The zeros
    // test the other direction, where very little input yields 16 MiB of output.
    const random = new Uint8Array(randomBytes(20 * 1024 * 1024));
    // Zeros deflate a thousandfold: one chunk read would inflate to 64 MiB at once.
    const zeros = new Uint8Array(16 * 1024 * 1024);
    const chunkBytes = 1024 * 1024;
    await setup.files.makeDirectory(DOWNLOADS);
    await setup.files.writeFile(
      BUNDLE,
      withEntries(
        // Stored, as packers keep data that does not shrink.
        { name: MAIN, data: random },
        { name: PATCH, data: zeros, deflate: true },
      ),
    );
    const largest = { range: 0, write: new Map<string, number>() };
    const files = setup.files;
    // Must replace the services' file system before the controller is built below. The fixture is
    // already written by then, and the checks read through `files`, because readFile on this
    // wrapper rejects.
    setup.services.files = Object.assign(Object.create(files) as FileSystemService, {
      readFile: () => Promise.reject(new Error('the bundle was read whole')),
      readRange(path: string, offset: number, length: number) {
        largest.range = Math.max(largest.range, length);
        return files.readRange(path, offset, length);
      },
      async openWriter(path: string): Promise<FileWriter> {
        const writer = await files.openWriter(path);
        const name = path.slice(path.lastIndexOf('/') + 1);
        // Spread copies own properties only, so any writer method that lived on a prototype would
        // be missing from this wrapper.
        return {
          ...writer,
          write(chunk: Uint8Array) {
            // Keeps the largest chunk per base name, since the file is written in the unpack
            // folder and only later moved to its final path.
            largest.write.set(name, Math.max(largest.write.get(name) ?? 0, chunk.length));
            return writer.write(chunk);
          },
        };
      },
    });
    const controller = new ZorvexInstallController(
      await packageFileAt(files, BUNDLE),
      setup.services,
      {
        packageName: PACKAGE,
        chunkBytes,
        engine,
      },
    );

    await controller.extractXapk(BUNDLE);

    const moved = (name: string) => files.readFile(`${OBB}/${PACKAGE}/${name}.3.${PACKAGE}.obb`);
    expect(digest(await moved('main'))).toBe(digest(random));
    expect(digest(await moved('patch'))).toBe(digest(zeros));
    expect(largest.range).toBeLessThanOrEqual(chunkBytes);
    // A read's worth at a time, and the zeros in pieces of a few MiB however large the entry.
    expect(largest.write.get(`main.3.${PACKAGE}.obb`)).toBeLessThanOrEqual(chunkBytes);
    // The limit is well below the 16 MiB entry, so output must be split as well as input. A name
    // that was never written gives undefined, which fails the matcher, so the data must have
    // passed through these writers.
    expect(largest.write.get(`patch.3.${PACKAGE}.obb`)).toBeLessThan(5 * 1024 * 1024);
  },
);

describe("with the platform's own unpack", () => {
  /** A platform unpacker that writes the APK, or fails as `failure` says. */
  function native(setup: Device, failure?: Error) {
    return {
      unpack: jest.fn(async ({ directory }: BundleUnpackJob) => {
        await setup.files.writeFile(`${directory}/${PACKAGE}.apk`, APK);
        // Fails after the APK is written, so the folder already has content that the controller
        // must remove.
        if (failure) throw failure;
        return { apk: `${directory}/${PACKAGE}.apk`, obb: null };
      }),
    };
  }

  test('it unpacks for the package; nothing is moved after it, its APK is installed', async () => {
    const setup = device();
    const unpacker = native(setup);
    // This controller is never run; it serves to place the bundle and to supply its `packageFile`.
    const controller = await bundle(setup, sound({}));
    const withNative = new ZorvexInstallController(
      controller.packageFile,
      { ...setup.services, unpacker },
      { packageName: PACKAGE, handOffMs: 0 },
    );

    await withNative.extractAndInstallApk();

    expect(unpacker.unpack).toHaveBeenCalledWith({
      bundlePath: BUNDLE,
      directory: expect.any(String),
      packageName: PACKAGE,
    });
    expect(setup.opened).toEqual([expect.stringMatching(`/${PACKAGE}\\.apk$`)]);
    await handedOff();
    // The bundle does contain data files, yet none appear, because the stub unpacked just the APK
    // and the controller does not unpack the rest itself.
    expect(await allFiles(setup.files)).toEqual([BUNDLE]);
  });

  // failureError rebuilds an error from a name and a message alone. The controller has to map that
  // name back to its class, or callers testing with instanceof would miss it.
  test.each([
    ['RefusedArchiveError', RefusedArchiveError],
    ['NotEnoughSpaceError', NotEnoughSpaceError],
  ] as const)('its %s is the program’s own, and nothing stays', async (name, type) => {
    const setup = device();
    const controller = await bundle(setup, sound({}));
    const failing = new ZorvexInstallController(
      controller.packageFile,
      {
        ...setup.services,
        unpacker: native(setup, failureError({ name, message: 'why' })),
      },
      { packageName: PACKAGE, handOffMs: 0 },
    );

    await expect(failing.extractAndInstallApk()).rejects.toBeInstanceOf(type);

    expect(setup.opened).toEqual([]);
    expect(await allFiles(setup.files)).toEqual([BUNDLE]);
  });
});

describe('unpacked on a thread of its own', () => {
  /** The package worker's unpack on the same files; its failures arrive as name and message. */
  function offThread(setup: Device, freeBytes = 1024 * 1024 * 1024) {
    const jobs: BundleUnpackJob[] = [];
    // Shares the device's root, so what it unpacks is visible to the page's file system, but has
    // its own space estimate, so room can run out here alone.
    const files = new SyncFileSystem(
      { firstVolumeRoot: VOLUME },
      async () => setup.root,
      async () => ({ quota: freeBytes, usage: 0 }),
    );
    const unpacker = {
      unpack: async (job: BundleUnpackJob) => {
        jobs.push(job);
        try {
          return await unpackBundle(files, job.bundlePath, job.directory, job);
        } catch (error) {
          // Only the name and message are passed on, as plain data; the class and its prototype
          // are lost at this point.
          const { name, message } = error as Error;
          throw failureError({ name, message });
        } finally {
          // Runs after success and failure alike and is awaited before the caller learns the
          // outcome, so the page moves or removes files only once this file system has let go of
          // them.
          await files.release();
        }
      },
    };
    return { services: { ...setup.services, unpacker }, jobs };
  }

  test('the bundle installs, and the page moves its data files', async () => {
    const setup = device();
    const { services, jobs } = offThread(setup);
    await setup.files.makeDirectory(DOWNLOADS);
    await setup.files.writeFile(BUNDLE, sound({ deflate: true, descriptor: true }));
    const file = await packageFileAt(setup.files, BUNDLE);
    const controller = new ZorvexInstallController(file, services, {
      packageName: PACKAGE,
      handOffMs: 0,
    });

    await controller.extractAndInstallApk();

    expect(jobs).toEqual([
      { bundlePath: BUNDLE, directory: expect.any(String), packageName: PACKAGE },
    ]);
    // The APK is opened from the very directory the controller put in the job.
    expect(setup.opened).toEqual([`${jobs[0]?.directory}/${PACKAGE}.apk`]);
    expect(await setup.files.readFile(`${OBB}/${PACKAGE}/main.3.${PACKAGE}.obb`)).toEqual(
      MAIN_DATA,
    );
    // Nothing of it was written through the page's writers.
    expect(setup.written).toEqual([]);
  });

  // `1 << 30` is 1 GiB, ample room, so the first bundle fails for its entry name alone. In the
  // second, 100 bytes cannot hold over 8000 bytes of data. The limit reaches only the unpacking
  // side; the page's own device keeps its default room.
  test.each([
    [
      'a refused bundle',
      withEntries({ name: '../fuera.txt', data: MAIN_DATA }),
      1 << 30,
      RefusedArchiveError,
    ],
    ['a bundle with no room', sound({}), 100, NotEnoughSpaceError],
  ])(
    '%s fails as the kind it was there, nothing left behind',
    async (_name, archive, free, kind) => {
      const setup = device();
      const { services } = offThread(setup, free);
      await setup.files.makeDirectory(DOWNLOADS);
      await setup.files.writeFile(BUNDLE, archive);
      const file = await packageFileAt(setup.files, BUNDLE);
      const controller = new ZorvexInstallController(file, services, { packageName: PACKAGE });

      await expect(controller.extractAndInstallApk()).rejects.toThrow(kind);

      expect(setup.opened).toEqual([]);
      expect(await allFiles(setup.files)).toEqual([BUNDLE]);
    },
  );
});
