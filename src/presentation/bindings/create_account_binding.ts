import { registry } from '@/core/dependency_injection/service_registry';
import { CreateAccountController } from '@/presentation/controllers/login_register/create_account_controller';

import type { Binding } from './binding';
import { screenSeams } from './screen_seams';

/** "/create_account": the first step of the registration. */
export class CreateAccountBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CreateAccountController, () => new CreateAccountController(screenSeams()), {
      fenix: true,
    });
  }
}
