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
