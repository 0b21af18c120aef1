import { registry } from '@/core/dependency_injection/service_registry';
import { MatomoTracker } from '@/core/tracker/matomo_tracker';
import { Logger } from '@/core/utils/logger';
import { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import { PlatformServicesToken } from '@/platform/platform_services';
import { AppsController } from '@/presentation/controllers/main/apps_controller';
import {
  systemLinkOpener,
  type HomeServices,
} from '@/presentation/controllers/main/apps_games_base_controller';
import { GamesAppController } from '@/presentation/controllers/main/games_app_controller';
import { MainController } from '@/presentation/controllers/main/main_controller';

import type { Binding } from './binding';

const homeServices = (): HomeServices => ({
  tracker: MatomoTracker.instance,
  linkOpener: systemLinkOpener,
  logger: registry.find(Logger),
});

/** The main screen: its own controller and the two homes of its tabs. */
export class MainBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      MainController,
      () => {
        const platform = registry.find(PlatformServicesToken);
        return new MainController(registry.find(AppsDatasource), {
          installedApps: platform.installedApps,
          deviceInfo: platform.deviceInfo,
          tracker: MatomoTracker.instance,
          logger: registry.find(Logger),
          // The updates tab comes with the download manager.
          offersUpdatesTab: false,
        });
      },
      { fenix: true },
    );
    registry.lazyPut(
      GamesAppController,
      () => new GamesAppController(registry.find(AppsDatasource), homeServices()),
      { fenix: true },
    );
    registry.lazyPut(
      AppsController,
      () => new AppsController(registry.find(AppsDatasource), homeServices()),
      { fenix: true },
    );
  }
}
