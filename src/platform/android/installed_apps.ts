/*
 * Answers questions about installed applications by delegating to the native host module and
 * converting its records to the platform's own type. Calls pass through one guard that rejects
 * when the module is absent, so the service can be constructed without it. Nothing is cached:
 * repeated questions ask the host again.
 */
import type { InstalledApp, InstalledAppsService } from '@/platform/platform_services';

import {
  ZorvexHost,
  type InstalledApp as HostInstalledApp,
  type ZorvexHostModule,
} from '../../../modules/zorvex-host';

/** The part of our host module that talks to the package manager. */
export type PackageManagerModule = Pick<
  ZorvexHostModule,
  'getInstalledApps' | 'getApp' | 'launchApp' | 'openAppSettings'
>;

/**
 * A null version name becomes an empty string. The icon key is left out entirely when the host
 * gives none or an empty one, instead of being present as undefined.
 */
function toInstalledApp(app: HostInstalledApp): InstalledApp {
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
  constructor(private readonly host: PackageManagerModule | null = ZorvexHost) {}

  async getInstalledApps(options: { includeIcons?: boolean } = {}): Promise<InstalledApp[]> {
    const apps = await this.module().getInstalledApps(options.includeIcons ?? false);
    return apps.map(toInstalledApp);
  }

  async getApp(packageName: string): Promise<InstalledApp | null> {
    const app = await this.module().getApp(packageName);
    // A null from the host passes straight through as the answer for an unknown package.
    return app && toInstalledApp(app);
  }

  async isInstalled(packageName: string): Promise<boolean> {
    // Built on getApp, so a missing host module rejects here too and is not reported as "not
    // installed".
    return (await this.getApp(packageName)) !== null;
  }

  /** The host rejects when the package is not installed or has no launcher screen. */
  async launch(packageName: string): Promise<void> {
    await this.module().launchApp(packageName);
  }

  async openSettings(packageName: string): Promise<void> {
    await this.module().openAppSettings(packageName);
  }

  /**
   * Throws synchronously, but its callers are async methods, so they see a rejected promise.
   */
  private module(): PackageManagerModule {
    if (!this.host) {
      throw new Error(
        'The native module ZorvexHost is missing: the installed applications cannot be read',
      );
    }
    return this.host;
  }
}
