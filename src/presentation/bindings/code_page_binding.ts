import { registry } from '@/core/dependency_injection/service_registry';
import { Logger } from '@/core/utils/logger';
import { UserDatasource } from '@/data/data_sources/remote/user_datasource';
import { CodePageController } from '@/presentation/controllers/login_register/code_page_controller';
import { UserSession } from '@/session/user_session';
import type { RouteArguments } from '@/core/navigation/navigator';

import type { Binding } from './binding';
import { screenSeams } from './screen_seams';

/** "/code_page": the SMS code of an activation or a recovery. */
export class CodePageBinding implements Binding {
  dependencies(args: RouteArguments): void {
    registry.lazyPut(
      CodePageController,
      () =>
        new CodePageController(
          registry.find(UserDatasource),
          registry.find(UserSession),
          registry.find(Logger),
          args,
          screenSeams(),
        ),
      { fenix: true },
    );
  }
}
