import type {
  Permission,
  PermissionStatus,
  PermissionsService,
} from '@/platform/platform_services';

/**
 * Where the simulated device keeps the user's answers: a JSON object from permission to status,
 * such as {"notification":"permanentlyDenied"}. A permission it does not name is granted.
 */
export const PERMISSIONS_KEY = 'zorvex.device.permissions';

const PERMISSIONS: readonly Permission[] = [
  'storage',
  'manageExternalStorage',
  'notification',
  'requestInstallPackages',
  'camera',
];
const STATUSES: readonly PermissionStatus[] = ['granted', 'denied', 'permanentlyDenied'];

type PermissionTable = Partial<Record<Permission, PermissionStatus>>;

function isTable(value: unknown): value is PermissionTable {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.entries(value).every(
    ([name, status]) =>
      PERMISSIONS.includes(name as Permission) && STATUSES.includes(status as PermissionStatus),
  );
}

/**
 * The simulated device's permissions. Asking shows nothing: the table already holds what the
 * user answers, so a denied permission stays denied until the table says otherwise.
 */
export class WebPermissions implements PermissionsService {
  constructor(private readonly storage: Pick<Storage, 'getItem'> = globalThis.localStorage) {}

  async status(permission: Permission): Promise<PermissionStatus> {
    return this.read()[permission] ?? 'granted';
  }

  request(permission: Permission): Promise<PermissionStatus> {
    return this.status(permission);
  }

  // Read each time, so that a journey can change the answers between calls.
  private read(): PermissionTable {
    const stored = this.storage.getItem(PERMISSIONS_KEY);
    if (stored === null) return {};
    let value: unknown;
    try {
      value = JSON.parse(stored);
    } catch {
      value = undefined;
    }
    if (!isTable(value)) {
      throw new Error(
        `${PERMISSIONS_KEY} must map ${PERMISSIONS.join(', ')} to ${STATUSES.join(', ')}`,
      );
    }
    return value;
  }
}
