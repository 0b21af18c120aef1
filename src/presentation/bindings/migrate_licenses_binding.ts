/*
 * Hands the migration screen's controller to the registry as a factory: `args` is captured when
 * the route binds, while the datasource and seams are looked up only when the factory runs.
 */
import { registry } from '@/core/dependency_injection/service_registry';
import type { RouteArguments } from '@/core/navigation/navigator';
import { LicensesDatasource } from '@/data/data_sources/remote/licenses_datasource';
import { MigrateLicensesController } from '@/presentation/controllers/licenses/migrate_licenses_controller';

import type { Binding } from './binding';
import { screenSeams } from './screen_seams';

/** "/migrate_licenses": the licences of the other devices, to move onto "deviceId". */
export class MigrateLicensesBinding implements Binding {
  dependencies(args: RouteArguments): void {
    // With `fenix`, a controller rebuilt after disposal gets the same captured `args`.
    registry.lazyPut(
      MigrateLicensesController,
      () => new MigrateLicensesController(args, registry.find(LicensesDatasource), screenSeams()),
      { fenix: true },
    );
  }
}
