import { registry } from '@/core/dependency_injection/service_registry';
import { MyFileDownloader } from '@/core/download/my_file_downloader';
import { putFakeSeams } from '@/core/test_support/seam_fakes';
import { Logger } from '@/core/utils/logger';
import { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import { PlatformServicesToken } from '@/core/dependency_injection/platform_tokens';
import type { PlatformServices } from '@/platform/platform_services';
import { AppsController } from '@/presentation/controllers/main/apps_controller';
import { FakeAppsDatasource } from '@/data/test_support/fake_apps_datasource';
import { GamesAppController } from '@/presentation/controllers/main/games_app_controller';
import { MainController } from '@/presentation/controllers/main/main_controller';

import { MainBinding } from './main_binding';

afterEach(() => registry.reset());

it('registers the main screen and both homes, rebuilt after the route is left', () => {
  const datasource = new FakeAppsDatasource();
  datasource.answerAlways('listCategory', () => []);
  registry.put(AppsDatasource, datasource, { permanent: true });
  registry.put(Logger, new Logger(), { permanent: true });
  putFakeSeams();
  registry.put(PlatformServicesToken, {} as PlatformServices, { permanent: true });
  const downloader = { initializeDownloader: async () => {} } as unknown as MyFileDownloader;
  registry.put(MyFileDownloader, downloader, { permanent: true });

  registry.setCurrentRoute('/main#1');
  new MainBinding().dependencies();
  const built = [MainController, GamesAppController, AppsController].map((token) =>
    registry.find<object>(token),
  );
  expect(built.map((controller) => controller.constructor)).toEqual([
    MainController,
    GamesAppController,
    AppsController,
  ]);
  expect(registry.find(GamesAppController).sectionType).toBe('game');
  expect(registry.find(AppsController).sectionType).toBe('application');

  registry.routeRemoved('/main#1');
  expect(registry.find(MainController)).not.toBe(built[0]);
});
