import { runInAction } from 'mobx';

import type { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import type { App } from '@/data/models/app';
import type { WishlistEntries } from '@/presentation/controllers/app_details/app_details_controller';
import { ignoreFailure } from '@/presentation/controllers/shared/ignore_failure';
import { ScrolledAppsController } from '@/presentation/controllers/shared/scrolled_apps_controller';

/**
 * "/my_wishlist": the applications the user marked, page by page. A details page opened from
 * it adds and removes entries as the user changes the mark there.
 */
export class MyWishlistAppsController extends ScrolledAppsController implements WishlistEntries {
  constructor(private readonly appsDatasource: Pick<AppsDatasource, 'myWishListedApps'>) {
    super();
  }

  override onInit(): void {
    void ignoreFailure(this.loadFirstPage());
  }

  /** The next page of the wishlist. */
  getWishlistedApps(): Promise<void> {
    return this.nextPage();
  }

  add(app: App): void {
    runInAction(() => {
      this.apps = [...this.apps, app];
    });
  }

  remove(app: App): void {
    runInAction(() => {
      this.apps = this.apps.filter((entry) => !entry.equals(app));
    });
  }

  protected fetchPage(offset: number): Promise<App[]> {
    return this.appsDatasource.myWishListedApps(offset);
  }
}
