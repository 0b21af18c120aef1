import { requireOptionalNativeModule } from 'expo';

import type { InstalledApp, InstalledAppsService } from '@/platform/platform_services';

/** A package as the host module reports it. */
export interface NativeInstalledApp {
  packageName: string;
  appName: string;
  versionCode: number;
  versionName: string | null;
  /** A data URI of the launcher icon, when icons were asked for. */
  icon?: string | null;
}

/** The part of our host module (modules/zorvex-host) that talks to the package manager. */
export interface ZorvexHostModule {
  /** Every installed package that is not a system one. */
  getInstalledApps(includeIcons: boolean): Promise<NativeInstalledApp[]>;
  getApp(packageName: string): Promise<NativeInstalledApp | null>;
  /** Starts the package's launcher activity; rejects when it has none. */
  launch(packageName: string): Promise<void>;
  /** Opens the system's application details settings of the package. */
  openAppSettings(packageName: string): Promise<void>;
}

export const hostModuleName = 'ZorvexHost';

function toInstalledApp(app: NativeInstalledApp): InstalledApp {
  const { packageName, appName, versionCode, versionName, icon } = app;
  return {
    packageName,
    appName,
    versionCode,
    versionName: versionName ?? '',
    ...(icon ? { icon } : {}),
  };
}

export class AndroidInstalledAppsService implements InstalledAppsService {
  constructor(
    private readonly loadHost: () => ZorvexHostModule | null = () =>
      requireOptionalNativeModule<ZorvexHostModule>(hostModuleName),
  ) {}

  async getInstalledApps(options: { includeIcons?: boolean } = {}): Promise<InstalledApp[]> {
    const apps = await this.host().getInstalledApps(options.includeIcons ?? false);
    return apps.map(toInstalledApp);
  }

  async getApp(packageName: string): Promise<InstalledApp | null> {
    const app = await this.host().getApp(packageName);
    return app && toInstalledApp(app);
  }

  async isInstalled(packageName: string): Promise<boolean> {
    return (await this.getApp(packageName)) !== null;
  }

  async launch(packageName: string): Promise<void> {
    await this.host().launch(packageName);
  }

  async openSettings(packageName: string): Promise<void> {
    await this.host().openAppSettings(packageName);
  }

  private host(): ZorvexHostModule {
    const host = this.loadHost();
    if (!host) {
      throw new Error(
        `The native module ${hostModuleName} is missing: the installed applications cannot be read`,
      );
    }
    return host;
  }
}
