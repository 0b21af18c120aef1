/*
 * Registers the controller of the sign-in check, with storage, logger, session and seams resolved
 * when the factory runs, not when the route binds.
 */
import { registry } from '@/core/dependency_injection/service_registry';
import { Logger } from '@/core/utils/logger';
import { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import { PresentationController } from '@/presentation/controllers/load_initial/presentation_controller';
import { UserSession } from '@/session/user_session';

import type { Binding } from './binding';
import { screenSeams } from './screen_seams';

/** "/presentation": the start-up check of the stored sign-in. */
export class PresentationBinding implements Binding {
  dependencies(): void {
    // Arguments are positional: storage comes before the logger here, while `SplashController`
    // takes the logger first.
    registry.lazyPut(
      PresentationController,
      () =>
        new PresentationController(
          registry.find(LocalStorageService),
          registry.find(Logger),
          registry.find(UserSession),
          screenSeams(),
        ),
      { fenix: true },
    );
  }
}
