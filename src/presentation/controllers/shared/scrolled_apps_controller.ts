import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { ScrollController } from '@/core/utils/scroll_controller';
import type { App } from '@/data/models/app';
import { Controller } from '@/presentation/controllers/controller';
import { listPageSize } from '@/presentation/controllers/main/more_app_controller';
import { ignoreFailure } from '@/presentation/controllers/shared/ignore_failure';

/**
 * An endless grid of applications that watches its own scroll position: pages of 50 from
 * offset 0, asked for near the end of the grid, until one comes back empty.
 */
export abstract class ScrolledAppsController extends Controller {
  /** The first page is loading. */
  isLoading = false;
  /** A page request is in flight. */
  isFetching = false;
  /** The last page asked for failed; the screen offers to ask again. */
  loadFailed = false;
  /** Further pages may exist; an empty page ends the list. */
  hasMore = true;
  apps: App[] = [];
  /** At least one page has arrived. */
  hasPage = false;
  /** Offset of the last page requested. */
  offset = -listPageSize;
  readonly scrollController = new ScrollController();

  private removeScrollListener: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observable,
      isFetching: observable,
      loadFailed: observable,
      hasMore: observable,
      apps: observableRef,
      hasPage: observable,
      offset: observable,
    });
  }

  /** The page of the list at `offset`. */
  protected abstract fetchPage(offset: number): Promise<App[]>;

  override onClose(): void {
    super.onClose();
    this.scrollController.dispose();
  }

  /**
   * The next page; an empty one ends the list and stops listening to the scroll. A failed one
   * is asked for again next time.
   */
  protected async nextPage(): Promise<void> {
    // The offset moves only for a page actually asked for: a call while one is in flight
    // would otherwise skip the page after it.
    if (!this.hasMore || this.isFetching) return;
    runInAction(() => {
      this.offset += listPageSize;
      this.isFetching = true;
      this.loadFailed = false;
    });
    try {
      const page = await this.fetchPage(this.offset);
      runInAction(() => {
        this.apps = [...this.apps, ...page];
        this.hasPage = true;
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
    if (this.scrollController.isNearEnd()) await this.nextPage();
  }

  /** The first page, then paging; after a failure the screen offers to call it again. */
  async loadFirstPage(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      await this.nextPage();
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
    this.initScrollListener();
  }
}
