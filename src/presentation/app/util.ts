import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { es } from 'date-fns/locale/es';
import { parseISO } from 'date-fns/parseISO';

import type { Logger } from '@/core/utils/logger';
import type {
  DeviceInfoService,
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

/** Helpers shared by controllers and service clients. */
export const Util = {
  /**
   * The device's ABIs as catalogue queries send them: most preferred first, every "x86" sent
   * as "x86_64", joined with "__".
   */
  async getAbi(deviceInfo: Pick<DeviceInfoService, 'supportedAbis'>): Promise<string> {
    const abis = await deviceInfo.supportedAbis();
    return abis.map((abi) => (abi === 'x86' ? 'x86_64' : abi)).join('__');
  },

  /** The default download directory: "/Download/Zorvex" on the first storage volume. */
  async getTemporaryDownloadPath(
    volumes: Pick<StorageVolumes, 'firstVolumeRoot'>,
  ): Promise<string> {
    return `${await volumes.firstVolumeRoot()}/Download/Zorvex`;
  },

  /**
   * Whether the program may read and write the download directory. When it may not, both
   * permissions are asked for and the answer is still false: the user repeats the action.
   */
  async ensureStorageAccess(permissions: PermissionsService): Promise<boolean> {
    if ((await permissions.status('manageExternalStorage')) === 'granted') return true;
    if ((await permissions.status('storage')) === 'granted') return true;
    await permissions.request('storage');
    await permissions.request('manageExternalStorage');
    return false;
  },

  /**
   * Whether `directory`/`fileName` is a file. Null when storage access was missing (it has
   * just been asked for); any failure answers "no file" with an empty path.
   */
  async doesFileExist(
    services: FileCheckServices,
    directory: string,
    fileName: string,
  ): Promise<FileCheck | null> {
    try {
      if (!(await Util.ensureStorageAccess(services.permissions))) return null;
      const path = `${directory}/${fileName}`;
      const entry = await services.files.stat(path);
      return { exists: entry !== null && !entry.isDirectory, path };
    } catch (error) {
      services.logger.d(`Error checking file existence on : ${String(error)}`);
      return { exists: false, path: '' };
    }
  },

  /** The file's SHA-256 in lowercase hexadecimal, read chunk by chunk. */
  getFileSha256(files: Pick<FileSystemService, 'sha256'>, path: string): Promise<string> {
    return files.sha256(path);
  },

  /**
   * Whether the file is the release whose digest the server gave. The texts are compared
   * exactly: the server sends lowercase, and anything else counts as another file.
   */
  async fileMatchesSha256(
    files: Pick<FileSystemService, 'sha256'>,
    path: string,
    sha256: string,
  ): Promise<boolean> {
    return (await Util.getFileSha256(files, path)) === sha256;
  },

  /**
   * A date for display, such as "lun, 4/3/2024", in local time. The empty text is now;
   * anything else must be an ISO 8601 date (and time), else this throws a RangeError.
   */
  formatDateString(text: string): string {
    const date = text === '' ? new Date() : parseISO(text);
    if (!isValid(date)) throw new RangeError(`Not an ISO 8601 date: ${text}`);
    return format(date, 'EEE, d/M/y', { locale: es });
  },
};
