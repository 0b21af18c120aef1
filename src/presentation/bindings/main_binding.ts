import { registry } from '@/core/dependency_injection/service_registry';
import { MyFileDownloader } from '@/core/download/my_file_downloader';
import { Logger } from '@/core/utils/logger';
import { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import { PlatformServicesToken } from '@/core/dependency_injection/platform_tokens';
import { AppsController } from '@/presentation/controllers/main/apps_controller';
import type { HomeServices } from '@/presentation/controllers/main/apps_games_base_controller';
import { GamesAppController } from '@/presentation/controllers/main/games_app_controller';
import { MainController } from '@/presentation/controllers/main/main_controller';
import { systemLinkOpener } from '@/presentation/controllers/shared/link_opener';
import { UpdatePageController } from '@/presentation/controllers/updates/update_page_controller';

import type { Binding } from './binding';
import { screenSeams } from './screen_seams';

const homeServices = (): HomeServices => ({
  ...screenSeams(),
  linkOpener: systemLinkOpener,
  logger: registry.find(Logger),
});

/** The main screen: its own controller and the pages of its three tabs. */
export class MainBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      MainController,
      () => {
        const platform = registry.find(PlatformServicesToken);
        return new MainController(registry.find(AppsDatasource), {
          installedApps: platform.installedApps,
          deviceInfo: platform.deviceInfo,
          ...screenSeams(),
          logger: registry.find(Logger),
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
    registry.lazyPut(
      UpdatePageController,
      () => {
        const platform = registry.find(PlatformServicesToken);
        return new UpdatePageController(
          registry.find(AppsDatasource),
          registry.find(MyFileDownloader),
          registry.find(LocalStorageService),
          {
            installedApps: platform.installedApps,
            deviceInfo: platform.deviceInfo,
            foreground: platform.foreground,
            permissions: platform.permissions,
            files: platform.files,
            ...screenSeams(),
            logger: registry.find(Logger),
            // Only a built main screen is told: looking it up must not build it.
            onCountChanged: (count) => {
              if (registry.isPrepared(MainController)) {
                registry.find(MainController).setUpdateAmount(count);
              }
            },
          },
        );
      },
      { fenix: true },
    );
  }
}
