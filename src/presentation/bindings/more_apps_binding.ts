/*
 * Ties the section list's controller to the route arguments of this visit, through a factory that
 * looks up the datasource only when it runs and can run again after disposal.
 */
import { registry } from '@/core/dependency_injection/service_registry';
import { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import { MoreAppController } from '@/presentation/controllers/main/more_app_controller';
import type { RouteArguments } from '@/core/navigation/navigator';

import type { Binding } from './binding';

/** "/more_app": the endless list of one section's query. */
export class MoreAppsBinding implements Binding {
  dependencies(args: RouteArguments): void {
    registry.lazyPut(
      MoreAppController,
      () => new MoreAppController(registry.find(AppsDatasource), args),
      { fenix: true },
    );
  }
}
