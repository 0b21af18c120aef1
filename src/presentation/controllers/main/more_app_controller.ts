import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';

import { BroadcastStream, type Stream } from '@/platform/shared/broadcast_stream';
import { ScrollController } from '@/core/utils/scroll_controller';
import type { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import type { App } from '@/data/models/app';
import { Controller } from '@/presentation/controllers/controller';
import type { RouteArguments } from '@/core/navigation/navigator';

import { ignoreFailure } from '@/presentation/controllers/shared/ignore_failure';

import { pageNearEnd, plainFailure } from './paging';

/** Applications per page of the more-applications and developer lists. */
export const listPageSize = 50;

/** The endless grid of one home section's query ("/more_app"). */
export class MoreAppController extends Controller {
  /** The route's "query", "textToShow" and "isAnnounced". */
  arguments: RouteArguments = {};
  /** Every application loaded so far. */
  results: App[] = [];
  /** Offset of the last page requested. */
  offset = -listPageSize;
  isLoading = false;
  /** At least one page has arrived; until then the grid's placeholder shows. */
  hasPage = false;
  /** The last page asked for failed; the screen offers to ask again. */
  loadFailed = false;
  readonly scrollController = new ScrollController();

  /** Every new `results` list, for listeners outside the screen's observers. */
  private readonly resultsStream = new BroadcastStream<App[]>();
  readonly listaAppStream: Stream<App[]> = this.resultsStream;

  constructor(
    private readonly appsDatasource: AppsDatasource,
    private readonly routeArguments: RouteArguments,
  ) {
    super();
    makeObservable(this, {
      arguments: observableRef,
      results: observableRef,
      offset: observable,
      isLoading: observable,
      hasPage: observable,
      loadFailed: observable,
    });
    this.own(
      reaction(
        () => this.results,
        (results) => this.resultsStream.add(results),
      ),
    );
  }

  override onInit(): void {
    runInAction(() => {
      this.arguments = { ...this.routeArguments };
    });
    void ignoreFailure(this.listAppQuey());
  }

  override onClose(): void {
    super.onClose();
    this.scrollController.dispose();
    this.resultsStream.close();
  }

  /**
   * The next page. The list has no end: past the last page every request brings an empty one.
   * Does nothing while a page is in flight. A failed page is asked for again next time.
   */
  async listAppQuey(): Promise<void> {
    if (this.isLoading) return;
    runInAction(() => {
      this.isLoading = true;
      this.loadFailed = false;
      this.offset += listPageSize;
    });
    const query = this.arguments.query;
    try {
      const page = await this.appsDatasource.listApp(listPageSize, {
        query: typeof query === 'string' ? query : '',
        offset: this.offset,
      });
      runInAction(() => {
        this.results = [...this.results, ...page];
        this.hasPage = true;
      });
    } catch (error) {
      runInAction(() => {
        this.offset -= listPageSize;
        this.loadFailed = true;
      });
      throw plainFailure(error);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Endless paging of the grid; returns the function that removes the listener. */
  iniScrollListener(callback: () => unknown): () => void {
    return this.own(pageNearEnd(this.scrollController, callback));
  }
}
