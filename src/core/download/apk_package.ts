import { RefusedArchiveError, type ReadRange } from '@/core/utils/zip_central_directory';
import { openZip, readEntry, type ZipReadOptions } from '@/core/utils/zip_unpack';
import type { FileSystemService } from '@/platform/platform_services';
import {
  MANIFEST,
  parseBinaryManifest,
  UnreadablePackageError,
} from '@/platform/shared/apk_manifest';

/** A compiled manifest is a few KiB: anything this large is not one. */
const MAX_MANIFEST_BYTES = 4 * 1024 * 1024;

/**
 * Refuses an APK whose manifest does not declare `packageName`, or that cannot be read as one,
 * so that one application's file never installs another.
 */
export async function checkApkPackage(
  read: ReadRange,
  size: number,
  packageName: string,
  options?: ZipReadOptions,
): Promise<void> {
  let found: string;
  try {
    // A manifest is a few KiB: the JavaScript inflater has it at once, without a stream.
    const zip = await openZip(read, size, { ...options, engine: 'fflate' });
    const manifest = zip.directory.entries.find((entry) => entry.name === MANIFEST);
    if (!manifest) throw new RefusedArchiveError(`The APK has no ${MANIFEST}`);
    if (manifest.size > MAX_MANIFEST_BYTES) {
      throw new RefusedArchiveError(`The APK's ${MANIFEST} declares ${manifest.size} bytes`);
    }
    found = parseBinaryManifest(await readEntry(zip, manifest)).packageName;
  } catch (error) {
    if (error instanceof UnreadablePackageError) throw new RefusedArchiveError(error.message);
    throw error;
  }
  if (found !== packageName) {
    throw new RefusedArchiveError(`The APK is of ${found}, not of ${packageName}`);
  }
}

/** `checkApkPackage` of an APK file. */
export async function checkApkFile(
  files: Pick<FileSystemService, 'readRange' | 'stat'>,
  path: string,
  packageName: string,
): Promise<void> {
  const size = (await files.stat(path))?.size ?? 0;
  await checkApkPackage(
    (offset, length) => files.readRange(path, offset, length),
    size,
    packageName,
  );
}
