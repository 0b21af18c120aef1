import { reaction } from 'mobx';

import type { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import type { App } from '@/data/models/app';
import { BroadcastStream, type Stream } from '@/platform/shared/broadcast_stream';
import { pageNearEnd, plainFailure } from '@/presentation/controllers/main/paging';
import { ignoreFailure } from '@/presentation/controllers/shared/ignore_failure';
import { ScrolledAppsController } from '@/presentation/controllers/shared/scrolled_apps_controller';

/** "/my_downloads": the applications the user downloaded before, page by page. */
export class MyDownloadedAppsController extends ScrolledAppsController {
  private readonly appsStream = new BroadcastStream<App[]>();
  /**
   * The whole loaded list each time a page arrives. It keeps no history: the screen reads
   * `apps`, which the stream is fed from, so it cannot miss the first page.
   */
  readonly listaAppStream: Stream<App[]> = this.appsStream;

  constructor(private readonly appsDatasource: Pick<AppsDatasource, 'myDownloadedApps'>) {
    super();
    this.own(
      reaction(
        () => this.apps,
        (apps) => this.appsStream.add(apps),
      ),
    );
  }

  override onInit(): void {
    void ignoreFailure(this.listAppQuey());
  }

  override onClose(): void {
    super.onClose();
    this.appsStream.close();
  }

  /** The next page; nothing while one is in flight or after the empty one. */
  async listAppQuey(): Promise<void> {
    try {
      await this.nextPage();
    } catch (error) {
      throw plainFailure(error);
    }
  }

  /** The grid's endless paging; returns the function that removes the listener. */
  iniScrollListener(callback: () => unknown): () => void {
    return this.own(pageNearEnd(this.scrollController, callback));
  }

  protected fetchPage(offset: number): Promise<App[]> {
    return this.appsDatasource.myDownloadedApps(offset);
  }
}
