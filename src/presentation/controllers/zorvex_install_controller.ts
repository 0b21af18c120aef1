import { Unzip, UnzipInflate, type UnzipFile } from 'fflate';

import type { ServiceRegistry } from '@/core/dependency_injection/service_registry';
import type { Logger } from '@/core/utils/logger';
import type {
  FileOpener,
  FileSystemService,
  FileWriter,
  StorageVolumes,
} from '@/platform/platform_services';
import { Controller } from '@/presentation/controllers/controller';

/** The bundle to install. */
export interface PackageFile {
  /** Absolute. */
  path: string;
  /** The file's name without directory and extension. */
  name: string;
  /** In bytes. */
  size: number;
}

export interface ZorvexInstallServices {
  files: FileSystemService;
  fileOpener: FileOpener;
  storageVolumes: StorageVolumes;
  logger: Pick<Logger, 'w'>;
}

export interface ZorvexInstallOptions {
  /**
   * The application inside the bundle, when the caller knows it: its data files go to its
   * data directory. Without it, each data file is placed by the package its name declares.
   */
  packageName?: string;
  /** How much of the bundle is read, and so inflated, at a time. */
  chunkBytes?: number;
}

/** How much of a bundle is read at a time. */
const DEFAULT_CHUNK_BYTES = 256 * 1024;
/** Deflate expands at most about a thousandfold: a slice inflates to 4 MiB at worst. */
const INFLATE_SLICE_BYTES = 4 * 1024;
/** Inflated data is written in pieces of about this size. */
const WRITE_BYTES = 256 * 1024;
const LOCAL_FILE_HEADER = [0x50, 0x4b, 0x03, 0x04];
const PACKAGE = String.raw`[A-Za-z]\w*(?:\.[A-Za-z]\w*)*`;
const PACKAGE_NAME = new RegExp(`^${PACKAGE}$`);
/** Android's name for a data file: "main" or "patch", the version code, the package. */
const OBB_NAME = new RegExp(String.raw`^(?:main|patch)\.\d+\.(${PACKAGE})\.obb$`);

/** The description of a bundle on disk. */
export async function packageFileAt(
  files: Pick<FileSystemService, 'stat'>,
  path: string,
): Promise<PackageFile> {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return {
    path,
    name: dot < 0 ? base : base.slice(0, dot),
    size: (await files.stat(path))?.size ?? 0,
  };
}

/**
 * Where an entry is written, or null for a directory entry and for a name that would land
 * outside `directory` (absolute, or with a ".." segment). Archives made on Windows may
 * separate with "\".
 */
function entryTarget(directory: string, name: string): string | null {
  const normal = name.replace(/\\/g, '/');
  if (normal.startsWith('/') || normal.endsWith('/')) return null;
  const segments = normal.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.length === 0 || segments.includes('..')) return null;
  return `${directory}/${segments.join('/')}`;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function isZipStart(chunk: Uint8Array): boolean {
  return LOCAL_FILE_HEADER.every((byte, index) => chunk[index] === byte);
}

/** What the inflater produced, to be written once it returns: it cannot wait for the disk. */
type UnpackStep = { open: string } | { chunk: Uint8Array; final: boolean };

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
    const target = entryTarget(this.directory, entry.name);
    if (target === null && !entry.name.endsWith('/')) {
      this.logger.w(`Bundle entry not unpacked, it points outside: ${entry.name}`);
    }
    if (target !== null) this.steps.push({ open: target });
    entry.ondata = (error, chunk, final) => {
      if (error) {
        this.failure ??= error;
      } else if (target !== null) {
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
        await this.files.makeDirectory(parentOf(step.open));
        this.writer = await this.files.openWriter(step.open);
        continue;
      }
      pending.push(step.chunk);
      if (!step.final) continue;
      await flush();
      await this.writer?.close();
      this.writer = null;
    }
    await flush();
  }
}

/**
 * Installs a ".zorvex" bundle: the APK at its top level goes to the system installer, the data
 * files under "Android/obb/" go to the application's data directory. At most one exists: it is
 * registered through `install`, which replaces the one before.
 */
export class ZorvexInstallController extends Controller {
  private readonly chunkBytes: number;
  /** Only a well-formed name becomes a directory. */
  private readonly packageName: string | undefined;

  constructor(
    readonly packageFile: PackageFile,
    private readonly services: ZorvexInstallServices,
    options: ZorvexInstallOptions = {},
  ) {
    super();
    this.chunkBytes = options.chunkBytes ?? DEFAULT_CHUNK_BYTES;
    const { packageName } = options;
    this.packageName = packageName && PACKAGE_NAME.test(packageName) ? packageName : undefined;
  }

  /** Registers a controller for the bundle, in place of any earlier one, and installs it. */
  static async install(
    registry: ServiceRegistry,
    packageFile: PackageFile,
    services: ZorvexInstallServices,
    options?: ZorvexInstallOptions,
  ): Promise<void> {
    // `put` removes (and closes) the one already registered.
    const controller = registry.put(
      ZorvexInstallController,
      new ZorvexInstallController(packageFile, services, options),
    );
    await controller.extractAndInstallApk();
  }

  /** Unpacks the bundle and opens the installer on its APK, without waiting for the user. */
  async extractAndInstallApk(): Promise<void> {
    if (this.packageFile.path === '') return;
    const apk = await this.extractXapk(this.packageFile.path);
    void this.installApk(apk);
  }

  /**
   * Unpacks the bundle into a fresh temporary directory, moves its data files and returns the
   * path of the APK to install: the first top-level file ending in ".apk". Fails for a file
   * that is not a ZIP archive and for a bundle without such an APK; what was unpacked stays.
   */
  async extractXapk(path: string): Promise<string> {
    const { files, logger } = this.services;
    const directory = await files.createTemporaryDirectory();
    await new StreamedUnpack(files, logger, directory).run(path, this.chunkBytes);
    const apk = (await files.list(directory)).find(
      (entry) => !entry.isDirectory && entry.path.endsWith('.apk'),
    );
    if (!apk) throw new Error(`No APK at the top level of ${path}`);
    const obb = await files.stat(`${directory}/Android/obb`);
    if (obb?.isDirectory) await this._moveObb(obb.path);
    return apk.path;
  }

  /**
   * Moves the files directly inside the unpacked "Android/obb" directory to
   * "Android/obb/<package>" on shared storage, where an application finds its data files.
   * Sub-directories stay.
   */
  async _moveObb(directory: string): Promise<void> {
    const { files, storageVolumes, logger } = this.services;
    const obbRoot = `${await storageVolumes.firstVolumeRoot()}/Android/obb`;
    for (const entry of await files.list(directory)) {
      if (entry.isDirectory) continue;
      const packageName = this.packageName ?? OBB_NAME.exec(entry.name)?.[1];
      if (packageName === undefined) {
        logger.w(`Data file left unpacked, its package is unknown: ${entry.name}`);
        continue;
      }
      const destination = `${obbRoot}/${packageName}`;
      await files.makeDirectory(destination);
      await files.move(entry.path, `${destination}/${entry.name}`);
    }
  }

  /** Hands the APK to the system installer; what the installer answers is its own business. */
  async installApk(path: string): Promise<void> {
    try {
      await this.services.fileOpener.open(path);
    } catch (error) {
      this.services.logger.w(`The installer could not be opened on ${path}: ${String(error)}`);
    }
  }
}
