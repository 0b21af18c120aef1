/*
 * Builds the user name step's controller from the route arguments and the screen seams alone.
 */
import { registry } from '@/core/dependency_injection/service_registry';
import { RegisterUsernameController } from '@/presentation/controllers/login_register/register_username_controller';
import type { RouteArguments } from '@/core/navigation/navigator';

import type { Binding } from './binding';
import { screenSeams } from './screen_seams';

/** "/register_username": the registration's user name. */
export class RegisterUsernameBinding implements Binding {
  dependencies(args: RouteArguments): void {
    // The factory closes over `args`, so a rebuild after disposal still has what the route was
    // opened with.
    registry.lazyPut(
      RegisterUsernameController,
      () => new RegisterUsernameController(args, screenSeams()),
      {
        fenix: true,
      },
    );
  }
}
