/**
 * The device's file system over a directory of this machine, so that the app's own file
 * routines run under Node: device path "/a/b" is `<root>/a/b`.
 */
import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import {
  mkdir,
  open,
  readFile,
  readdir,
  rename,
  rm,
  stat,
  statfs,
  writeFile,
} from 'node:fs/promises';
import { join } from 'node:path';

import type { FileEntry, FileSystemService, FileWriter } from '@/platform/platform_services';
import { joinPath, pathSegments } from '@/platform/shared/paths';
import { sha256OfChunks } from '@/platform/web/chunked_sha256';
import { DEFAULT_CHUNK_BYTES } from '@/platform/web/file_system';

/**
 * Optional chaining lets a thrown null or undefined count as "not missing" instead of raising a
 * second error.
 */
function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}

export class NodeFileSystem implements FileSystemService {
  /**
   * @param root the host directory that holds the device's "/"
   * @param deviceDirectory the device directory under which the program's cache and external
   *   files live
   */
  constructor(
    private readonly root: string,
    private readonly deviceDirectory = '/',
  ) {}

  /** Where a device path lives on this machine; refuses paths that could step out of `root`. */
  hostPath(path: string): string {
    // `join` would itself resolve "..", so staying inside `root` rests on `pathSegments` alone.
    return join(this.root, ...pathSegments(path));
  }

  async stat(path: string): Promise<FileEntry | null> {
    const segments = pathSegments(path);
    try {
      const found = await stat(join(this.root, ...segments));
      const isDirectory = found.isDirectory();
      // The root has no segments, so its name is the empty string.
      const name = segments.at(-1) ?? '';
      return { path: joinPath(segments), name, isDirectory, size: isDirectory ? 0 : found.size };
    } catch (error) {
      // Only ENOENT means "nothing there"; a permission error, for one, still reaches the caller.
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async list(directory: string): Promise<FileEntry[]> {
    const segments = pathSegments(directory);
    // Sorting gives a repeatable order by UTF-16 code units, so "B" comes before "a". A missing
    // directory rejects here, whereas `stat` returns null.
    const names = (await readdir(join(this.root, ...segments))).sort();
    const entries = await Promise.all(
      names.map((name) => this.stat(joinPath([...segments, name]))),
    );
    // A name can vanish between `readdir` and its `stat`, or be a link to nothing; such nulls are
    // dropped.
    return entries.filter((entry): entry is FileEntry => entry !== null);
  }

  async makeDirectory(path: string): Promise<void> {
    await mkdir(this.hostPath(path), { recursive: true });
  }

  async delete(path: string): Promise<void> {
    if (pathSegments(path).length === 0) throw new Error('The root directory cannot be deleted');
    // `force` makes deleting a missing path succeed quietly.
    await rm(this.hostPath(path), { recursive: true, force: true });
  }

  async move(from: string, to: string): Promise<void> {
    // An existing file at `to` is replaced; the rename fails if the parent of `to` is missing or
    // lies on another file system.
    await rename(this.hostPath(from), this.hostPath(to));
  }

  readFile(path: string): Promise<Uint8Array> {
    return readFile(this.hostPath(path));
  }

  async *readChunks(
    path: string,
    chunkBytes: number = DEFAULT_CHUNK_BYTES,
  ): AsyncGenerator<Uint8Array> {
    // Leaving the loop early destroys the stream, which closes the file.
    const stream: AsyncIterable<Buffer> = createReadStream(this.hostPath(path), {
      highWaterMark: chunkBytes,
    });
    yield* stream;
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const file = await open(this.hostPath(path), 'r');
    try {
      const { buffer, bytesRead } = await file.read(Buffer.alloc(length), 0, length, offset);
      // Cuts off the unread tail: asking for 4 bytes at offset 8 of a 10-byte file returns 2, and
      // an offset past the end returns none.
      return buffer.subarray(0, bytesRead);
    } finally {
      await file.close();
    }
  }

  writeFile(path: string, data: Uint8Array): Promise<void> {
    return writeFile(this.hostPath(path), data);
  }

  async openWriter(path: string, options: { append?: boolean } = {}): Promise<FileWriter> {
    // "w" empties an existing file as soon as it opens, while "a" keeps its content. Both create a
    // missing file but not its directory.
    const file = await open(this.hostPath(path), options.append ? 'a' : 'w');
    return {
      write: async (chunk) => {
        // One write may take only part of the chunk: if 6 of 10 bytes go out, the next pass starts
        // at offset 6. An empty chunk writes nothing.
        for (let offset = 0; offset < chunk.length;) {
          offset += (await file.write(chunk, offset)).bytesWritten;
        }
      },
      close: () => file.close(),
      abort: () => file.close(),
    };
  }

  sha256(path: string): Promise<string> {
    // Hashes chunk by chunk, so a large file needn't fit in memory.
    return sha256OfChunks(this.readChunks(path));
  }

  async createTemporaryDirectory(): Promise<string> {
    const path = joinPath([...pathSegments(this.deviceDirectory), 'cache', randomUUID()]);
    await this.makeDirectory(path);
    return path;
  }

  async externalStorageDirectory(): Promise<string> {
    // Only builds the path; unlike the temporary directory, nothing is created.
    return joinPath([...pathSegments(this.deviceDirectory), 'files']);
  }

  async freeBytes(): Promise<number> {
    const { bavail, bsize } = await statfs(this.root);
    // Blocks open to unprivileged users times block size: 1,000 blocks of 4,096 bytes give
    // 4,096,000.
    return bavail * bsize;
  }
}
