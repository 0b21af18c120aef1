/*
 * Registers a factory for the controller of the actions form. The session, token controller and
 * logger are looked up inside that factory, so they must be registered by the time it runs.
 */
import { registry } from '@/core/dependency_injection/service_registry';
import { Logger } from '@/core/utils/logger';
import { ActionFormController } from '@/presentation/controllers/actions/action_form_controller';
import { TokenController } from '@/session/token_controller';
import { UserSession } from '@/session/user_session';
import type { RouteArguments } from '@/core/navigation/navigator';

import type { Binding } from './binding';
import { screenSeams } from './screen_seams';

/** "/actions_form": the form in the arguments' "actions". */
export class ActionsBinding implements Binding {
  /**
   * The factory closes over args, so a controller it builds receives the arguments of this call.
   */
  dependencies(args: RouteArguments): void {
    registry.lazyPut(
      ActionFormController,
      () =>
        new ActionFormController(
          registry.find(UserSession),
          registry.find(TokenController),
          args,
          registry.find(Logger),
          screenSeams(),
        ),
      { fenix: true },
    );
  }
}
