import { isAfter } from 'date-fns/isAfter';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import type { Logger } from '@/core/utils/logger';
import type { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import { Controller } from '@/presentation/controllers/controller';
import { Routes } from '@/core/navigation/route_names';
import type { UserSession } from '@/session/user_session';
import type { Seams } from '@/presentation/controllers/seams';

/** Checks the stored sign-in at start-up: the main screen (or a pending form), else the welcome screen. */
export class PresentationController extends Controller {
  constructor(
    private readonly storage: LocalStorageService,
    private readonly logger: Logger,
    private readonly session: UserSession,
    private readonly seams: Pick<Seams, 'navigator'>,
  ) {
    super();
  }

  override onInit(): void {
    this.verifyLogin().catch((error: unknown) => {
      this.logger.e(`ERROR on PresentationController: ${String(error)}`);
      this.seams.navigator.offAllNamed(Routes.home);
    });
  }

  private async verifyLogin(): Promise<void> {
    const [accessToken, expiresInDate] = await Promise.all([
      this.storage.getAccessToken(),
      this.storage.getExpiresInDate(),
    ]);
    if (accessToken === '' || expiresInDate === '') {
      this.seams.navigator.offNamed(Routes.home);
      return;
    }
    // Stored as local date and time without a zone, which is how parseISO reads it.
    const expiry = parseISO(expiresInDate);
    if (!isValid(expiry)) throw new Error(`unreadable expiry date "${expiresInDate}"`);
    if (isAfter(new Date(), expiry)) await this.session.refreshToken();
    // Opens "/main" or the pending form by itself.
    await this.session.userMe({ checkForActions: true });
  }
}
