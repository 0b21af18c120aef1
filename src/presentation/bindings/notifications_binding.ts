/*
 * Wires the inbox controller to its datasource, the screen seams and the registry's own
 * `PerfilController`.
 */
import { registry } from '@/core/dependency_injection/service_registry';
import { NotificationsDatasource } from '@/data/data_sources/remote/notifications_datasource';
import { NotificationsController } from '@/presentation/controllers/notifications/notifications_controller';
import { PerfilController } from '@/session/perfil_controller';

import type { Binding } from './binding';
import { screenSeams } from './screen_seams';

/** "/notifications": the inbox, which clears the profile's unread count. */
export class NotificationsBinding implements Binding {
  dependencies(): void {
    // The profile controller is looked up rather than constructed, so the inbox acts on the
    // registered instance; it must be registered by the time this factory runs.
    registry.lazyPut(
      NotificationsController,
      () =>
        new NotificationsController(
          registry.find(NotificationsDatasource),
          registry.find(PerfilController),
          screenSeams(),
        ),
      { fenix: true },
    );
  }
}
