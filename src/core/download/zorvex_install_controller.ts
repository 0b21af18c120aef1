import type { Logger } from '@/core/utils/logger';
import type { InflateEngine } from '@/core/utils/raw_inflate';
import type {
  BundleUnpacker,
  FileOpener,
  FileSystemService,
  StorageVolumes,
  UnpackedBundle,
} from '@/platform/platform_services';

import { unpackBundle, unpackFailure } from './bundle_unpack';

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
  /** Unpacks on a thread of its own where the platform has one; else here. */
  unpacker?: BundleUnpacker;
}

export interface ZorvexInstallOptions {
  /**
   * The application inside the bundle, when the caller knows it: an APK of another package is
   * refused, and the data files go to its data directory. Without it, each data file is placed
   * by the package its name declares.
   */
  packageName?: string;
  /** How much of the bundle is read at a time. */
  chunkBytes?: number;
  /** Unless told, the platform's inflater where it has one. */
  engine?: InflateEngine;
  /** How long the unpacked APK stays once the installer has it (it reads the file after). */
  handOffMs?: number;
}

/** The system installer copies the APK when it starts; this leaves it ample time. */
const DEFAULT_HAND_OFF_MS = 25_000;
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
  private readonly options: Required<Pick<ZorvexInstallOptions, 'handOffMs'>> &
    Pick<ZorvexInstallOptions, 'chunkBytes' | 'engine'>;
  /** Only a well-formed name becomes a directory. */
  private readonly packageName: string | undefined;

  constructor(
    readonly packageFile: PackageFile,
    private readonly services: ZorvexInstallServices,
    options: ZorvexInstallOptions = {},
  ) {
    this.options = {
      handOffMs: options.handOffMs ?? DEFAULT_HAND_OFF_MS,
      ...(options.chunkBytes ? { chunkBytes: options.chunkBytes } : {}),
      ...(options.engine ? { engine: options.engine } : {}),
    };
    const { packageName } = options;
    this.packageName = packageName && PACKAGE_NAME.test(packageName) ? packageName : undefined;
  }

  /**
   * Unpacks the bundle and opens the installer on its APK, without waiting for the user. The
   * unpacking directory is removed once the installer has had time to read the APK.
   */
  async extractAndInstallApk(): Promise<void> {
    if (this.packageFile.path === '') return;
    const apk = await this.extractXapk(this.packageFile.path);
    try {
      await this.installApk(apk);
    } finally {
      setTimeout(
        () => void this.remove(apk.slice(0, apk.lastIndexOf('/'))),
        this.options.handOffMs,
      );
    }
  }

  /**
   * Unpacks the bundle into a fresh temporary directory, moves its data files and returns the
   * path of the APK to install: the first top-level file ending in ".apk". A bundle that is
   * refused (see `unpackBundle`) fails the call with nothing unpacked left behind and no data
   * file moved.
   */
  async extractXapk(path: string): Promise<string> {
    const { files, logger } = this.services;
    const directory = await files.createTemporaryDirectory();
    try {
      const { apk, obb } = await this.unpack(path, directory);
      if (obb !== null) await this._moveObb(obb);
      return apk;
    } catch (error) {
      logger.w(`Bundle not unpacked: ${String(error)}`);
      await this.remove(directory);
      throw error;
    }
  }

  private async unpack(bundlePath: string, directory: string): Promise<UnpackedBundle> {
    const { files, unpacker } = this.services;
    const { chunkBytes, engine } = this.options;
    const job = {
      ...(chunkBytes ? { chunkBytes } : {}),
      ...(this.packageName ? { packageName: this.packageName } : {}),
    };
    if (!unpacker) {
      return unpackBundle(files, bundlePath, directory, { ...job, ...(engine ? { engine } : {}) });
    }
    try {
      return await unpacker.unpack({ bundlePath, directory, ...job });
    } catch (error) {
      throw unpackFailure(error);
    }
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
      await this.services.fileOpener.open(path, this.packageName);
    } catch (error) {
      this.services.logger.w(`The installer could not be opened on ${path}: ${String(error)}`);
    }
  }

  private async remove(directory: string): Promise<void> {
    try {
      await this.services.files.delete(directory);
    } catch (error) {
      this.services.logger.w(`The unpacking directory ${directory} stays: ${String(error)}`);
    }
  }
}
