/*
 * Registers the controller behind the download history as a lazy, rebuildable factory.
 */
import { registry } from '@/core/dependency_injection/service_registry';
import { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import { MyDownloadedAppsController } from '@/presentation/controllers/library/my_downloaded_apps_controller';

import type { Binding } from './binding';

/** "/my_downloads": the applications the user downloaded before. */
export class MyDownloadedAppsBinding implements Binding {
  /**
   * Leaves out the `args` parameter that other bindings take, since nothing built here depends on
   * the route.
   */
  dependencies(): void {
    registry.lazyPut(
      MyDownloadedAppsController,
      () => new MyDownloadedAppsController(registry.find(AppsDatasource)),
      { fenix: true },
    );
  }
}
