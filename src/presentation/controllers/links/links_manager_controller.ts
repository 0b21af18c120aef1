import { tr } from '@/core/i18n/translation_service';
import type { Navigator } from '@/core/navigation/navigator';
import { Routes } from '@/core/navigation/route_names';
import type { Notifier } from '@/core/notifier/notifier';
import type { Logger } from '@/core/utils/logger';
import type { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import type { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import type { LinkService } from '@/platform/platform_services';
import { Controller } from '@/presentation/controllers/controller';
import { openAppDetails } from '@/presentation/pages/main/app_details_link';

import { linkedPackageName, MalformedLinkError } from './application_link';

const ACCESS_DENIED_MS = 5000;

export interface LinksServices {
  links: Pick<LinkService, 'initialLink' | 'links'>;
  catalogue: Pick<AppsDatasource, 'searchApp'>;
  navigator: Pick<Navigator, 'toNamed'>;
  notifier: Pick<Notifier, 'showErrorSnackBar'>;
  /** Runs `action` once the next frame is drawn. */
  afterNextFrame(action: () => void): void;
}

/**
 * Opens the details page of the application an incoming link points at, or, with nobody signed
 * in, sends the user through the start screens. It lives for the whole run.
 */
export class LinksManagerController extends Controller {
  /** The package name of the last link. */
  packageName = '';
  /** Settles once the starting link is read and the link stream listened to. */
  started: Promise<void> = Promise.resolve();

  constructor(
    private readonly localStorageService: Pick<LocalStorageService, 'getUsername'>,
    private readonly logger: Logger,
    private readonly services: LinksServices,
  ) {
    super();
  }

  override onInit(): void {
    this.started = this._handleInitialUri().then(() => this._handleIncomingLinks());
  }

  /** Only a link to an application page does something. */
  async setActionByLink(link: string): Promise<void> {
    if (!link.includes('application')) return;
    this.packageName = linkedPackageName(link);
    await this.navigateToApp(this.packageName);
  }

  /**
   * The details page of the package, when the store has it; with nobody signed in, the start
   * screens with the reason. A link that follows at once does not change the package of one
   * already being looked up.
   */
  async navigateToApp(packageName: string = this.packageName): Promise<void> {
    const { catalogue, navigator, notifier } = this.services;
    if ((await this.localStorageService.getUsername()) === '') {
      void navigator.toNamed(Routes.splash);
      notifier.showErrorSnackBar(tr('app.accessDeniedYouMustLoginFirst'), ACCESS_DENIED_MS);
      return;
    }
    // An unknown package or a failed search opens nothing; the client has logged why.
    const app = await catalogue.searchApp(packageName).catch(() => null);
    if (app) openAppDetails(navigator, app, {});
  }

  /** The starting link only names the package here: it is opened when it comes on the stream. */
  private async _handleInitialUri(): Promise<void> {
    let link: string | null;
    try {
      link = await this.services.links.initialLink();
    } catch (error) {
      this.logger.e('Error on getInitialLink:', error);
      return;
    }
    if (link === null) {
      this.logger.d('no initial uri');
      return;
    }
    this.logger.d(`got initial uri: ${link}`);
    try {
      if (link.includes('application')) this.packageName = linkedPackageName(link);
    } catch (error) {
      this.reportFailure(error, '_handleInitialUri');
    }
  }

  private _handleIncomingLinks(): void {
    const { links, notifier, afterNextFrame } = this.services;
    this.own(
      links.links.subscribe(
        (link) => {
          this.logger.d(`Uri: ${link}`);
          afterNextFrame(() => {
            this.setActionByLink(link).catch((error: unknown) =>
              this.reportFailure(error, 'setActionByLink'),
            );
          });
        },
        (error) => {
          this.logger.e('Error on the link stream:', error);
          notifier.showErrorSnackBar(tr('app.errorUriMalformed'));
        },
      ),
    );
  }

  /** A newer snackbar replaces the one on screen, so none is removed first. */
  private reportFailure(error: unknown, operation: string): void {
    const malformed = error instanceof MalformedLinkError;
    this.logger.e(malformed ? error.message : operation, malformed ? undefined : error);
    this.services.notifier.showErrorSnackBar(
      tr(malformed ? 'app.errorUriMalformed' : 'app.errorGeneric'),
    );
  }
}
