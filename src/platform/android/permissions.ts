/*
 * Reports and requests permissions by three routes: runtime ones through the system dialog,
 * notifications through expo-notifications, and the remaining ones through settings pages opened
 * by the host module. A settings page returns no result, so such a request waits for the app to
 * come to the foreground and then reads the status again. The host module is needed for that last
 * route only.
 */
import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, type Permission as AndroidPermission } from 'react-native';

import type {
  ForegroundEvents,
  Permission,
  PermissionsService,
  PermissionStatus,
} from '@/platform/platform_services';

import { ZorvexHost, type ZorvexHostModule } from '../../../modules/zorvex-host';

/** The special permissions of our host module, granted on settings pages. */
export type SpecialPermissionsModule = Pick<
  ZorvexHostModule,
  | 'canRequestPackageInstalls'
  | 'openInstallPermissionSettings'
  | 'isExternalStorageManager'
  | 'openAllFilesAccessSettings'
>;

/** Permissions the system asks for in its own dialog. */
const RUNTIME: Partial<Record<Permission, AndroidPermission>> = {
  storage: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
};

function notificationStatus(answer: Notifications.NotificationPermissionsStatus): PermissionStatus {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/**
 * Any answer other than the two named results counts as denied, so an unexpected string is never
 * taken as a grant.
 */
function runtimeStatus(answer: string): PermissionStatus {
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'permanentlyDenied' : 'denied';
}

export class AndroidPermissions implements PermissionsService {
  constructor(
    private readonly foreground: ForegroundEvents,
    private readonly host: SpecialPermissionsModule | null = ZorvexHost,
  ) {}

  async status(permission: Permission): Promise<PermissionStatus> {
    const runtime = RUNTIME[permission];
    // The check yields only yes or no, so a refused runtime permission reads as denied here;
    // permanentlyDenied comes from the answer to a request.
    if (runtime) return (await PermissionsAndroid.check(runtime)) ? 'granted' : 'denied';
    if (permission === 'notification') {
      return notificationStatus(await Notifications.getPermissionsAsync());
    }
    const host = this.special();
    // Whatever is not requestInstallPackages at this point is treated as all-files access. A new
    // permission kind needs its own branch here and in request.
    const granted =
      permission === 'requestInstallPackages'
        ? await host.canRequestPackageInstalls()
        : await host.isExternalStorageManager();
    return granted ? 'granted' : 'denied';
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    const runtime = RUNTIME[permission];
    if (runtime) return runtimeStatus(await PermissionsAndroid.request(runtime));
    if (permission === 'notification') {
      return notificationStatus(await Notifications.requestPermissionsAsync());
    }
    // Skips the trip to settings when nothing needs granting.
    if ((await this.status(permission)) === 'granted') return 'granted';
    const host = this.special();
    await this.untilBack(() =>
      permission === 'requestInstallPackages'
        ? host.openInstallPermissionSettings()
        : host.openAllFilesAccessSettings(),
    );
    // Coming back says nothing about what the user chose, so the host is asked again: granted if
    // the switch was turned on, denied otherwise.
    return this.status(permission);
  }

  /** Opens a settings page and waits for the user to come back from it. */
  private untilBack(open: () => Promise<void>): Promise<void> {
    return new Promise((resolve, reject) => {
      // Subscribes before opening the page so that a quick return is not missed. The listener
      // removes itself on the first return, making each wait single-use.
      const stop = this.foreground.onForeground(() => {
        stop();
        resolve();
      });
      // If the page cannot open, the user never leaves and no return may come, so the wait is
      // ended with that error and the listener removed.
      open().catch((error: unknown) => {
        stop();
        reject(error);
      });
    });
  }

  /**
   * Called inside async methods, so the throw reaches callers as a rejection. Storage, camera and
   * notifications do not come through here and work without the module.
   */
  private special(): SpecialPermissionsModule {
    if (!this.host) throw new Error('The native module ZorvexHost is missing: no special permissions');
    return this.host;
  }
}
