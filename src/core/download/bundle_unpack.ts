/**
 * Unpacking a ".zorvex" bundle: every check that its central directory allows runs before
 * anything is written, and the APK is checked before any other entry is written.
 */
import { RefusedArchiveError } from '@/core/utils/zip_central_directory';
import {
  openZipFile,
  planUnpack,
  storedData,
  writeEntry,
  type PlannedEntry,
  type ZipReadOptions,
} from '@/core/utils/zip_unpack';
import type { FileSystemService, UnpackedBundle } from '@/platform/platform_services';

import { checkApkFile, checkApkPackage } from './apk_package';

/** The bundle is sound, but the device has no room for what it holds. */
export class NotEnoughSpaceError extends Error {
  override name = 'NotEnoughSpaceError';
}

export interface BundleUnpackOptions extends ZipReadOptions {
  /** The package being installed: an APK of another is refused. */
  packageName?: string;
}

/** A failure of an unpack on another thread, as the kind it was there. */
export function unpackFailure(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  if (error.name === 'RefusedArchiveError') return new RefusedArchiveError(error.message);
  if (error.name === 'NotEnoughSpaceError') return new NotEnoughSpaceError(error.message);
  return error;
}

const OBB_DIRECTORY = 'Android/obb';

/** The first top-level ".apk" by name, as a listing of the unpacked directory would give it. */
function apkOf(planned: readonly PlannedEntry[]): PlannedEntry | undefined {
  return planned
    .filter(({ path }) => !path.includes('/') && path.endsWith('.apk'))
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0))[0];
}

/**
 * Unpacks the bundle into `directory` and answers its APK. Fails with `RefusedArchiveError` for
 * a bundle that is damaged or made to harm (names that escape the folder or occur twice, an
 * entry that is not as declared, no APK at the top, an APK of another package), and with
 * `NotEnoughSpaceError` when its declared total does not fit; the caller removes `directory`.
 */
export async function unpackBundle(
  files: FileSystemService,
  bundlePath: string,
  directory: string,
  options: BundleUnpackOptions = {},
): Promise<UnpackedBundle> {
  const zip = await openZipFile(files, bundlePath, options);
  const planned = planUnpack(zip.directory.entries);
  const apk = apkOf(planned);
  if (!apk) throw new RefusedArchiveError(`No APK at the top level of ${bundlePath}`);
  const total = planned.reduce((sum, { entry }) => sum + entry.size, 0);
  const free = await files.freeBytes();
  if (total > free) {
    throw new NotEnoughSpaceError(`The bundle unpacks to ${total} bytes, ${free} are free`);
  }
  const { packageName } = options;
  const inPlace = packageName === undefined ? null : await storedData(zip, apk.entry);
  if (packageName !== undefined && inPlace) {
    await checkApkPackage(inPlace, apk.entry.size, packageName, options);
  }
  const apkPath = await writeEntry(files, zip, apk, directory);
  if (packageName !== undefined && !inPlace) await checkApkFile(files, apkPath, packageName);
  for (const each of planned) {
    if (each !== apk) await writeEntry(files, zip, each, directory);
  }
  const hasObb = planned.some(({ path }) => path.startsWith(`${OBB_DIRECTORY}/`));
  return { apk: apkPath, obb: hasObb ? `${directory}/${OBB_DIRECTORY}` : null };
}
