import type { Logger } from '@/core/utils/logger';
import { unpackZip } from '@/core/utils/streamed_unzip';
import type { FileOpener, FileSystemService, StorageVolumes } from '@/platform/platform_services';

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
 * Installs a ".zorvex" bundle: the APK at its top level goes to the system installer, the data
 * files under "Android/obb/" go to the application's data directory. At most one exists: each new
 * one is registered in place of the one before.
 */
export class ZorvexInstallController {
  private readonly chunkBytes: number;
  /** Only a well-formed name becomes a directory. */
  private readonly packageName: string | undefined;

  constructor(
    readonly packageFile: PackageFile,
    private readonly services: ZorvexInstallServices,
    options: ZorvexInstallOptions = {},
  ) {
    this.chunkBytes = options.chunkBytes ?? DEFAULT_CHUNK_BYTES;
    const { packageName } = options;
    this.packageName = packageName && PACKAGE_NAME.test(packageName) ? packageName : undefined;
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
   * that is not a ZIP archive, and for one whose files do not unpack as its central directory
   * records them (size and CRC-32): then nothing unpacked stays. Fails too for a bundle without
   * such an APK; what was unpacked stays.
   */
  async extractXapk(path: string): Promise<string> {
    const { files, logger } = this.services;
    const directory = await files.createTemporaryDirectory();
    try {
      await unpackZip(files, logger, path, directory, this.chunkBytes);
    } catch (error) {
      logger.w(`Bundle not unpacked: ${String(error)}`);
      await files.delete(directory);
      throw error;
    }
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
