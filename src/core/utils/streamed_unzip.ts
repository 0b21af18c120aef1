/**
 * Unpacking a ZIP archive into a directory as a stream, checked against the archive's central
 * directory afterwards.
 */
import { Unzip, UnzipInflate, type UnzipFile } from 'fflate';

import type { Logger } from '@/core/utils/logger';
import type { FileSystemService, FileWriter } from '@/platform/platform_services';

import { crc32, readZipCentralDirectory, type ZipDirectoryEntry } from './zip_central_directory';

/** Deflate expands at most about a thousandfold: a slice inflates to 4 MiB at worst. */
const INFLATE_SLICE_BYTES = 4 * 1024;
/** Inflated data is written in pieces of about this size. */
const WRITE_BYTES = 256 * 1024;
const LOCAL_FILE_HEADER = [0x50, 0x4b, 0x03, 0x04];

/**
 * Where an entry is written, relative to the unpacking directory, or null for a directory entry
 * and for a name that would land outside it (absolute, or with a ".." segment). Archives made on
 * Windows may separate with "\".
 */
function entryPath(name: string): string | null {
  const normal = name.replace(/\\/g, '/');
  if (normal.startsWith('/') || normal.endsWith('/')) return null;
  const segments = normal.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.length === 0 || segments.includes('..')) return null;
  return segments.join('/');
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function isZipStart(chunk: Uint8Array): boolean {
  return LOCAL_FILE_HEADER.every((byte, index) => chunk[index] === byte);
}

/** What the inflater produced, to be written once it returns: it cannot wait for the disk. */
type UnpackStep = { open: string; name: string } | { chunk: Uint8Array; final: boolean };

/** What was written of one entry, named as in the archive. */
interface WrittenEntry {
  name: string;
  size: number;
  crc32: number;
}

const hex = (crc: number) => crc.toString(16).padStart(8, '0');

/**
 * Why the entries written are not the archive's files as its central directory records them,
 * or null when they are. The streamed unpacking cannot tell where a stored entry written with
 * a data descriptor ends: it takes the descriptor's signature in the data for its end, and what
 * follows for more entries.
 */
function unpackFault(
  written: readonly WrittenEntry[],
  directory: readonly ZipDirectoryEntry[],
): string | null {
  const expected = new Map<string, ZipDirectoryEntry[]>();
  for (const entry of directory) {
    if (entryPath(entry.name) === null) continue;
    expected.set(entry.name, [...(expected.get(entry.name) ?? []), entry]);
  }
  for (const { name, size, crc32: crc } of written) {
    const recorded = expected.get(name)?.shift();
    if (!recorded) return `${name} is not in the archive's central directory`;
    if (size !== recorded.size) {
      return `${name} unpacked to ${size} bytes, the archive records ${recorded.size}`;
    }
    if (crc !== recorded.crc32) {
      return `${name} unpacked with CRC-32 ${hex(crc)}, the archive records ${hex(recorded.crc32)}`;
    }
  }
  const missing = [...expected.values()].flat()[0];
  return missing ? `${missing.name} was not unpacked` : null;
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const whole = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.length;
  }
  return whole;
}

/**
 * Unpacks an archive into a directory as a stream. The inflater gets small slices of each
 * chunk read, and what they inflate to is written before it grows past a write's worth, so
 * memory stays near one chunk even for data that compresses a thousandfold.
 */
class StreamedUnpack {
  private readonly unzip = new Unzip((entry) => this.onEntry(entry));
  private steps: UnpackStep[] = [];
  private queuedBytes = 0;
  private failure: unknown;
  private writer: FileWriter | null = null;
  /** The entry being written. */
  private current: WrittenEntry | null = null;
  /** The entries written whole, in order. */
  readonly written: WrittenEntry[] = [];

  constructor(
    private readonly files: FileSystemService,
    private readonly logger: Pick<Logger, 'w'>,
    private readonly directory: string,
  ) {
    this.unzip.register(UnzipInflate);
  }

  async run(zipPath: string, chunkBytes: number): Promise<void> {
    try {
      let isFirst = true;
      for await (const chunk of this.files.readChunks(zipPath, chunkBytes)) {
        if (isFirst && !isZipStart(chunk)) throw new Error(`Not a ZIP archive: ${zipPath}`);
        isFirst = false;
        for (let offset = 0; offset < chunk.length; offset += INFLATE_SLICE_BYTES) {
          this.unzip.push(chunk.subarray(offset, offset + INFLATE_SLICE_BYTES));
          if (this.failure !== undefined) throw this.failure;
          if (this.queuedBytes >= WRITE_BYTES) await this.writeSteps();
        }
      }
      if (isFirst) throw new Error(`Not a ZIP archive: ${zipPath}`);
      this.unzip.push(new Uint8Array(0), true);
      if (this.failure !== undefined) throw this.failure;
      await this.writeSteps();
    } catch (error) {
      await this.writer?.abort();
      throw error;
    }
  }

  private onEntry(entry: UnzipFile): void {
    const path = entryPath(entry.name);
    if (path === null && !entry.name.endsWith('/')) {
      this.logger.w(`Bundle entry not unpacked, it points outside: ${entry.name}`);
    }
    if (path !== null) this.steps.push({ open: `${this.directory}/${path}`, name: entry.name });
    entry.ondata = (error, chunk, final) => {
      if (error) {
        this.failure ??= error;
      } else if (path !== null) {
        this.steps.push({ chunk, final });
        this.queuedBytes += chunk.length;
      }
    };
    // Started even when skipped: an entry not started keeps its data buffered.
    entry.start();
  }

  /** Writes what was inflated so far, one write per entry and call. */
  private async writeSteps(): Promise<void> {
    const steps = this.steps;
    this.steps = [];
    this.queuedBytes = 0;
    let pending: Uint8Array[] = [];
    const flush = async (): Promise<void> => {
      const data = joined(pending);
      pending = [];
      if (data.length > 0) await this.writer?.write(data);
    };
    for (const step of steps) {
      if ('open' in step) {
        // Only an unpacking misled by the data of an entry opens the next before its end.
        if (this.current) {
          throw new Error(`Bundle entry ${step.name} begins inside ${this.current.name}`);
        }
        await this.files.makeDirectory(parentOf(step.open));
        this.writer = await this.files.openWriter(step.open);
        this.current = { name: step.name, size: 0, crc32: 0 };
        continue;
      }
      pending.push(step.chunk);
      if (this.current) {
        this.current.size += step.chunk.length;
        this.current.crc32 = crc32(step.chunk, this.current.crc32);
      }
      if (!step.final) continue;
      await flush();
      await this.writer?.close();
      this.writer = null;
      if (this.current) this.written.push(this.current);
      this.current = null;
    }
    await flush();
  }
}

/**
 * Unpacks the archive at `zipPath` into `directory`, reading `chunkBytes` at a time. Fails for a
 * file that is not a ZIP archive, and for one whose files do not unpack as its central directory
 * records them (size and CRC-32); what was unpacked stays for the caller to remove.
 */
export async function unpackZip(
  files: FileSystemService,
  logger: Pick<Logger, 'w'>,
  zipPath: string,
  directory: string,
  chunkBytes: number,
): Promise<void> {
  const unpack = new StreamedUnpack(files, logger, directory);
  await unpack.run(zipPath, chunkBytes);
  const entries = await readZipCentralDirectory(
    (offset, length) => files.readRange(zipPath, offset, length),
    (await files.stat(zipPath))?.size ?? 0,
  );
  const fault = unpackFault(unpack.written, entries);
  if (fault !== null) throw new Error(`The bundle ${zipPath} is damaged: ${fault}`);
}
