/**
 * The simulated device's files, kept in the page's Origin Private File System. Every path of
 * the device (shared storage, the program's cache) is a chain of directories under one root.
 */
import {
  HOST_CHANNEL,
  type FileEntry,
  type FileSystemService,
  type FileWriter,
} from '@/platform/platform_services';
import { joinPath, pathSegments } from '@/platform/shared/paths';
import { sha256OfChunks } from '@/platform/web/chunked_sha256';
import type { DeviceProfile } from '@/platform/web/device_profile';

/** The part of the browser's FileSystemWritableFileStream used here. */
export interface OpfsWritable {
  write(data: Uint8Array<ArrayBuffer>): Promise<void>;
  seek(position: number): Promise<void>;
  /**
   * Written data reaches the file itself only when the stream closes; until then readers see the
   * old content.
   */
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** The part of the browser's FileSystemFileHandle used here. */
export interface OpfsFile {
  readonly kind: 'file';
  readonly name: string;
  getFile(): Promise<Blob>;
  /**
   * Without `keepExistingData` the stream starts from an empty file, so closing it replaces the
   * old content.
   */
  createWritable(options?: { keepExistingData?: boolean }): Promise<OpfsWritable>;
}

/** The part of the browser's FileSystemDirectoryHandle used here. */
export interface OpfsDirectory {
  readonly kind: 'directory';
  readonly name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectory>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFile>;
  /**
   * A directory that still has entries is removed only with `recursive`; otherwise the browser
   * rejects.
   */
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  values(): AsyncIterable<OpfsDirectory | OpfsFile>;
}

/** Chromium moves a file within the origin's file system without copying it. */
interface MovableFile extends OpfsFile {
  move(destination: OpfsDirectory, name: string): Promise<void>;
}

/** How much `readChunks` reads at a time unless told. */
export const DEFAULT_CHUNK_BYTES = 1024 * 1024;

/** The program's private cache directory on the simulated device. */
export const WEB_CACHE_DIRECTORY = `/data/user/0/${HOST_CHANNEL}/cache`;
/**
 * A directory of its own below the origin's root, so other entries kept at that root do not show
 * up as device files.
 */
const DEVICE_FOLDER = 'device';

/** The browser's answer for a name that is missing, or that is the other kind of entry. */
function isMissing(error: unknown): boolean {
  return (
    error instanceof Error && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/**
 * Turns a missing entry into null and lets other failures, such as a refused permission, reach the
 * caller.
 */
async function orNull<T>(lookup: Promise<T>): Promise<T | null> {
  try {
    return await lookup;
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/**
 * Asks the handle itself rather than the browser's name, so `move` falls back to copying wherever
 * the method is absent.
 */
function isMovable(file: OpfsFile): file is MovableFile {
  return typeof (file as Partial<MovableFile>).move === 'function';
}

/** What the browser lets the origin still store. */
export type StorageEstimator = () => Promise<{ quota?: number; usage?: number }>;

async function defaultRoot(): Promise<OpfsDirectory> {
  const origin: OpfsDirectory = await navigator.storage.getDirectory();
  return origin.getDirectoryHandle(DEVICE_FOLDER, { create: true });
}

/**
 * Paths are split into segments and walked from the root on each call; only the root is
 * remembered, so no stale directory handle can outlive a delete or move. Lookups come in two
 * strengths: `directoryOrNull` reports absence as null, for stat and delete, while `directory` and
 * `file` throw, for operations that cannot go on without the entry.
 */
export class WebFileSystem implements FileSystemService {
  /**
   * Holds the promise rather than the handle, so calls that overlap before the root is open share
   * one opening.
   */
  private root: Promise<OpfsDirectory> | undefined;

  constructor(
    private readonly profile: Pick<DeviceProfile, 'firstVolumeRoot'>,
    private readonly openRoot: () => Promise<OpfsDirectory> = defaultRoot,
    private readonly estimate: StorageEstimator = () => navigator.storage.estimate(),
    /** Hashes a file elsewhere, as the package worker does; unless told, in the page. */
    private readonly hashFile?: (path: string) => Promise<string>,
  ) {}

  async stat(path: string): Promise<FileEntry | null> {
    const segments = pathSegments(path);
    const name = segments.at(-1);
    // With no segments the path is the root, which has no parent to look it up in.
    if (name === undefined) return { path: '/', name: '', isDirectory: true, size: 0 };
    const parent = await this.directoryOrNull(segments.slice(0, -1));
    if (!parent) return null;
    // The file lookup comes first. For a directory the browser answers with a type mismatch, which
    // becomes null here, and the next lookup finds it.
    const file = await orNull(parent.getFileHandle(name));
    if (file) return this.entryOf(joinPath(segments), file);
    const directory = await orNull(parent.getDirectoryHandle(name));
    return directory && { path: joinPath(segments), name, isDirectory: true, size: 0 };
  }

  async list(directory: string): Promise<FileEntry[]> {
    const segments = pathSegments(directory);
    const handle = await this.directory(segments);
    const entries: FileEntry[] = [];
    for await (const child of handle.values()) {
      const path = joinPath([...segments, child.name]);
      entries.push(
        child.kind === 'file'
          ? await this.entryOf(path, child)
          : { path, name: child.name, isDirectory: true, size: 0 },
      );
    }
    // The browser promises no order for `values()`. This compares code units, not by locale, so
    // "Zorvex" comes before "android".
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  /**
   * Creates missing parents on the way and accepts a directory that is already there.
   */
  async makeDirectory(path: string): Promise<void> {
    await this.directory(pathSegments(path), true);
  }

  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.at(-1);
    if (name === undefined) throw new Error('The root directory cannot be deleted');
    const parent = await this.directoryOrNull(segments.slice(0, -1));
    // Removes a directory with its contents; an entry that is already gone counts as deleted.
    if (parent) await orNull(parent.removeEntry(name, { recursive: true }));
  }

  async move(from: string, to: string): Promise<void> {
    const target = pathSegments(to);
    // Resolved before anything is removed, so a missing source leaves the target as it was.
    const source = await this.file(from);
    // Must come before the removal below, which would otherwise delete the source when both paths
    // name one file.
    if (joinPath(target) === joinPath(pathSegments(from))) return;
    const name = target.at(-1);
    if (name === undefined) throw new Error('A file cannot replace the root directory');
    const destination = await this.directory(target.slice(0, -1));
    // Clears the way for the move. It is not recursive: a target directory that still has entries
    // makes the browser reject, and the move stops there.
    await orNull(destination.removeEntry(name));
    if (isMovable(source)) {
      await source.move(destination, name);
      return;
    }
    const writer = await this.openWriter(to);
    try {
      for await (const chunk of this.readChunks(from)) await writer.write(chunk);
    } catch (error) {
      // Discards the partial copy; the source has not been touched yet.
      await writer.abort();
      throw error;
    }
    await writer.close();
    // Comes after the close, because until then the copy's content is not in the target file.
    await this.delete(from);
  }

  async readFile(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const file = await (await this.file(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  /**
   * The file is looked up when the first chunk is asked for, so a missing one fails there and not
   * at the call. `chunkBytes` must be above zero or the offset would not advance. With 2.5 MiB and
   * the default size the offsets are 0, 1048576 and 2097152, and the last slice stops at the
   * file's end with 524288 bytes.
   */
  async *readChunks(
    path: string,
    chunkBytes: number = DEFAULT_CHUNK_BYTES,
  ): AsyncGenerator<Uint8Array<ArrayBuffer>> {
    // A Blob is a snapshot that holds nothing open, so an early end needs no closing.
    const file = await (await this.file(path)).getFile();
    for (let offset = 0; offset < file.size; offset += chunkBytes) {
      yield new Uint8Array(await file.slice(offset, offset + chunkBytes).arrayBuffer());
    }
  }

  /**
   * The result is shorter than `length` when the range passes the end: offset 8 and length 5 in a
   * 10-byte file give 2 bytes.
   */
  async readRange(path: string, offset: number, length: number): Promise<Uint8Array<ArrayBuffer>> {
    const file = await (await this.file(path)).getFile();
    return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const writer = await this.openWriter(path);
    await writer.write(data);
    await writer.close();
  }

  async openWriter(path: string, options: { append?: boolean } = {}): Promise<FileWriter> {
    const handle = await this.fileToWrite(path);
    const append = options.append ?? false;
    const stream = await handle.createWritable({ keepExistingData: append });
    // A new stream starts at position 0 even when the old data is kept, so appending without this
    // would overwrite the beginning. For a 1000-byte file it moves to position 1000.
    if (append) await stream.seek((await handle.getFile()).size);
    return {
      // The browser may keep the chunk until it is written: give it a copy of its own.
      write: (chunk) => stream.write(new Uint8Array(chunk)),
      close: () => stream.close(),
      abort: () => stream.abort(),
    };
  }

  /**
   * Feeds the hash chunk by chunk instead of through `readFile`, which loads the whole file at
   * once.
   */
  sha256(path: string): Promise<string> {
    return this.hashFile ? this.hashFile(path) : sha256OfChunks(this.readChunks(path));
  }

  async createTemporaryDirectory(): Promise<string> {
    const path = `${WEB_CACHE_DIRECTORY}/${crypto.randomUUID()}`;
    // Also creates the cache directory itself on first use.
    await this.makeDirectory(path);
    return path;
  }

  /**
   * Only builds the path; a caller that wants to write there has to make the directory first.
   */
  async externalStorageDirectory(): Promise<string> {
    return `${this.profile.firstVolumeRoot}/Android/data/${HOST_CHANNEL}/files`;
  }

  /** The device's storage is the origin's share of the browser's. */
  async freeBytes(): Promise<number> {
    const { quota, usage } = await this.estimate();
    // Answering zero instead would look like a full device.
    if (quota === undefined) throw new Error('The browser does not tell its storage quota');
    // Unreported usage counts as none. Usage above the quota gives 0: a quota of 100 with 120 used
    // is not -20.
    return Math.max(0, quota - (usage ?? 0));
  }

  private async entryOf(path: string, file: OpfsFile): Promise<FileEntry> {
    return { path, name: file.name, isDirectory: false, size: (await file.getFile()).size };
  }

  /** The file at `path`, created when missing; its directory must exist. */
  protected async fileToWrite(path: string): Promise<OpfsFile> {
    const segments = pathSegments(path);
    const name = segments.at(-1);
    if (name === undefined) throw new Error('The root directory is not a file');
    const parent = await this.directory(segments.slice(0, -1));
    // Creates the file but not its parents. A directory of that name makes the browser reject, and
    // that error goes to the caller as it is.
    return parent.getFileHandle(name, { create: true });
  }

  protected async file(path: string): Promise<OpfsFile> {
    const segments = pathSegments(path);
    const name = segments.at(-1);
    const parent = await this.directoryOrNull(segments.slice(0, -1));
    // The root, a missing parent, a missing name and a directory of that name all end in the one
    // error below.
    const file = name === undefined || !parent ? null : await orNull(parent.getFileHandle(name));
    if (!file) throw new Error(`No file at ${path}`);
    return file;
  }

  private async directory(segments: readonly string[], create = false): Promise<OpfsDirectory> {
    const handle = await this.directoryOrNull(segments, create);
    if (!handle) throw new Error(`No directory at ${joinPath(segments)}`);
    return handle;
  }

  private async directoryOrNull(
    segments: readonly string[],
    create = false,
  ): Promise<OpfsDirectory | null> {
    this.root ??= this.openRoot();
    let handle: OpfsDirectory | null = await this.root;
    for (const segment of segments) {
      // With `create` each missing level is made before the next is entered. A file in a
      // directory's place still gives null, since the browser reports a type mismatch. No segments
      // at all leave the root as the answer.
      handle = await orNull(handle.getDirectoryHandle(segment, { create }));
      if (!handle) return null;
    }
    return handle;
  }
}
