import { action, makeObservable, observable, observableRef } from 'mobx';

import type { Navigator, RouteArguments } from '@/core/navigation/navigator';
import type { Tracker } from '@/core/tracker/tracker';
import type { LicensesDatasource } from '@/data/data_sources/remote/licenses_datasource';
import type { LicenseModel } from '@/data/models/license';
import { Controller } from '@/presentation/controllers/controller';
import { textArgument } from '@/presentation/pages/main/route_arguments';

export interface MigrateLicensesSeams {
  navigator: Pick<Navigator, 'back'>;
  tracker: Pick<Tracker, 'trackEvent'>;
}

/**
 * "/migrate_licenses": the user's active licences bound to other devices, to move the ticked
 * ones onto this device ("deviceId"). It closes with whether the service moved them.
 */
export class MigrateLicensesController extends Controller {
  readonly deviceId: string;
  isLoading = false;
  /** The listing failed; the screen offers to ask again. */
  loadFailed = false;
  licenses: LicenseModel[] = [];
  /** The uuids of the ticked licences, in the order they were ticked. */
  selected: string[] = [];

  constructor(
    args: RouteArguments,
    private readonly datasource: Pick<LicensesDatasource, 'getLicenses' | 'migrateUserLicenses'>,
    private readonly seams: MigrateLicensesSeams,
  ) {
    super();
    this.deviceId = textArgument(args, 'deviceId');
    makeObservable<MigrateLicensesController, 'set'>(this, {
      isLoading: observable,
      loadFailed: observable,
      licenses: observableRef,
      selected: observableRef,
      pickLicense: action,
      set: action,
    });
  }

  override onInit(): void {
    void this.getUserLicenses();
  }

  get canMigrate(): boolean {
    return this.selected.length > 0;
  }

  async getUserLicenses(): Promise<void> {
    this.set({ isLoading: true, loadFailed: false });
    try {
      const licenses = await this.datasource.getLicenses('active', {
        excludeDeviceId: this.deviceId,
      });
      this.set({ licenses });
    } catch {
      // The client has logged it and the HTTP layer has told the user.
      this.set({ loadFailed: true });
    } finally {
      this.set({ isLoading: false });
    }
  }

  /** A tick adds the licence once, an untick removes it; no value changes nothing. */
  pickLicense(checked: boolean | undefined, uuid: string): void {
    if (checked === true && !this.selected.includes(uuid)) {
      this.selected = [...this.selected, uuid];
    } else if (checked === false) {
      this.selected = this.selected.filter((each) => each !== uuid);
    }
  }

  /** Moves the ticked licences; a failure keeps the screen and the ticks, to try again. */
  async migrateLicenses(): Promise<void> {
    this.set({ isLoading: true });
    this.seams.tracker.trackEvent({ category: 'Interacciones', action: 'Migrar licencias' });
    let moved: boolean;
    try {
      moved = await this.datasource.migrateUserLicenses(this.deviceId, this.selected);
    } catch {
      // The client has logged it and the HTTP layer has told the user.
      return;
    } finally {
      this.set({ isLoading: false });
    }
    this.seams.navigator.back(moved);
  }

  private set(fields: Partial<Pick<MigrateLicensesController, StateKey>>): void {
    Object.assign(this, fields);
  }
}

type StateKey = 'isLoading' | 'loadFailed' | 'licenses';
