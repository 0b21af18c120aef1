/**
 * The large input files, made once from a fixed seed and kept in the machine's temporary
 * directory between runs. A file is reused only when its manifest (written after the file is
 * complete) says it was made by this version of the generator.
 */
import { createHash } from 'node:crypto';
import { closeSync, openSync, writeSync } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Zip, ZipDeflate, ZipPassThrough, type ZipInputFile } from 'fflate';

import { MIB } from './measure';

import { generatedDescriptions, randomWords } from '@/core/test_support/paragraphs';

export const WORK_DIRECTORY = join(tmpdir(), 'zorvex-bench');

/** Bumped whenever the generated content changes, so that older files are made again. */
const GENERATOR_VERSION = 1;
const MTIME = new Date(2024, 0, 1);

export const BUNDLE_PACKAGE = 'com.zorvex.bench';

export interface FixtureEntry {
  /** As stored in the archive; the file's own name for a plain file. */
  name: string;
  size: number;
  sha256: string;
}

export interface Fixture {
  path: string;
  /** The file's size on disk. */
  bytes: number;
  /** What the file holds: itself, or the entries of an archive. */
  entries: FixtureEntry[];
}

interface Manifest extends Fixture {
  version: number;
}

/** Incompressible bytes, as in an APK whose contents are already compressed. */
function* randomChunks(seed: number, bytes: number): Generator<Uint8Array> {
  const next = randomWords(seed);
  for (let offset = 0; offset < bytes; offset += MIB) {
    const chunk = new Uint8Array(Math.min(MIB, bytes - offset));
    const words = new Uint32Array(chunk.buffer, 0, chunk.length >>> 2);
    for (let index = 0; index < words.length; index++) words[index] = next();
    yield chunk;
  }
}

/** Mostly zeros, with a few random bytes in each MiB: deflates about a thousandfold. */
function* sparseChunks(seed: number, bytes: number): Generator<Uint8Array> {
  const next = randomWords(seed);
  for (let offset = 0; offset < bytes; offset += MIB) {
    const chunk = new Uint8Array(Math.min(MIB, bytes - offset));
    for (let index = 0; index < 16 && index < chunk.length; index++) chunk[index] = next() & 0xff;
    yield chunk;
  }
}

/**
 * Endless text of made-up words, one in four a random hexadecimal id: deflates to about
 * half, like the data files of a game.
 */
function* textChunks(seed: number): Generator<Uint8Array> {
  const next = randomWords(seed);
  const syllables = ['ka', 'lo', 'mi', 'ne', 'tu', 'ra', 'si', 'zo', 'pe', 'vu', 'da', 'ri'];
  const encoder = new TextEncoder();
  const vocabulary = Array.from({ length: 4096 }, () => {
    const count = 1 + (next() % 4);
    return encoder.encode(
      Array.from({ length: count }, () => syllables[next() % syllables.length]).join(''),
    );
  });
  const hex = encoder.encode('0123456789abcdef');
  let words = 0;
  for (;;) {
    const chunk = new Uint8Array(MIB);
    let end = 0;
    while (end < MIB - 16) {
      if (words % 4 === 3) {
        for (let id = next(), digit = 0; digit < 8; digit++, id >>>= 4) {
          chunk[end++] = hex[id & 15] ?? 0;
        }
      } else {
        const word = vocabulary[next() % vocabulary.length] ?? hex;
        chunk.set(word, end);
        end += word.length;
      }
      words++;
      chunk[end++] = words % 12 === 0 ? 0x0a : 0x20;
    }
    yield chunk.subarray(0, end);
  }
}

async function reusable(path: string): Promise<Fixture | null> {
  try {
    const manifest = JSON.parse(await readFile(`${path}.json`, 'utf8')) as Manifest;
    const found = await stat(path);
    return manifest.version === GENERATOR_VERSION && found.size === manifest.bytes
      ? { ...manifest, path }
      : null;
  } catch {
    return null;
  }
}

/**
 * The fixture at `path`, made by `write` into a temporary name first so that an interrupted
 * run leaves nothing that looks complete.
 */
async function fixture(
  path: string,
  description: string,
  write: (fd: number) => FixtureEntry[],
): Promise<Fixture> {
  const found = await reusable(path);
  if (found) return found;
  await mkdir(WORK_DIRECTORY, { recursive: true });
  console.log(`Making ${description} (once; kept for later runs)...`);
  const started = performance.now();
  const partial = `${path}.part`;
  const fd = openSync(partial, 'w');
  let entries: FixtureEntry[];
  try {
    entries = write(fd);
  } finally {
    closeSync(fd);
  }
  await rename(partial, path);
  const made: Manifest = {
    version: GENERATOR_VERSION,
    path,
    bytes: (await stat(path)).size,
    entries,
  };
  await writeFile(`${path}.json`, JSON.stringify(made, null, 2));
  console.log(`  ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return made;
}

/** A package file of random bytes. */
export function packageFile(bytes = 256 * MIB): Promise<Fixture> {
  const name = 'package.apk';
  return fixture(join(WORK_DIRECTORY, name), `a ${bytes / MIB} MiB package file`, (fd) => {
    const hash = createHash('sha256');
    for (const chunk of randomChunks(1, bytes)) {
      hash.update(chunk);
      writeSync(fd, chunk);
    }
    return [{ name, size: bytes, sha256: hash.digest('hex') }];
  });
}

/**
 * A ".zorvex" bundle of about `bytes`: an APK stored at its top level, and under
 * "Android/obb/" a mostly-zero patch file and a main data file of text that fills the rest.
 * Written by fflate's streaming Zip, so sizes and checksums follow each entry's data.
 */
export function bundleFile(bytes = 512 * MIB): Promise<Fixture> {
  const path = join(WORK_DIRECTORY, 'bundle.zorvex');
  return fixture(path, `a ${bytes / MIB} MiB .zorvex bundle`, (fd) => {
    let written = 0;
    let failure: Error | null = null;
    const zip = new Zip((error, chunk) => {
      if (error) failure ??= error;
      else written += writeSync(fd, chunk);
    });
    const entries: FixtureEntry[] = [];
    const add = (
      entry: ZipInputFile & { push(chunk: Uint8Array, final?: boolean): void },
      chunks: Iterable<Uint8Array>,
      isFull: () => boolean = () => false,
    ): void => {
      entry.mtime = MTIME;
      zip.add(entry);
      const hash = createHash('sha256');
      let size = 0;
      for (const chunk of chunks) {
        hash.update(chunk);
        size += chunk.length;
        entry.push(chunk);
        if (failure) throw failure;
        if (isFull()) break;
      }
      entry.push(new Uint8Array(0), true);
      entries.push({ name: entry.filename, size, sha256: hash.digest('hex') });
    };
    const obb = (kind: string) => `Android/obb/${kind}.1.${BUNDLE_PACKAGE}.obb`;
    add(new ZipPassThrough(`${BUNDLE_PACKAGE}.apk`), randomChunks(2, 96 * MIB));
    add(new ZipDeflate(obb('patch'), { level: 6 }), sparseChunks(3, 256 * MIB));
    add(new ZipDeflate(obb('main'), { level: 6 }), textChunks(4), () => written >= bytes);
    zip.end();
    if (failure) throw failure;
    return entries;
  });
}

/**
 * Long descriptions, HTML source of a few hundred words each, as a JSON list of texts: input on
 * which our wrapping and Python's textwrap give the same lines.
 */
export function descriptionsFile(count = 1500): Promise<Fixture> {
  const name = 'descriptions.json';
  return fixture(join(WORK_DIRECTORY, name), `${count} descriptions`, (fd) => {
    const bytes = Buffer.from(JSON.stringify(generatedDescriptions(5, count)));
    writeSync(fd, bytes);
    return [{ name, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') }];
  });
}

export async function removeFixtures(): Promise<void> {
  await rm(WORK_DIRECTORY, { recursive: true, force: true });
}
