/*
 * Lists one developer's applications page by page, with the developer taken from the route
 * arguments. The inherited class handles the paging and calls back with an offset, for which this
 * one makes the request. The arguments must be read before the first page is asked for, because
 * the request uses the user name found in them.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import type { App } from '@/data/models/app';
import { textArgument } from '@/presentation/pages/main/route_arguments';
import type { RouteArguments } from '@/core/navigation/navigator';

import { ignoreFailure } from '@/presentation/controllers/shared/ignore_failure';
import { ScrolledAppsController } from '@/presentation/controllers/shared/scrolled_apps_controller';

/** The endless grid of one developer's applications ("/developer_apps/:developer"). */
export class DeveloperAppsController extends ScrolledAppsController {
  arguments: RouteArguments = {};
  /** The developer's user name, which the service lists by. */
  developerName = '';
  developerFullName = '';

  constructor(
    private readonly appsDatasource: AppsDatasource,
    private readonly routeArguments: RouteArguments,
  ) {
    super();
    makeObservable(this, {
      arguments: observableRef,
      developerName: observable,
      developerFullName: observable,
    });
  }

  override onInit(): void {
    runInAction(() => {
      // A shallow copy, so the observable holds its own object and not the one the route passed
      // in.
      this.arguments = { ...this.routeArguments };
      this.developerName = textArgument(this.arguments, 'developerName');
      this.developerFullName = textArgument(this.arguments, 'developerFullName');
    });
    // Not awaited: a failed first page is reported through the inherited `loadFailed`, not thrown
    // here.
    void ignoreFailure(this.loadFirstPage());
  }

  /** The next page of the developer's applications. */
  getDeveloperApps(): Promise<void> {
    return this.nextPage();
  }

  protected fetchPage(offset: number): Promise<App[]> {
    return this.appsDatasource.getDeveloperApps(this.developerName, offset);
  }
}
