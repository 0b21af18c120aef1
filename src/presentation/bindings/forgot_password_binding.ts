import { registry } from '@/core/dependency_injection/service_registry';
import { UserDatasource } from '@/data/data_sources/remote/user_datasource';
import { ForgotPasswordController } from '@/presentation/controllers/login_register/forgot_password_controller';

import type { Binding } from './binding';
import { screenSeams } from './screen_seams';

/** "/forgot_password": the recovery's phone number. */
export class ForgotPasswordBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      ForgotPasswordController,
      () => new ForgotPasswordController(registry.find(UserDatasource), screenSeams()),
      { fenix: true },
    );
  }
}
