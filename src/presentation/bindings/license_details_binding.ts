import { PlatformServicesToken } from '@/core/dependency_injection/platform_tokens';
import { registry } from '@/core/dependency_injection/service_registry';
import type { RouteArguments } from '@/core/navigation/navigator';
import { Logger } from '@/core/utils/logger';
import { LicensesDatasource } from '@/data/data_sources/remote/licenses_datasource';
import { LicenseDetailsController } from '@/presentation/controllers/licenses/license_details_controller';

import type { Binding } from './binding';
import { screenSeams } from './screen_seams';

/** "/license_details/:packageName&:licenseId": the licence given as "license". */
export class LicenseDetailsBinding implements Binding {
  dependencies(args: RouteArguments): void {
    registry.lazyPut(
      LicenseDetailsController,
      () =>
        new LicenseDetailsController(args, registry.find(LicensesDatasource), {
          ...screenSeams(),
          installedApps: registry.find(PlatformServicesToken).installedApps,
          logger: registry.find(Logger),
        }),
      { fenix: true },
    );
  }
}
