/**
 * Checks the host module's native bundle unpack on the JVM against the same kinds of bundles the
 * TypeScript unpack is tested with: sound layouts, and the bundles it must refuse before
 * anything is written, while writing, or for lack of room. It proves the plain-JVM code only;
 * the Android classes around it are not compiled here.
 *
 *   npm run jvm:check
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { apkOf, zipArchive, type FixtureEntry } from '@/core/test_support/zip_writer';

import { JVM_MAIN, jvmJar } from './jvm_build';

/**
 * Names the APK and the data files in the archives, keys the expected paths, and goes to the
 * harness as the last field of each case, so all of them change together.
 */
const PACKAGE = 'com.juego.mapas';
const APK = apkOf(PACKAGE);
const MAIN = `main.3.${PACKAGE}.obb`;
const PATCH = `patch.3.${PACKAGE}.obb`;
/**
 * 5000 bytes (10 characters, 500 times). The cases that declare a false size rely on this length:
 * 100 is below it and 6000 above it.
 */
const MAIN_DATA = Buffer.from('main data '.repeat(500));
/**
 * Random bytes, new in each run, which deflate can hardly shrink, unlike the repeated text of the
 * main file.
 */
const PATCH_DATA = new Uint8Array(randomBytes(3000));

/**
 * How an entry is stored, apart from its name and data, so that one layout can be spread over
 * several entries.
 */
type Layout = Omit<FixtureEntry, 'name' | 'data'>;

/**
 * One bundle and the answer it must get. The name only labels the printed line; a case is matched
 * to its answer by its place in the list.
 */
interface Case {
  name: string;
  archive: Uint8Array;
  /** What the unpack must answer: the files it writes, or a refusal with these words. */
  expect:
    | { ok: { directory: Record<string, Uint8Array>; obb: Record<string, Uint8Array> } }
    | { refused: string }
    | { noSpace: true };
}

/**
 * A bundle that must unpack. The layout applies to the APK and both data files; the empty folder
 * entry and the extra entries keep their own form.
 */
const sound = (layout: Layout, ...extra: FixtureEntry[]) =>
  zipArchive([
    { name: `${PACKAGE}.apk`, data: APK, ...layout },
    { name: 'Android/', data: new Uint8Array(0) },
    { name: `Android/obb/${MAIN}`, data: MAIN_DATA, ...layout },
    { name: `Android/obb/${PATCH}`, data: PATCH_DATA, ...layout },
    ...extra,
  ]);

/**
 * Where the files of a sound bundle must end up, by path relative to the two output folders. The
 * data files lose their "Android/obb/" prefix and go under a folder named after the package. The
 * "Android/" entry is absent because only files are compared.
 */
const soundFiles = {
  directory: { [`${PACKAGE}.apk`]: APK },
  obb: { [`${PACKAGE}/${MAIN}`]: MAIN_DATA, [`${PACKAGE}/${PATCH}`]: PATCH_DATA },
};

/**
 * The APK comes first and is stored without options; the offsets worked out in `damaged` depend on
 * both.
 */
const withEntries = (...extra: FixtureEntry[]) =>
  zipArchive([{ name: `${PACKAGE}.apk`, data: APK }, ...extra]);
/**
 * The words need only occur somewhere in the refusal. Such a case also fails if a data file was
 * placed, as `verdict` checks.
 */
const refused = (name: string, archive: Uint8Array, words: string): Case => ({
  name,
  archive,
  expect: { refused: words },
});
const deflatedData = { name: `Android/obb/${MAIN}`, data: MAIN_DATA, deflate: true };

/** The archive of `withEntries` with the second entry's deflated data garbled near its start. */
function damaged(archive: Uint8Array): Uint8Array {
  // A copy, so that the caller's archive keeps its bytes.
  const copy = Uint8Array.from(archive);
  // The fixed part of a ZIP local file header; the entry's name follows it, then its data.
  const LOCAL_HEADER = 30;
  // The first entry takes 30 bytes of header, 19 of name and the stored APK, so the second header
  // starts at APK.length + 49. Its own 30 bytes and 38-character name put the deflated data at
  // APK.length + 117.
  const second = LOCAL_HEADER + `${PACKAGE}.apk`.length + APK.length;
  const data = second + LOCAL_HEADER + deflatedData.name.length;
  // XOR with a non-zero value changes each of the eight bytes, while headers, names and declared
  // sizes stay intact. The fault therefore shows only once the data is inflated.
  for (let at = data; at < data + 8; at++) copy[at] = (copy[at] ?? 0) ^ 0x5a;
  return copy;
}

/**
 * The order ties each case to its files and its answer. Some numbers matter: the cut at 2000 bytes
 * falls before the central directory, since the data files alone hold 8000 bytes. Three sizes of 2
 * ** 62 add up to 3 * 2 ** 62, above the signed 64-bit maximum of 2 ** 63 - 1, so a plain sum
 * would wrap to a negative number and seem to fit.
 */
const CASES: Case[] = [
  ...(
    [
      ['stored entries', {}],
      ['deflated entries', { deflate: true }],
      ['stored entries with data descriptors', { descriptor: true }],
      ['deflated entries with data descriptors', { deflate: true, descriptor: true }],
      ['ZIP64 sizes', { zip64: true }],
      ['ZIP64 sizes in data descriptors', { zip64: true, descriptor: true, deflate: true }],
    ] as const
  ).map(([name, layout]): Case => ({ name, archive: sound(layout), expect: { ok: soundFiles } })),
  {
    name: 'sub-folders of the data and other entries stay in the unpacking folder',
    archive: sound(
      {},
      { name: 'Android/obb/extra/x.obb', data: PATCH_DATA },
      {
        name: 'leeme.txt',
        data: MAIN_DATA,
      },
    ),
    expect: {
      ok: {
        directory: {
          ...soundFiles.directory,
          'Android/obb/extra/x.obb': PATCH_DATA,
          'leeme.txt': MAIN_DATA,
        },
        obb: soundFiles.obb,
      },
    },
  },
  refused(
    'two entries of one name',
    withEntries({ name: 'a.obb', data: MAIN_DATA }, { name: 'a.obb', data: PATCH_DATA }),
    'occurs twice',
  ),
  refused(
    'one name written two ways',
    withEntries({ name: 'a/b.txt', data: MAIN_DATA }, { name: 'a\\b.txt', data: MAIN_DATA }),
    'occurs twice',
  ),
  refused(
    'an entry that climbs out',
    withEntries({ name: '../fuera.txt', data: MAIN_DATA }),
    'points outside',
  ),
  refused(
    'an entry that climbs out through a folder',
    withEntries({ name: 'a/../../fuera.txt', data: MAIN_DATA }),
    'points outside',
  ),
  refused(
    'an entry that climbs out, Windows style',
    withEntries({ name: '..\\fuera.txt', data: MAIN_DATA }),
    'points outside',
  ),
  refused(
    'an absolute entry',
    withEntries({ name: '/etc/fuera.txt', data: MAIN_DATA }),
    'absolute name',
  ),
  refused(
    'an entry on a drive',
    withEntries({ name: 'C:\\fuera.txt', data: MAIN_DATA }),
    'absolute name',
  ),
  refused(
    'a stored entry that declares two sizes',
    withEntries({ name: 'a.obb', data: MAIN_DATA, declared: { size: 10 } }),
    'declares two sizes',
  ),
  refused(
    'an APK of another package',
    zipArchive([{ name: `${PACKAGE}.apk`, data: apkOf('com.otra.app') }, deflatedData]),
    `not of ${PACKAGE}`,
  ),
  refused(
    'an APK that is not one',
    zipArchive([{ name: `${PACKAGE}.apk`, data: Buffer.from('not an apk') }, deflatedData]),
    'cannot be read as one',
  ),
  refused(
    'no APK at the top level',
    zipArchive([{ name: `app/${PACKAGE}.apk`, data: APK }]),
    'No APK at the top level',
  ),
  refused(
    'a file that is not a ZIP archive',
    Buffer.from('not a zip at all'),
    'Damaged ZIP archive',
  ),
  refused('an empty file', new Uint8Array(0), 'Damaged ZIP archive'),
  refused('a truncated archive', sound({}).subarray(0, 2000), 'Damaged ZIP archive'),
  refused(
    'an entry larger than it declares',
    withEntries({ ...deflatedData, declared: { size: 100 } }),
    'more than the 100 bytes',
  ),
  refused(
    'an entry smaller than it declares',
    withEntries({ ...deflatedData, declared: { size: 6000 } }),
    'it declares 6000',
  ),
  refused(
    'a CRC-32 mismatch',
    withEntries({ ...deflatedData, declared: { crc32: 1234 } }),
    'does not match its CRC-32',
  ),
  refused('a damaged deflate stream', damaged(withEntries(deflatedData)), 'Damaged ZIP archive'),
  {
    name: 'a declared total above the free space',
    archive: withEntries({ ...deflatedData, zip64: true, declared: { size: 2 ** 50 } }),
    expect: { noSpace: true },
  },
  {
    name: 'declared sizes whose sum passes 64 bits',
    archive: withEntries(
      { ...deflatedData, zip64: true, declared: { size: 2 ** 62 } },
      { ...deflatedData, name: 'Android/obb/b.obb', zip64: true, declared: { size: 2 ** 62 } },
      { ...deflatedData, name: 'Android/obb/c.obb', zip64: true, declared: { size: 2 ** 62 } },
    ),
    expect: { noSpace: true },
  },
];

/** Every file below `directory`, by path relative to it. */
async function filesBelow(directory: string): Promise<Record<string, Buffer>> {
  const found: Record<string, Buffer> = {};
  // A folder that cannot be listed counts as empty. `main` does not create the data folder, so it
  // may be missing after a refusal.
  const entries = await readdir(directory, { recursive: true, withFileTypes: true }).catch(
    () => [],
  );
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    found[relative(directory, path)] = await readFile(path);
  }
  return found;
}

/**
 * Null when both sides hold the same files, otherwise the first difference in words.
 */
function sameFiles(
  found: Record<string, Buffer>,
  wanted: Record<string, Uint8Array>,
): string | null {
  // Sorted, because the listing's order is not that of the expected files. Once the names agree,
  // going through the wanted files covers the found ones too.
  const names = Object.keys(found).sort().join(', ');
  if (names !== Object.keys(wanted).sort().join(', ')) return `files ${names || 'none'}`;
  for (const [name, data] of Object.entries(wanted)) {
    if (!found[name]?.equals(data)) return `${name} differs`;
  }
  return null;
}

/**
 * One line of the harness's answer, told apart by its key. No case expects `error`, so that
 * outcome fails whichever case it belongs to.
 */
type Outcome =
  { ok: { apk: string } } | { refused: string } | { noSpace: string } | { error: string };

/** Why the case failed; null when it passed. */
async function verdict(test: Case, outcome: Outcome, directory: string, obb: string) {
  const [written, placed] = [await filesBelow(directory), await filesBelow(obb)];
  const { expect } = test;
  if ('ok' in expect) {
    if (!('ok' in outcome)) return `refused: ${JSON.stringify(outcome)}`;
    // The reported path must be exactly this one, as well as the file being there.
    if (outcome.ok.apk !== join(directory, `${PACKAGE}.apk`)) return `APK at ${outcome.ok.apk}`;
    // The data folder is compared only when the unpacking folder matches, so one difference is
    // reported at a time.
    return sameFiles(written, expect.ok.directory) ?? sameFiles(placed, expect.ok.obb);
  }
  // For lack of room only the kind of answer is compared, not its text.
  const answer = 'refused' in expect ? 'refused' : 'noSpace';
  if (!(answer in outcome)) return `answered ${JSON.stringify(outcome)}`;
  if ('refused' in expect && 'refused' in outcome && !outcome.refused.includes(expect.refused)) {
    return `refused for another reason: ${outcome.refused}`;
  }
  // The caller removes the unpacking folder; no data file may be left where apps read them.
  return Object.keys(placed).length > 0 ? `left ${Object.keys(placed).join(', ')}` : null;
}

async function main(): Promise<void> {
  // Before the temporary folder is made, so a failed compilation leaves nothing to remove.
  const jar = await jvmJar();
  const root = await mkdtemp(join(tmpdir(), 'zorvex-jvm-checks-'));
  try {
    const lines: string[] = [];
    // All cases go into one list, so a single JVM start serves them all.
    for (const [index, test] of CASES.entries()) {
      const bundle = join(root, `${index}.zorvex`);
      await writeFile(bundle, test.archive);
      // Only the unpacking folder is created in advance; the data folder's path is just passed on.
      await mkdir(join(root, `${index}-unpacked`));
      lines.push(
        [bundle, join(root, `${index}-unpacked`), join(root, `${index}-obb`), PACKAGE].join('\t'),
      );
    }
    await writeFile(join(root, 'cases.tsv'), lines.join('\n'));
    const run = spawnSync('java', ['-cp', jar, JVM_MAIN, 'checks', join(root, 'cases.tsv')], {
      encoding: 'utf8',
    });
    // A refused bundle is an ordinary answer on standard output; a non-zero status means the
    // harness itself broke, and no case is judged.
    if (run.status !== 0) throw new Error(`The JVM harness failed: ${run.stderr}`);
    const outcomes = run.stdout.trim().split('\n');
    let failed = 0;
    for (const [index, test] of CASES.entries()) {
      // Line n answers case n. If the output ends early, the remaining cases fail with "no answer"
      // instead of stopping the report.
      const outcome = JSON.parse(outcomes[index] ?? '{"error":"no answer"}') as Outcome;
      const why = await verdict(
        test,
        outcome,
        join(root, `${index}-unpacked`),
        join(root, `${index}-obb`),
      );
      console.log(
        `${why === null ? 'ok  ' : 'FAIL'} ${test.name}${why === null ? '' : `: ${why}`}`,
      );
      if (why !== null) failed++;
    }
    console.log(`${CASES.length - failed} passed, ${failed} failed`);
    // Sets the code without exiting at once, so the folder below is still removed.
    if (failed > 0) process.exitCode = 1;
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
