/*
 * Registers the splash controller as a lazy factory that resolves the logger, local storage and
 * seams when it runs.
 */
import { registry } from '@/core/dependency_injection/service_registry';
import { Logger } from '@/core/utils/logger';
import { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import { SplashController } from '@/presentation/controllers/load_initial/splash_controller';

import type { Binding } from './binding';
import { screenSeams } from './screen_seams';

/** "/splash": where a start, or a link while signed out, goes first. */
export class SplashBinding implements Binding {
  dependencies(): void {
    // `fenix` matters because this screen can be reached again after its controller was disposed,
    // for example by a link.
    registry.lazyPut(
      SplashController,
      () =>
        new SplashController(
          registry.find(Logger),
          registry.find(LocalStorageService),
          screenSeams(),
        ),
      { fenix: true },
    );
  }
}
