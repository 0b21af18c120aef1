import { tr } from '@/core/i18n/translation_service';
import type { Navigator, RouteArguments } from '@/core/navigation/navigator';
import type { Notifier } from '@/core/notifier/notifier';
import type { Tracker } from '@/core/tracker/tracker';
import type { Logger } from '@/core/utils/logger';
import type { LicensesDatasource } from '@/data/data_sources/remote/licenses_datasource';
import { LicenseModel } from '@/data/models/license';
import type { InstalledAppsService } from '@/platform/platform_services';
import { Controller } from '@/presentation/controllers/controller';

export interface LicenseDetailsServices {
  installedApps: Pick<InstalledAppsService, 'launch'>;
  navigator: Pick<Navigator, 'back'>;
  notifier: Pick<Notifier, 'alertDialogMaterial' | 'closeDialog'>;
  tracker: Pick<Tracker, 'trackEvent'>;
  logger: Logger;
}

/** What the confirmation asks: a pending payment is dropped, anything else is a subscription ended. */
export function cancelConfirmation(license: LicenseModel): string {
  const appName = license.licenseGroup?.name ?? '';
  return license.status === 'pending'
    ? tr('app.sureDeletePendingLicense', { appName })
    : tr('app.sureDeleteLicense', { appName });
}

/**
 * "/license_details/:packageName&:licenseId": one licence, opened with it as "license". It
 * closes with true once the licence is cancelled.
 */
export class LicenseDetailsController extends Controller {
  readonly licenseModel: LicenseModel;

  constructor(
    args: RouteArguments,
    private readonly licenses: Pick<LicensesDatasource, 'cancelLicense'>,
    private readonly services: LicenseDetailsServices,
  ) {
    super();
    const license = args['license'];
    if (!(license instanceof LicenseModel)) {
      throw new Error('The licence page needs the "license" argument');
    }
    this.licenseModel = license;
  }

  get appName(): string {
    return this.licenseModel.licenseGroup?.name ?? '';
  }

  /** Asks first; the dialog stays open until the service confirms the cancellation. */
  cancelLicense(): Promise<void> {
    return this.services.notifier.alertDialogMaterial({
      title: tr('app.alert'),
      content: cancelConfirmation(this.licenseModel),
      firstLabel: tr('app.cancel'),
      secondLabel: tr('app.accept'),
      secondAction: () => void this.confirmCancel(),
    });
  }

  /** Opens the installed application the licence belongs to. */
  async navigateToApp(): Promise<void> {
    const packageName = this.licenseModel.licenseGroup?.packageName ?? '';
    try {
      await this.services.installedApps.launch(packageName);
    } catch (error) {
      this.services.logger.w(`Opening ${packageName} failed: ${String(error)}`);
    }
  }

  private async confirmCancel(): Promise<void> {
    const { tracker, notifier, navigator } = this.services;
    tracker.trackEvent({
      category: 'Interacciones',
      action: 'Revocar licencia',
      name: this.appName,
    });
    let cancelled: boolean;
    try {
      cancelled = await this.licenses.cancelLicense(this.licenseModel.license?.uuid ?? '');
    } catch {
      // The client has logged it and the HTTP layer has told the user; the dialog stays.
      return;
    }
    if (!cancelled) return;
    notifier.closeDialog();
    navigator.back(true);
  }
}
