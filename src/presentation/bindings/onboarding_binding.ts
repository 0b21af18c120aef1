import { registry } from '@/core/dependency_injection/service_registry';
import { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import { OnboardingController } from '@/presentation/controllers/load_initial/onboarding_controller';

import type { Binding } from './binding';
import { screenSeams } from './screen_seams';

/** "/onboarding": shown until left once, so its controller is not rebuilt after disposal. */
export class OnboardingBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      OnboardingController,
      () => new OnboardingController(registry.find(LocalStorageService), screenSeams()),
    );
  }
}
