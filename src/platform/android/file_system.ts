/*
 * Gives the program file operations by plain absolute path on top of expo-file-system, which works
 * with URIs. Each path is normalized and escaped on the way in, and entries turn their URIs back
 * into paths on the way out. Operations that read or move an existing file share one check that it
 * exists. Hashing and the external files directory go to the host module instead, so just those
 * two fail when it is absent.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import {
  type FileEntry,
  type FileSystemService,
  type FileWriter,
} from '@/platform/platform_services';
import { joinPath, pathSegments } from '@/platform/shared/paths';

import { ZorvexHost, type ZorvexHostModule } from '../../../modules/zorvex-host';

/** What the file system asks of our host module: hashing, read natively, and the app's folder. */
export type FilesModule = Pick<ZorvexHostModule, 'sha256OfFile' | 'getExternalFilesDirectory'>;

/**
 * One mebibyte: large files are read in pieces without holding them whole in memory.
 */
const DEFAULT_CHUNK_BYTES = 1024 * 1024;

/** The file:// URI of an absolute path, each segment escaped. */
export function uriOf(path: string): string {
  return `file://${joinPath(pathSegments(path).map(encodeURIComponent))}`;
}

/** The absolute path of a file:// URI. */
export function pathOf(uri: string): string {
  // Decoding comes before the split, so the checks of pathSegments see the real names and not
  // their escaped form.
  const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
  return joinPath(pathSegments(path));
}

function entryOf(entry: File | Directory): FileEntry {
  // Going through pathOf removes a trailing slash from the URI, which would otherwise leave the
  // name below empty.
  const path = pathOf(entry.uri);
  const name = path.slice(path.lastIndexOf('/') + 1);
  return entry instanceof File
    ? { path, name, isDirectory: false, size: entry.size }
    : { path, name, isDirectory: true, size: 0 };
}

/** A name no other temporary directory has: the time and a random part. */
function uniqueName(): string {
  // Both parts are in base 36; the slice drops the leading "0." of the random number and keeps up
  // to eight digits.
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** The device's files through expo-file-system; hashing goes through the host module. */
export class AndroidFileSystem implements FileSystemService {
  constructor(private readonly host: FilesModule | null = ZorvexHost) {}

  async stat(path: string): Promise<FileEntry | null> {
    const uri = uriOf(path);
    const info = Paths.info(uri);
    // A missing path is an ordinary answer here, not an error.
    if (!info.exists) return null;
    return entryOf(info.isDirectory ? new Directory(uri) : new File(uri));
  }

  async list(directory: string): Promise<FileEntry[]> {
    const uri = uriOf(directory);
    // Comparing with true refuses a file and a missing path alike, with one message.
    if (Paths.info(uri).isDirectory !== true) throw new Error(`No directory at ${directory}`);
    // The names are compared by code unit and not by language, so the order is the same on every
    // device: "B" comes before "a".
    return new Directory(uri)
      .list()
      .map(entryOf)
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async makeDirectory(path: string): Promise<void> {
    // Missing parents are created too, and a directory that already exists is no error.
    new Directory(uriOf(path)).create({ intermediates: true, idempotent: true });
  }

  async delete(path: string): Promise<void> {
    const uri = uriOf(path);
    // The root is the path without segments; it is refused before anything is touched.
    if (pathSegments(path).length === 0) throw new Error('The root directory cannot be deleted');
    const info = Paths.info(uri);
    // Deleting what is not there counts as done, so a caller may repeat a cleanup.
    if (!info.exists) return;
    if (info.isDirectory) new Directory(uri).delete();
    else new File(uri).delete();
  }

  async move(from: string, to: string): Promise<void> {
    const target = uriOf(to);
    const source = this.file(from);
    // A move onto itself ends here, before the overwrite could act on the file being moved. A
    // missing source has already thrown by then.
    if (source.uri === target) return;
    await source.move(new File(target), { overwrite: true });
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.file(path).bytes();
  }

  async *readChunks(path: string, chunkBytes: number = DEFAULT_CHUNK_BYTES) {
    // As this is a generator, the file is opened, and a missing one reported, at the first read
    // and not at the call.
    const handle = this.file(path).open(FileMode.ReadOnly);
    try {
      // An empty chunk marks the end of the file, so an empty file yields nothing.
      for (let chunk = handle.readBytes(chunkBytes); chunk.length > 0; ) {
        yield chunk;
        chunk = handle.readBytes(chunkBytes);
      }
    } finally {
      // Runs also when the consumer leaves its loop early or a read throws, so the handle does not
      // stay open.
      handle.close();
    }
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const handle = this.file(path).open(FileMode.ReadOnly);
    try {
      // Moving the handle first means that only the wanted range is loaded, not the bytes before
      // it.
      handle.offset = offset;
      return handle.readBytes(length);
    } finally {
      handle.close();
    }
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const file = new File(uriOf(path));
    file.create({ overwrite: true });
    file.write(data);
  }

  async openWriter(path: string, options: { append?: boolean } = {}): Promise<FileWriter> {
    const file = new File(uriOf(path));
    // Appending to a file that does not exist becomes a plain write, which creates it first.
    // Without append, an existing file is emptied.
    const append = (options.append ?? false) && file.exists;
    if (!append) file.create({ overwrite: true });
    const handle = file.open(append ? FileMode.Append : FileMode.WriteOnly);
    return {
      write: async (chunk) => handle.writeBytes(chunk),
      close: async () => handle.close(),
      // Aborting only closes the handle: bytes already written stay in the file, where a later
      // append can go on from them.
      abort: async () => handle.close(),
    };
  }

  async sha256(path: string): Promise<string> {
    if (!this.host) throw new Error('The native module ZorvexHost is missing: no SHA-256 of files');
    // The host reads the file in chunks off the JavaScript thread, which Hermes cannot hash fast.
    return this.host.sha256OfFile(joinPath(pathSegments(path)));
  }

  async createTemporaryDirectory(): Promise<string> {
    // The directory lies in the cache, and whoever asked for it has to delete it when done.
    const directory = new Directory(Paths.cache, `unpack-${uniqueName()}`);
    directory.create();
    return pathOf(directory.uri);
  }

  async externalStorageDirectory(): Promise<string> {
    // Context.getExternalFilesDir(null), which expo-file-system does not give.
    const directory = await this.host?.getExternalFilesDirectory();
    // Covers a null answer and an absent host module, which the optional call above turns into
    // undefined.
    if (!directory) throw new Error('No external files directory: shared storage is not mounted');
    return joinPath(pathSegments(directory));
  }

  /** Of the volume that holds the program's files, where bundles unpack. */
  async freeBytes(): Promise<number> {
    return Paths.availableDiskSpace;
  }

  /**
   * The common entry for reading, moving and opening for reading: it fails early with the plain
   * path in the message.
   */
  private file(path: string): File {
    const file = new File(uriOf(path));
    if (!file.exists) throw new Error(`No file at ${path}`);
    return file;
  }
}
