import { action, makeObservable, observable, observableRef } from 'mobx';

import type { Logger } from '@/core/utils/logger';
import type { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import { VerificationRequest } from '@/data/models/verification_request';
import type { InstalledApp, InstalledAppsService } from '@/platform/platform_services';
import { Controller } from '@/presentation/controllers/controller';

/**
 * Which installed applications the store does not offer. It lives while its dialog is open; an
 * answer that arrives after it closed is dropped.
 */
export class VerifiedAppsController extends Controller {
  isLoading = false;
  installedApps: readonly InstalledApp[] = [];
  packageNames: readonly string[] = [];
  unverified: readonly string[] = [];
  unverifiedApps: readonly InstalledApp[] = [];

  constructor(
    private readonly apps: Pick<AppsDatasource, 'verificationApps'>,
    private readonly installed: Pick<InstalledAppsService, 'getInstalledApps'>,
    private readonly logger: Pick<Logger, 'e'>,
  ) {
    super();
    makeObservable(this, {
      isLoading: observable,
      installedApps: observableRef,
      packageNames: observableRef,
      unverified: observableRef,
      unverifiedApps: observableRef,
    });
  }

  override onInit(): void {
    void this.check();
  }

  async loadDeviceApps(): Promise<void> {
    const apps = await this.installed.getInstalledApps({ includeIcons: true });
    this.apply(() => {
      this.installedApps = apps;
      this.packageNames = apps.map((app) => app.packageName);
    });
  }

  async verifyApps(): Promise<void> {
    const answer = await this.apps.verificationApps(
      new VerificationRequest({ apps: [...this.packageNames] }),
    );
    // Each name must stand for exactly one installed application, or the check ends here.
    const rows = answer.map((packageName) => {
      const matches = this.installedApps.filter((app) => app.packageName === packageName);
      const [only] = matches;
      if (matches.length !== 1 || only === undefined) {
        throw new Error(`${matches.length} installed applications are ${packageName}`);
      }
      return only;
    });
    this.apply(() => {
      this.unverified = answer;
      this.unverifiedApps = rows;
    });
  }

  /** A failure leaves the loading text in place until the dialog closes. */
  private async check(): Promise<void> {
    this.apply(() => {
      this.isLoading = true;
    });
    try {
      await this.loadDeviceApps();
      await this.verifyApps();
      this.apply(() => {
        this.isLoading = false;
      });
    } catch (error) {
      this.logger.e('Error on verifyApps:', error);
    }
  }

  /** Changes state only while the dialog is open. */
  private apply = action((change: () => void): void => {
    if (!this.isClosed) change();
  });
}
