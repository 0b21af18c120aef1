import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { ScrollController } from '@/core/utils/scroll_controller';
import type { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import type { App } from '@/data/models/app';
import { Controller } from '@/presentation/controllers/controller';
import { textArgument } from '@/presentation/pages/main/route_arguments';
import type { RouteArguments } from '@/core/navigation/navigator';

import { listPageSize } from './more_app_controller';
import { ignoreFailure } from '@/presentation/controllers/shared/ignore_failure';

/** The endless grid of one developer's applications ("/developer_apps/:developer"). */
export class DeveloperAppsController extends Controller {
  arguments: RouteArguments = {};
  /** The developer's user name, which the service lists by. */
  developerName = '';
  developerFullName = '';
  /** The first page is loading. */
  isLoading = false;
  /** A page request is in flight. */
  isFetching = false;
  /** The last page asked for failed; the screen offers to ask again. */
  loadFailed = false;
  /** Further pages may exist; an empty page ends the list. */
  hasMore = true;
  apps: App[] = [];
  /** Offset of the last page requested. */
  offset = -listPageSize;
  readonly scrollController = new ScrollController();

  private removeScrollListener: (() => void) | undefined;

  constructor(
    private readonly appsDatasource: AppsDatasource,
    private readonly routeArguments: RouteArguments,
  ) {
    super();
    makeObservable(this, {
      arguments: observableRef,
      developerName: observable,
      developerFullName: observable,
      isLoading: observable,
      isFetching: observable,
      loadFailed: observable,
      hasMore: observable,
      apps: observableRef,
      offset: observable,
    });
  }

  override onInit(): void {
    runInAction(() => {
      this.arguments = { ...this.routeArguments };
      this.developerName = textArgument(this.arguments, 'developerName');
      this.developerFullName = textArgument(this.arguments, 'developerFullName');
    });
    void ignoreFailure(this.loadFirstPage());
  }

  override onClose(): void {
    super.onClose();
    this.scrollController.dispose();
  }

  /**
   * The next page; an empty one ends the list and stops listening to the scroll. A failed one
   * is asked for again next time.
   */
  async getDeveloperApps(): Promise<void> {
    runInAction(() => {
      this.offset += listPageSize;
    });
    if (!this.hasMore || this.isFetching) return;
    runInAction(() => {
      this.isFetching = true;
      this.loadFailed = false;
    });
    try {
      const page = await this.appsDatasource.getDeveloperApps(this.developerName, this.offset);
      runInAction(() => {
        this.apps = [...this.apps, ...page];
        if (page.length === 0) this.hasMore = false;
      });
      if (page.length === 0) this.removeScrollListener?.();
    } catch (error) {
      runInAction(() => {
        this.offset -= listPageSize;
        this.loadFailed = true;
      });
      throw error;
    } finally {
      runInAction(() => {
        this.isFetching = false;
      });
    }
  }

  initScrollListener(): void {
    this.removeScrollListener = this.own(
      this.scrollController.addListener(() => void ignoreFailure(this.fetchMoreApps())),
    );
  }

  /** The scroll listener: the next page once the grid is scrolled near its end. */
  async fetchMoreApps(): Promise<void> {
    if (this.isFetching) return;
    if (this.scrollController.isNearEnd()) await this.getDeveloperApps();
  }

  /** The first page, then paging; after a failure the screen offers to call it again. */
  async loadFirstPage(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      await this.getDeveloperApps();
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
    this.initScrollListener();
  }
}
