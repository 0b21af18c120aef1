import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { ScrollController } from '@/core/utils/scroll_controller';
import type { ReviewDatasource } from '@/data/data_sources/remote/review_datasource';
import type { AppDetails } from '@/data/models/app_details';
import type { ReviewInApp } from '@/data/models/review';
import { Controller } from '@/presentation/controllers/controller';
import { ignoreFailure } from '@/presentation/controllers/shared/ignore_failure';

import type { ReviewsHost } from './reviewed_app';

/** Reviews per page of the reviews screen. */
export const reviewsPageSize = 20;

/** The reviews screen of one application ("/opiniones/:packageName"), an endless list. */
export class OpinionesController extends Controller {
  appDetails: AppDetails | undefined = undefined;
  /** The application's average rating, 0 when it has none. */
  rating = 0;
  /** Every review loaded so far, in the order received. */
  reviews: ReviewInApp[] = [];
  /** True while the first page loads, and after it failed. */
  isLoading = false;
  userCommented = false;
  /** Offset of the last page asked for. */
  offset = -reviewsPageSize;
  /** An empty page came back: the list has ended. */
  noMore = false;
  /** A page is under way; it stays set once the list has ended or a page failed. */
  isFetching = false;
  readonly scrollController = new ScrollController();

  /**
   * @param detailsPage the details page of the same application
   * @param packageName the route's tag
   */
  constructor(
    readonly detailsPage: ReviewsHost,
    private readonly reviewDatasource: ReviewDatasource,
    readonly packageName: string,
  ) {
    super();
    makeObservable(this, {
      appDetails: observableRef,
      rating: observable,
      reviews: observableRef,
      isLoading: observable,
      userCommented: observable,
      isFetching: observable,
    });
  }

  override onInit(): void {
    runInAction(() => {
      this.appDetails = this.detailsPage.appDetails ?? undefined;
      this.rating = this.appDetails?.rating ?? 0;
      this.isLoading = true;
    });
    this.getUserCommented();
    this.own(
      this.scrollController.addNearEndListener(() => {
        if (!this.isFetching) void ignoreFailure(this.loadReviewsForApp());
      }),
    );
    // A failed first page leaves the placeholder; the client has logged the failure.
    void ignoreFailure(
      this.loadReviewsForApp().then(() => runInAction(() => (this.isLoading = false))),
    );
  }

  override onClose(): void {
    super.onClose();
    this.scrollController.dispose();
  }

  /**
   * The next page. Once an empty page has come back nothing more is asked, and `isFetching`
   * stays set; a failed page leaves it set as well.
   */
  async loadReviewsForApp(): Promise<void> {
    runInAction(() => (this.isFetching = true));
    if (this.noMore) return;
    this.offset += reviewsPageSize;
    const page = await this.reviewDatasource.loadReviewsForApp(
      reviewsPageSize,
      this.offset,
      this.packageName,
    );
    runInAction(() => {
      this.noMore = page.length === 0;
      this.reviews = [...this.reviews, ...page];
      this.isFetching = false;
    });
  }

  getUserCommented(): void {
    runInAction(() => (this.userCommented = this.detailsPage.userCommented));
  }
}
