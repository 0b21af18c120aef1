import type { PreferencesStore, SecureStore } from '@/platform/platform_services';

/**
 * The one place where data is kept between runs. Every read goes to the store; nothing is
 * cached here, so a write is visible to the next read at once.
 */
export abstract class LocalStorageService {
  abstract getAccessToken(): Promise<string>;
  abstract setAccessToken(value: string): Promise<void>;
  abstract getRefreshToken(): Promise<string>;
  abstract setRefreshToken(value: string): Promise<void>;
  abstract setExpiresIn(value: string): Promise<void>;
  abstract getExpiresInDate(): Promise<string>;
  abstract setExpiresInDate(value: string): Promise<void>;
  abstract setScope(value: string): Promise<void>;
  abstract setTokenType(value: string): Promise<void>;
  abstract getUserCode(): Promise<string>;
  abstract setUserCode(value: string): Promise<void>;
  abstract getUsername(): Promise<string>;
  abstract setUsername(value: string): Promise<void>;
  abstract getPassword(): Promise<string>;
  /** Starts the write and completes without waiting for it. */
  abstract setPassword(value: string): Promise<void>;
  abstract getDeviceInfo(): Promise<string>;
  abstract setDeviceInfo(value: string): Promise<void>;
  abstract getAlreadyViewIntroductionScreen(): Promise<boolean>;
  /** Always stores true: the onboarding is never shown again once left. */
  abstract setAlreadyViewIntroductionScreen(value: boolean): Promise<void>;
  abstract getAutoInstall(): Promise<boolean>;
  abstract setAutoInstall(value: boolean): Promise<void>;
  abstract getDeleteAfterInstall(): Promise<boolean>;
  abstract setDeleteAfterInstall(value: boolean): Promise<void>;
  abstract getDownloadRoute(): Promise<string>;
  abstract setDownloadRoute(value: string): Promise<void>;
  abstract getDownloadOnlyViaWifi(): Promise<boolean>;
  abstract setDownloadOnlyViaWifi(value: boolean): Promise<void>;
  /** Removes the session and the download settings; keeps the onboarding flag, device data and expiry date. */
  abstract clearAllData(): Promise<void>;
}

const Key = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  password: 'password',
  expiresIn: 'expires_in',
  expiresInDate: 'expires_in_date',
  scope: 'scope',
  tokenType: 'token_type',
  userCode: 'code',
  username: 'username',
  deviceInfo: 'device_info',
  viewIntroductionScreen: 'view_introduction_screen',
  autoInstall: 'auto_install',
  deleteAfterInstall: 'delete_after_install',
  downloadRoute: 'download_route',
  downloadOnlyViaWifi: 'download_only_viaWifi',
} as const;

/** Removed on sign-out; the onboarding flag, device data and expiry date stay. */
const CLEARED_PREFERENCES = [
  Key.autoInstall,
  Key.deleteAfterInstall,
  Key.downloadRoute,
  Key.downloadOnlyViaWifi,
  Key.expiresIn,
  Key.scope,
  Key.tokenType,
  Key.userCode,
  Key.username,
];
const CLEARED_SECURE = [Key.accessToken, Key.refreshToken, Key.password];

/**
 * Nobody waits for these writes. The stores already show the change to every later read, so a
 * write that fails to reach the disk only matters on the next start, and must not surface as
 * an unhandled rejection.
 */
function startWithoutWaiting(write: Promise<void>): void {
  write.catch(() => undefined);
}

export class LocalStorageServiceImpl extends LocalStorageService {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly secure: SecureStore,
    /** Where downloads go while no directory has been chosen; never written. */
    private readonly defaultDownloadRoute: () => Promise<string>,
  ) {
    super();
  }

  getAccessToken(): Promise<string> {
    return this.secureText(Key.accessToken);
  }
  setAccessToken(value: string): Promise<void> {
    return this.secure.write(Key.accessToken, value);
  }
  getRefreshToken(): Promise<string> {
    return this.secureText(Key.refreshToken);
  }
  setRefreshToken(value: string): Promise<void> {
    return this.secure.write(Key.refreshToken, value);
  }
  setExpiresIn(value: string): Promise<void> {
    return this.preferences.setString(Key.expiresIn, value);
  }
  getExpiresInDate(): Promise<string> {
    return this.text(Key.expiresInDate);
  }
  setExpiresInDate(value: string): Promise<void> {
    return this.preferences.setString(Key.expiresInDate, value);
  }
  setScope(value: string): Promise<void> {
    return this.preferences.setString(Key.scope, value);
  }
  setTokenType(value: string): Promise<void> {
    return this.preferences.setString(Key.tokenType, value);
  }
  getUserCode(): Promise<string> {
    return this.text(Key.userCode);
  }
  setUserCode(value: string): Promise<void> {
    return this.preferences.setString(Key.userCode, value);
  }
  getUsername(): Promise<string> {
    return this.text(Key.username);
  }
  setUsername(value: string): Promise<void> {
    return this.preferences.setString(Key.username, value);
  }
  getPassword(): Promise<string> {
    return this.secureText(Key.password);
  }
  async setPassword(value: string): Promise<void> {
    startWithoutWaiting(this.secure.write(Key.password, value));
  }
  getDeviceInfo(): Promise<string> {
    return this.text(Key.deviceInfo);
  }
  setDeviceInfo(value: string): Promise<void> {
    return this.preferences.setString(Key.deviceInfo, value);
  }
  getAlreadyViewIntroductionScreen(): Promise<boolean> {
    return this.flag(Key.viewIntroductionScreen, false);
  }
  setAlreadyViewIntroductionScreen(_value: boolean): Promise<void> {
    return this.preferences.setBool(Key.viewIntroductionScreen, true);
  }
  getAutoInstall(): Promise<boolean> {
    return this.flag(Key.autoInstall, true);
  }
  setAutoInstall(value: boolean): Promise<void> {
    return this.preferences.setBool(Key.autoInstall, value);
  }
  getDeleteAfterInstall(): Promise<boolean> {
    return this.flag(Key.deleteAfterInstall, false);
  }
  setDeleteAfterInstall(value: boolean): Promise<void> {
    return this.preferences.setBool(Key.deleteAfterInstall, value);
  }
  async getDownloadRoute(): Promise<string> {
    return (await this.preferences.getString(Key.downloadRoute)) ?? this.defaultDownloadRoute();
  }
  setDownloadRoute(value: string): Promise<void> {
    return this.preferences.setString(Key.downloadRoute, value);
  }
  getDownloadOnlyViaWifi(): Promise<boolean> {
    return this.flag(Key.downloadOnlyViaWifi, false);
  }
  setDownloadOnlyViaWifi(value: boolean): Promise<void> {
    return this.preferences.setBool(Key.downloadOnlyViaWifi, value);
  }

  async clearAllData(): Promise<void> {
    // Both stores drop the keys from their views at once, so waiting buys nothing.
    for (const key of CLEARED_PREFERENCES) startWithoutWaiting(this.preferences.remove(key));
    for (const key of CLEARED_SECURE) startWithoutWaiting(this.secure.delete(key));
  }

  private async text(key: string): Promise<string> {
    return (await this.preferences.getString(key)) ?? '';
  }

  private async secureText(key: string): Promise<string> {
    return (await this.secure.read(key)) ?? '';
  }

  private async flag(key: string, absent: boolean): Promise<boolean> {
    return (await this.preferences.getBool(key)) ?? absent;
  }
}
