import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';

import { BroadcastStream, type Stream } from '@/platform/shared/broadcast_stream';
import type { Logger } from '@/core/utils/logger';
import { ScrollController } from '@/core/utils/scroll_controller';
import type { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import type { App } from '@/data/models/app';
import type { Section } from '@/data/models/section';
import type { SliderPromo } from '@/data/models/slider_promo';
import { Controller } from '@/presentation/controllers/controller';
import type { Seams } from '@/presentation/controllers/seams';
import type { LinkOpener } from '@/presentation/controllers/shared/link_opener';
import { RefreshController } from '@/presentation/controllers/shared/refresh_controller';
import { Routes } from '@/core/navigation/route_names';

import { plainFailure } from './paging';

/** Applications per home section row. */
export const sectionPageSize = 12;

export interface HomeServices extends Pick<Seams, 'navigator' | 'tracker'> {
  linkOpener: LinkOpener;
  logger: Logger;
}

/** Which sections the service lists for a home. */
export type SectionType = 'application' | 'game';

/** A home of the main screen: the banner carousel and the section rows. */
export abstract class AppsGamesBaseController extends Controller {
  sliders: SliderPromo[] = [];
  /** A sections or sliders request is in flight; whichever ends first clears it. */
  isLoading = false;
  readonly scrollController = new ScrollController();
  readonly refreshController = new RefreshController();

  /** The latest answer of the sections request; null until the first. */
  sections: Section[] | null = null;

  /** Every answer of the sections request, for listeners outside the screen's observers. */
  private readonly sectionsStream = new BroadcastStream<Section[]>();
  readonly listaSectionStream: Stream<Section[]> = this.sectionsStream;

  protected constructor(
    private readonly appsDatasource: AppsDatasource,
    private readonly services: HomeServices,
    readonly sectionType: SectionType,
  ) {
    super();
    makeObservable(this, {
      sliders: observableRef,
      sections: observableRef,
      isLoading: observable,
    });
    this.own(
      reaction(
        () => this.sections,
        (sections) => {
          if (sections) this.sectionsStream.add(sections);
        },
      ),
    );
  }

  override onReady(): void {
    void this.loadHome();
  }

  override onClose(): void {
    super.onClose();
    this.sectionsStream.close();
    this.scrollController.dispose();
  }

  /** Replaces the banners; a failure leaves the previous ones. */
  async getSliders(): Promise<void> {
    await this.loading(async () => {
      const sliders = await this.appsDatasource.listSliders();
      runInAction(() => {
        this.sliders = sliders;
      });
    });
  }

  /** Puts the home's sections into the stream; a failure puts nothing. */
  async getSections(): Promise<void> {
    await this.loading(async () => {
      const sections = await this.appsDatasource.getSections(this.sectionType);
      runInAction(() => {
        this.sections = sections;
      });
    });
  }

  /** Pull to refresh: both requests again, then the control is told the refresh is over. */
  async refreshRequests(): Promise<void> {
    this.refreshController.beginRefresh();
    await this.loadHome();
    this.refreshController.refreshCompleted();
  }

  /** The first applications of a section row. */
  async listAppWithQuery(query: string): Promise<App[]> {
    try {
      return await this.appsDatasource.listApp(sectionPageSize, { query });
    } catch (error) {
      throw plainFailure(error);
    }
  }

  /** A banner was tapped: its address opens outside the application. */
  async onTapOnSlider(index: number): Promise<void> {
    const slider = this.sliders[index];
    if (!slider) return;
    this.services.tracker.trackEvent({
      category: 'Interacciones',
      action: 'Navegar en slider',
      name: `${slider.alt} (${slider.url})`,
    });
    // A banner without an address links nowhere.
    if (slider.url === '') return;
    try {
      await this.services.linkOpener.openUrl(slider.url);
    } catch (error) {
      this.services.logger.w(`Could not open ${slider.url}: ${String(error)}`);
    }
  }

  /** The plus button of a section row: the whole list of its query. */
  navigateToMoreAppsPage(isAnnounced: boolean, query: string, title: string): void {
    this.services.tracker.trackEvent({
      category: 'Interacciones',
      action: 'Navegar a más apps',
      name: title,
    });
    void this.services.navigator.toNamed(Routes.moreApp, { query, textToShow: title, isAnnounced });
  }

  private async loadHome(): Promise<void> {
    await Promise.all([this.getSections(), this.getSliders()]);
  }

  /** One request of the home, marked by `isLoading`. */
  private async loading(request: () => Promise<void>): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      await request();
    } catch {
      // Logged by the catalogue client. A failed request leaves `isLoading` to the other one.
      return;
    }
    runInAction(() => {
      this.isLoading = false;
    });
  }
}
