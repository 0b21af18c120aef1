import type { Logger } from '@/core/utils/logger';
import type { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import { Controller } from '@/presentation/controllers/controller';
import { Routes } from '@/core/navigation/route_names';
import type { Seams } from '@/presentation/controllers/seams';

/** The first screen: sends a first run to the onboarding and every later one to the sign-in check. */
export class SplashController extends Controller {
  constructor(
    private readonly logger: Logger,
    private readonly storage: LocalStorageService,
    private readonly seams: Pick<Seams, 'navigator'>,
  ) {
    super();
  }

  override onReady(): void {
    void this.checkOnBoarding();
  }

  async checkOnBoarding(): Promise<void> {
    let viewed = false;
    try {
      viewed = await this.storage.getAlreadyViewIntroductionScreen();
    } catch (error) {
      // Showing the onboarding once more beats leaving the splash on screen for good.
      this.logger.e(`Error on checkOnBoarding: ${String(error)}`);
    }
    this.seams.navigator.offAllNamed(viewed ? Routes.presentation : Routes.onboarding);
  }
}
