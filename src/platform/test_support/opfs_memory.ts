/**
 * An Origin Private File System kept in memory, for tests that run without a browser. Like the
 * browser's, a writable stream works on a copy that replaces the file only when it is closed.
 */
import type { OpfsDirectory, OpfsFile, OpfsWritable } from '@/platform/web/file_system';
import type { SyncAccessHandle } from '@/platform/web/sync_file_system';

/**
 * Takes the name first because it is what tells one failure from another; the DOMException
 * constructor takes them the other way round.
 */
function domError(name: string, message: string): DOMException {
  return new DOMException(message, name);
}

/**
 * Edits a private buffer that reaches the file only through `commit` in `close`. After `close` or
 * `abort`, `write`, `seek` and `close` all throw.
 */
class MemoryWritable implements OpfsWritable {
  private position = 0;
  private done = false;

  constructor(
    private buffer: Uint8Array<ArrayBuffer>,
    private readonly commit: (data: Uint8Array<ArrayBuffer>) => void,
  ) {}

  async write(data: Uint8Array<ArrayBuffer>): Promise<void> {
    this.check();
    const end = this.position + data.length;
    // Grows only when the write passes the end: with 4 bytes held and the position at 3, writing 3
    // bytes gives an end of 6, so the old 4 are copied over and bytes 3 to 5 are then set. After a
    // seek beyond the end, the gap reads as zeros.
    if (end > this.buffer.length) {
      const grown = new Uint8Array(end);
      grown.set(this.buffer);
      this.buffer = grown;
    }
    this.buffer.set(data, this.position);
    this.position = end;
  }

  async seek(position: number): Promise<void> {
    this.check();
    this.position = position;
  }

  async close(): Promise<void> {
    this.check();
    this.done = true;
    this.commit(this.buffer);
  }

  async abort(): Promise<void> {
    // There is no check here, so aborting twice or after a close is harmless: the buffer is simply
    // never committed, and bytes already committed stay.
    this.done = true;
  }

  private check(): void {
    if (this.done) throw new TypeError('The stream is closed');
  }
}

/** A sync access handle: writes land in the file at once, as in the browser. */
class MemorySyncHandle implements SyncAccessHandle {
  private open = true;

  constructor(
    private readonly file: MemoryFile,
    private readonly onClose: () => void,
  ) {}

  read(buffer: Uint8Array, { at }: { at: number }): number {
    this.check();
    // `subarray` stops at the end of the file, so reads there come up short: 8 bytes asked for at
    // 6 in a 10-byte file give 4, and a start past the end gives 0. The rest of the caller's
    // buffer is left as it was.
    const piece = this.file.data.subarray(at, at + buffer.length);
    buffer.set(piece);
    return piece.length;
  }

  write(buffer: Uint8Array, { at }: { at: number }): number {
    this.check();
    const end = at + buffer.length;
    // Must come before the copy, since `truncate` swaps in a new array and `set` throws when the
    // bytes do not fit.
    if (end > this.file.data.length) this.truncate(end);
    this.file.data.set(buffer, at);
    return buffer.length;
  }

  truncate(size: number): void {
    this.check();
    // Works in both directions: a smaller size cuts the tail, a larger one pads with zeros.
    const resized = new Uint8Array(size);
    resized.set(this.file.data.subarray(0, size));
    this.file.data = resized;
  }

  getSize(): number {
    this.check();
    return this.file.data.length;
  }

  flush(): void {
    this.check();
  }

  close(): void {
    // Reports only the first close; a repeated one would otherwise lower the file's reader count
    // twice and let a writer in beside a remaining reader.
    if (this.open) this.onClose();
    this.open = false;
  }

  private check(): void {
    if (!this.open) throw domError('InvalidStateError', 'The handle is closed');
  }
}

/**
 * Sync handles keep this object, not its array, so they go on seeing the current bytes after
 * `data` is replaced by a resize or a closed stream.
 */
export class MemoryFile implements OpfsFile {
  readonly kind = 'file';
  data: Uint8Array<ArrayBuffer> = new Uint8Array(0);
  /** Open sync handles: any number of read-only ones, or one that writes. */
  private readers = 0;
  private writing = false;

  constructor(readonly name: string) {}

  async createSyncAccessHandle(options: { mode?: string } = {}): Promise<SyncAccessHandle> {
    const readOnly = options.mode === 'read-only';
    // A writer shuts out everyone, while a reader shuts out only writers: with two readers open, a
    // third may join, but a request without a mode counts as writing and is refused.
    if (this.writing || (!readOnly && this.readers > 0)) {
      throw domError('NoModificationAllowedError', `${this.name} is open elsewhere`);
    }
    if (readOnly) this.readers += 1;
    else this.writing = true;
    return new MemorySyncHandle(this, () => {
      if (readOnly) this.readers -= 1;
      else this.writing = false;
    });
  }

  async getFile(): Promise<Blob> {
    return new Blob([this.data]);
  }

  async createWritable(options: { keepExistingData?: boolean } = {}): Promise<OpfsWritable> {
    // The slice keeps the stream's edits away from the live array until it closes; without
    // `keepExistingData` the new content starts empty.
    const start = options.keepExistingData ? this.data.slice() : new Uint8Array(0);
    return new MemoryWritable(start, (data) => (this.data = data));
  }
}

/** A file that Chromium can move without copying it. */
class MovableMemoryFile extends MemoryFile {
  constructor(
    name: string,
    private readonly parent: MemoryDirectory,
  ) {
    super(name);
  }

  async move(destination: OpfsDirectory, name: string): Promise<void> {
    if (!(destination instanceof MemoryDirectory)) throw new TypeError('Another file system');
    // The destination makes a new file object over the same array and replaces an entry already
    // under that name. Whether the result can move again depends on the destination's own
    // `movable`.
    const moved = destination.adopt(name, this.data);
    this.parent.children.delete(this.name);
    this.data = moved.data;
  }
}

export class MemoryDirectory implements OpfsDirectory {
  readonly kind = 'directory';
  readonly children = new Map<string, MemoryDirectory | MemoryFile>();

  /** `movable`: its files have Chromium's `move`. */
  constructor(
    readonly name = '',
    private readonly movable = false,
  ) {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    const found = this.children.get(name);
    // Repeated lookups return the same object, so separate handles to one directory see each
    // other's changes.
    if (found instanceof MemoryDirectory) return found;
    if (found) throw domError('TypeMismatchError', `${name} is a file`);
    if (!options.create) throw domError('NotFoundError', `No ${name}`);
    // Passing `movable` down gives files at every depth the same abilities as those at the root.
    const created = new MemoryDirectory(name, this.movable);
    this.children.set(name, created);
    return created;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    const found = this.children.get(name);
    if (found instanceof MemoryFile) return found;
    if (found) throw domError('TypeMismatchError', `${name} is a directory`);
    if (!options.create) throw domError('NotFoundError', `No ${name}`);
    return this.adopt(name, new Uint8Array(0));
  }

  async removeEntry(name: string, options: { recursive?: boolean } = {}): Promise<void> {
    const found = this.children.get(name);
    if (!found) throw domError('NotFoundError', `No ${name}`);
    // Only a directory with children needs `recursive`; files and empty directories go without it.
    if (found instanceof MemoryDirectory && found.children.size > 0 && !options.recursive) {
      throw domError('InvalidModificationError', `${name} is not empty`);
    }
    this.children.delete(name);
  }

  // Insertion order, as a browser may give: callers must not rely on any order.
  async *values(): AsyncGenerator<MemoryDirectory | MemoryFile> {
    // Iterates over a copy, so entries added during the loop are not visited and ones removed
    // meanwhile are still given.
    yield* [...this.children.values()];
  }

  /**
   * Keeps the given array without copying it and overwrites an entry of the same name, so
   * `getFileHandle` calls it only once the name is known to be free.
   */
  adopt(name: string, data: Uint8Array<ArrayBuffer>): MemoryFile {
    const file = this.movable ? new MovableMemoryFile(name, this) : new MemoryFile(name);
    file.data = data;
    this.children.set(name, file);
    return file;
  }
}
