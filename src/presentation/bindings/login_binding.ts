import { registry } from '@/core/dependency_injection/service_registry';
import { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import { PlatformServicesToken } from '@/core/dependency_injection/platform_tokens';
import { LoginController } from '@/presentation/controllers/login_register/login_controller';
import { PerfilController } from '@/session/perfil_controller';
import { UserSession } from '@/session/user_session';

import type { Binding } from './binding';
import { screenSeams } from './screen_seams';

/** "/login": sign-in. */
export class LoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      LoginController,
      () =>
        new LoginController(
          registry.find(UserSession),
          registry.find(LocalStorageService),
          registry.find(PerfilController),
          registry.find(PlatformServicesToken).hostChannel,
          screenSeams(),
        ),
      { fenix: true },
    );
  }
}
