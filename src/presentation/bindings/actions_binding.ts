import { registry } from '@/core/dependency_injection/service_registry';
import { Logger } from '@/core/utils/logger';
import { UserDatasource } from '@/data/data_sources/remote/user_datasource';
import { ActionFormController } from '@/presentation/controllers/actions/action_form_controller';
import { TokenController } from '@/presentation/controllers/token_controller';
import type { RouteArguments } from '@/core/navigation/navigator';

import type { Binding } from './binding';

/** "/actions_form": the form in the arguments' "actions". */
export class ActionsBinding implements Binding {
  dependencies(args: RouteArguments): void {
    registry.lazyPut(
      ActionFormController,
      () =>
        new ActionFormController(
          registry.find(UserDatasource),
          registry.find(TokenController),
          args,
          registry.find(Logger),
        ),
      { fenix: true },
    );
  }
}
