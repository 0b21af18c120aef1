/**
 * The simulated device's files as the package worker sees them: the same Origin Private File
 * System, read and written through sync access handles, which only a dedicated worker may
 * open. A read-only handle may be open on a file beside others; a writer holds its file alone.
 */
import type { FileWriter } from '@/platform/platform_services';
import { createSha256Hasher } from '@/platform/web/chunked_sha256';
import { DEFAULT_CHUNK_BYTES, WebFileSystem, type OpfsFile } from '@/platform/web/file_system';

/** The part of the browser's FileSystemSyncAccessHandle used here. */
export interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface SyncOpenable extends OpfsFile {
  createSyncAccessHandle(options?: {
    mode?: 'readwrite' | 'read-only' | 'readwrite-unsafe';
  }): Promise<SyncAccessHandle>;
}

/**
 * Hashing reads this much at a time into one buffer: as fast as reads of 4 or 8 MiB, with less
 * memory; reads of 1 MiB were slower at times.
 */
const HASH_READ_BYTES = 2 * 1024 * 1024;

/** The handle's file in order, each piece a view of `buffer` that the next one overwrites. */
function* piecesInto(handle: SyncAccessHandle, buffer: Uint8Array): Generator<Uint8Array> {
  for (let at = 0; ;) {
    const read = handle.read(buffer, { at });
    if (read === 0) return;
    at += read;
    yield buffer.subarray(0, read);
  }
}

export class SyncFileSystem extends WebFileSystem {
  /** Read-only handles kept open for ranged reads until `release`. */
  private readonly readers = new Map<string, Promise<SyncAccessHandle>>();

  override async readRange(
    path: string,
    offset: number,
    length: number,
  ): Promise<Uint8Array<ArrayBuffer>> {
    const handle = await this.reader(path);
    const bytes = new Uint8Array(Math.max(0, Math.min(length, handle.getSize() - offset)));
    return bytes.subarray(0, handle.read(bytes, { at: offset }));
  }

  override async *readChunks(
    path: string,
    chunkBytes?: number,
  ): AsyncGenerator<Uint8Array<ArrayBuffer>> {
    for await (const view of this.readInto(
      path,
      new Uint8Array(chunkBytes ?? DEFAULT_CHUNK_BYTES),
    )) {
      yield view.slice();
    }
  }

  override async openWriter(path: string, options: { append?: boolean } = {}): Promise<FileWriter> {
    const file = await this.createFile(path);
    const handle = await file.createSyncAccessHandle();
    let at = 0;
    if (options.append) at = handle.getSize();
    else handle.truncate(0);
    return {
      write: async (chunk) => {
        for (let done = 0; done < chunk.length;) {
          const wrote = handle.write(chunk.subarray(done), { at: at + done });
          if (wrote === 0) throw new Error(`No room to write ${path}`);
          done += wrote;
        }
        at += chunk.length;
      },
      close: async () => {
        handle.flush();
        handle.close();
      },
      abort: async () => handle.close(),
    };
  }

  /** A plain loop of sync reads into one buffer: no promise nor copy per read. */
  override async sha256(path: string): Promise<string> {
    const hasher = await createSha256Hasher();
    const handle = await this.openReadOnly(path);
    try {
      for (const piece of piecesInto(handle, new Uint8Array(HASH_READ_BYTES))) hasher.update(piece);
    } finally {
      handle.close();
    }
    return hasher.hex();
  }

  /** Closes the handles that ranged reads left open. */
  async release(): Promise<void> {
    const open = [...this.readers.values()];
    this.readers.clear();
    for (const handle of await Promise.allSettled(open)) {
      if (handle.status === 'fulfilled') handle.value.close();
    }
  }

  /** The file in order, each piece a view of `buffer` that the next one overwrites. */
  private async *readInto(path: string, buffer: Uint8Array): AsyncGenerator<Uint8Array> {
    const handle = await this.openReadOnly(path);
    try {
      yield* piecesInto(handle, buffer);
    } finally {
      handle.close();
    }
  }

  private reader(path: string): Promise<SyncAccessHandle> {
    let handle = this.readers.get(path);
    if (!handle) {
      handle = this.openReadOnly(path);
      this.readers.set(path, handle);
    }
    return handle;
  }

  private async openReadOnly(path: string): Promise<SyncAccessHandle> {
    return (await this.syncFile(path)).createSyncAccessHandle({ mode: 'read-only' });
  }

  private async syncFile(path: string): Promise<SyncOpenable> {
    return (await this.file(path)) as SyncOpenable;
  }

  private async createFile(path: string): Promise<SyncOpenable> {
    return (await this.fileToWrite(path)) as SyncOpenable;
  }
}
