import { registry } from '@/core/dependency_injection/service_registry';
import { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import { DeveloperAppsController } from '@/presentation/controllers/main/developer_apps_controller';
import type { RouteArguments } from '@/core/navigation/navigator';

import type { Binding } from './binding';

/** "/developer_apps/:developer": one developer's applications. */
export class DeveloperAppsBinding implements Binding {
  dependencies(args: RouteArguments): void {
    registry.lazyPut(
      DeveloperAppsController,
      () => new DeveloperAppsController(registry.find(AppsDatasource), args),
      { fenix: true },
    );
  }
}
