/**
 * Unpacking a ZIP archive entry by entry from its central directory. The whole directory is
 * checked before anything is written; each entry's data is read from where its local header
 * says, inflated, held to its declared size and checked against its CRC-32 as it is written.
 */
import type { FileSystemService, FileWriter } from '@/platform/platform_services';

import { ChunkJoiner } from './chunk_joiner';
import { inflateRaw, InflateCheckError, type InflateEngine } from './raw_inflate';
import {
  crc32,
  entryDataOffset,
  readZipCentralDirectory,
  RefusedArchiveError,
  type ReadRange,
  type ZipDirectory,
  type ZipDirectoryEntry,
} from './zip_central_directory';

const STORED = 0;
const DEFLATED = 8;
/** How much is read of the archive at a time, unless told. */
const DEFAULT_CHUNK_BYTES = 1024 * 1024;
/** Inflated data is written in pieces of about this size. */
const WRITE_BYTES = 256 * 1024;

/** An archive opened by its central directory. */
export interface ZipArchive {
  read: ReadRange;
  directory: ZipDirectory;
  chunkBytes: number;
  engine: InflateEngine | undefined;
}

export interface ZipReadOptions {
  /** How much of the archive is read at a time. */
  chunkBytes?: number;
  /** Unless told, the platform's inflater where it has one. */
  engine?: InflateEngine;
}

/** One file of the archive to write, and where it goes below the unpacking directory. */
export interface PlannedEntry {
  entry: ZipDirectoryEntry;
  path: string;
}

const refused = (why: string) => new RefusedArchiveError(why);

/** Opens the archive of `size` bytes that `read` reads: its central directory. */
export async function openZip(
  read: ReadRange,
  size: number,
  options: ZipReadOptions = {},
): Promise<ZipArchive> {
  return {
    read,
    directory: await readZipCentralDirectory(read, size),
    chunkBytes: options.chunkBytes ?? DEFAULT_CHUNK_BYTES,
    engine: options.engine,
  };
}

/** The archive file at `path`. */
export async function openZipFile(
  files: Pick<FileSystemService, 'readRange' | 'stat'>,
  path: string,
  options?: ZipReadOptions,
): Promise<ZipArchive> {
  const entry = await files.stat(path);
  if (!entry || entry.isDirectory) throw new Error(`No file at ${path}`);
  return openZip((offset, length) => files.readRange(path, offset, length), entry.size, options);
}

/**
 * Where an entry goes, relative to the unpacking directory. Archives made on Windows may
 * separate with "\"; a name that is absolute or holds a ".." segment would land outside.
 */
function relativePath(name: string): string {
  const normal = name.replace(/\\/g, '/');
  if (normal.startsWith('/') || /^[A-Za-z]:/.test(normal)) {
    throw refused(`The entry ${name} has an absolute name`);
  }
  const segments = normal.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.includes('..')) throw refused(`The entry ${name} points outside its folder`);
  if (segments.length === 0) throw refused(`An entry has no name: "${name}"`);
  return segments.join('/');
}

/**
 * The files to write, in archive order, once every entry has passed: a name that escapes the
 * folder or occurs twice, encryption, a method other than stored or deflated, or a stored entry
 * whose two sizes differ refuse the whole archive. Directory entries are checked, not written.
 */
export function planUnpack(entries: readonly ZipDirectoryEntry[]): PlannedEntry[] {
  const seen = new Set<string>();
  const planned: PlannedEntry[] = [];
  for (const entry of entries) {
    const path = relativePath(entry.name);
    if (seen.has(path)) throw refused(`The name ${path} occurs twice in the archive`);
    seen.add(path);
    if (/[/\\]$/.test(entry.name)) continue;
    if (entry.encrypted) throw refused(`The entry ${entry.name} is encrypted`);
    if (entry.method !== STORED && entry.method !== DEFLATED) {
      throw refused(`The entry ${entry.name} uses compression method ${entry.method}`);
    }
    if (entry.method === STORED && entry.compressedSize !== entry.size) {
      throw refused(`The stored entry ${entry.name} declares two sizes`);
    }
    planned.push({ entry, path });
  }
  return planned;
}

async function* rangeChunks(
  read: ReadRange,
  start: number,
  length: number,
  chunkBytes: number,
): AsyncGenerator<Uint8Array> {
  for (let done = 0; done < length;) {
    const chunk = await read(start + done, Math.min(chunkBytes, length - done));
    if (chunk.length === 0) throw refused('The archive ends inside an entry');
    done += chunk.length;
    yield chunk;
  }
}

/**
 * The entry's content, in chunks, each good until the next is asked for. It fails as soon as the content grows past the entry's
 * declared size, and at its end when it is shorter or its CRC-32 differs. The platform's
 * inflater checks the CRC-32 itself; it is computed here only where nothing else does.
 */
export async function* entryContent(
  zip: ZipArchive,
  entry: ZipDirectoryEntry,
): AsyncGenerator<Uint8Array> {
  const start = await entryDataOffset(zip.read, entry, zip.directory);
  const raw = rangeChunks(zip.read, start, entry.compressedSize, zip.chunkBytes);
  const { data, checks } =
    entry.method === DEFLATED ? inflateRaw(raw, zip.engine, entry) : { data: raw, checks: false };
  let size = 0;
  let crc = 0;
  let failedCheck = false;
  try {
    for await (const chunk of data) {
      size += chunk.length;
      if (size > entry.size) {
        throw refused(`${entry.name} unpacks to more than the ${entry.size} bytes it declares`);
      }
      if (!checks) crc = crc32(chunk, crc);
      yield chunk;
    }
  } catch (error) {
    if (!(error instanceof InflateCheckError)) throw error;
    failedCheck = true;
  }
  if (size !== entry.size) {
    throw refused(`${entry.name} unpacks to ${size} bytes, it declares ${entry.size}`);
  }
  if (failedCheck || (!checks && crc !== entry.crc32)) {
    throw refused(`${entry.name} does not match its CRC-32`);
  }
}

/** A stored entry's data read in place, as an archive of its own; null for a deflated one. */
export async function storedData(
  zip: ZipArchive,
  entry: ZipDirectoryEntry,
): Promise<ReadRange | null> {
  if (entry.method !== STORED) return null;
  const start = await entryDataOffset(zip.read, entry, zip.directory);
  return (offset, length) =>
    zip.read(start + offset, Math.max(0, Math.min(length, entry.size - offset)));
}

/** The entry's whole content, in memory: for small entries only. */
export async function readEntry(zip: ZipArchive, entry: ZipDirectoryEntry): Promise<Uint8Array> {
  const whole = new Uint8Array(entry.size);
  let at = 0;
  for await (const chunk of entryContent(zip, entry)) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return whole;
}

/** Collects small pieces into writes of `WRITE_BYTES`. */
class BatchedWriter {
  private readonly joiner = new ChunkJoiner(WRITE_BYTES);

  constructor(private readonly writer: FileWriter) {}

  async write(chunk: Uint8Array): Promise<void> {
    for (const batch of this.joiner.add(chunk)) await this.writer.write(batch);
  }

  async close(): Promise<void> {
    const rest = this.joiner.rest();
    if (rest) await this.writer.write(rest);
    await this.writer.close();
  }
}

/** Writes one planned entry below `directory`; answers its path. */
export async function writeEntry(
  files: Pick<FileSystemService, 'makeDirectory' | 'openWriter'>,
  zip: ZipArchive,
  { entry, path }: PlannedEntry,
  directory: string,
): Promise<string> {
  const target = `${directory}/${path}`;
  await files.makeDirectory(target.slice(0, target.lastIndexOf('/')));
  const writer = await files.openWriter(target);
  const batched = new BatchedWriter(writer);
  try {
    for await (const chunk of entryContent(zip, entry)) await batched.write(chunk);
    await batched.close();
  } catch (error) {
    await writer.abort();
    throw error;
  }
  return target;
}
