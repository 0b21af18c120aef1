import { registry } from '@/core/dependency_injection/service_registry';
import { HomeController } from '@/presentation/controllers/load_initial/home_controller';

import type { Binding } from './binding';
import { screenSeams } from './screen_seams';

/** "/home": the welcome screen. */
export class HomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HomeController, () => new HomeController(screenSeams()), { fenix: true });
  }
}
