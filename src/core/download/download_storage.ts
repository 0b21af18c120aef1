import type { Logger } from '@/core/utils/logger';
import type {
  FileSystemService,
  PermissionsService,
  StorageVolumes,
} from '@/platform/platform_services';

/** What `doesFileExist` found: whether a file is at `path`, the full path it looked at. */
export interface FileCheck {
  exists: boolean;
  path: string;
}

export interface FileCheckServices {
  permissions: PermissionsService;
  files: Pick<FileSystemService, 'stat'>;
  logger: Pick<Logger, 'd'>;
}

/** The default download directory: "/Download/Zorvex" on the first storage volume. */
export async function getTemporaryDownloadPath(
  volumes: Pick<StorageVolumes, 'firstVolumeRoot'>,
): Promise<string> {
  return `${await volumes.firstVolumeRoot()}/Download/Zorvex`;
}

/**
 * Whether the program may read and write the download directory. When it may not, both
 * permissions are asked for and the answer is still false: the user repeats the action.
 */
export async function ensureStorageAccess(permissions: PermissionsService): Promise<boolean> {
  if ((await permissions.status('manageExternalStorage')) === 'granted') return true;
  if ((await permissions.status('storage')) === 'granted') return true;
  await permissions.request('storage');
  await permissions.request('manageExternalStorage');
  return false;
}

/**
 * Whether `directory`/`fileName` is a file. Null when storage access was missing (it has just
 * been asked for); any failure answers "no file" with an empty path.
 */
export async function doesFileExist(
  services: FileCheckServices,
  directory: string,
  fileName: string,
): Promise<FileCheck | null> {
  try {
    if (!(await ensureStorageAccess(services.permissions))) return null;
    const path = `${directory}/${fileName}`;
    const entry = await services.files.stat(path);
    return { exists: entry !== null && !entry.isDirectory, path };
  } catch (error) {
    services.logger.d(`Error checking file existence on : ${String(error)}`);
    return { exists: false, path: '' };
  }
}
