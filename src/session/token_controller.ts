import { addSeconds } from 'date-fns/addSeconds';
import { format } from 'date-fns/format';

import type { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import { CustomAndroidDeviceInfo } from '@/data/models/user/custom_android_device_info';
import type { LoginResponse } from '@/data/models/user/login_response';
import { HostMethod, type HostChannel } from '@/platform/platform_services';

/** What the host's "addAccount" registers on the device. */
export interface DeviceAccount {
  username: string;
  password: string;
  /** The stored device record's identifier; null when there is no record. */
  deviceId: string | null;
  accessToken: string;
  code: string;
}

/** Registers or updates the store user's account with the host; nothing is read back. */
export function addAccount(host: HostChannel, account: DeviceAccount): Promise<void> {
  return host.invokeMethod(HostMethod.addAccount, {
    username: account.username,
    password: account.password,
    extra: {
      device_id: account.deviceId,
      access_token: account.accessToken,
      code: account.code,
    },
  });
}

/**
 * The expiry instant as stored: local date and time with six fraction digits and no zone, such
 * as 2025-03-01T14:05:09.123000. The clock has milliseconds, so the last three are zeros.
 */
export function expiryText(instant: Date): string {
  return format(instant, "yyyy-MM-dd'T'HH:mm:ss.SSS'000'");
}

/** Keeper of the stored session. */
export class TokenController {
  constructor(
    private readonly storage: LocalStorageService,
    private readonly host: HostChannel,
  ) {}

  /**
   * Stores a token answer, then tells the host about the account when a user name and password
   * are already stored (so not on a first sign-in, which stores them only afterwards).
   */
  async saveData(response: LoginResponse): Promise<boolean> {
    const expiresIn = response.expiresIn ?? 0;
    const accessToken = response.accessToken ?? '';
    await Promise.all([
      this.storage.setAccessToken(accessToken),
      this.storage.setExpiresIn(String(expiresIn)),
      this.storage.setExpiresInDate(expiryText(addSeconds(new Date(), expiresIn))),
      this.storage.setRefreshToken(response.refreshToken ?? ''),
      this.storage.setScope(response.scope ?? ''),
      this.storage.setTokenType(response.tokenType ?? ''),
    ]);
    const [deviceInfo, username, password, code] = await Promise.all([
      this.storage.getDeviceInfo(),
      this.storage.getUsername(),
      this.storage.getPassword(),
      this.storage.getUserCode(),
    ]);
    if (username !== '' && password !== '') {
      const deviceId = CustomAndroidDeviceInfo.fromStoredText(deviceInfo)?.deviceId ?? null;
      await addAccount(this.host, { username, password, deviceId, accessToken, code });
    }
    return true;
  }

  /** Ends the session: tokens, user name, code, password and the download settings go. */
  async clean(): Promise<boolean> {
    await this.storage.clearAllData();
    return true;
  }
}
