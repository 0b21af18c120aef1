import { registry } from '@/core/dependency_injection/service_registry';
import { UserDatasource } from '@/data/data_sources/remote/user_datasource';
import { ChangePasswordController } from '@/presentation/controllers/login_register/change_password_controller';
import { PerfilController } from '@/session/perfil_controller';
import type { RouteArguments } from '@/core/navigation/navigator';

import type { Binding } from './binding';
import { screenSeams } from './screen_seams';

/** "/change_password": a new password for the registration, the recovery or the profile. */
export class ChangePasswordBinding implements Binding {
  dependencies(args: RouteArguments): void {
    registry.lazyPut(
      ChangePasswordController,
      () =>
        new ChangePasswordController(
          registry.find(UserDatasource),
          registry.find(PerfilController),
          args,
          screenSeams(),
        ),
      { fenix: true },
    );
  }
}
