import { registry } from '@/core/dependency_injection/service_registry';
import { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import { MyWishlistAppsController } from '@/presentation/controllers/library/my_wishlist_apps_controller';

import type { Binding } from './binding';

/** "/my_wishlist": the wishlist, which the details pages opened from it also change. */
export class MyWishlistAppsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      MyWishlistAppsController,
      () => new MyWishlistAppsController(registry.find(AppsDatasource)),
      { fenix: true },
    );
  }
}
