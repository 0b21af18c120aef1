import type { AppDetails } from '@/data/models/app_details';
import type { ReviewInApp } from '@/data/models/review';

/** What the review controllers need of the details page of their application. */
export interface ReviewedApp {
  /** The details as loaded; none before they arrive. */
  readonly appDetails?: AppDetails | null;
  /** The signed-in user has a review of the application. */
  readonly userCommented: boolean;
  /** Finds out again whether the user has a review (the details are reloaded with it). */
  setUserCommented(): Promise<boolean>;
}

/** The details page as the reviews screen and the review pieces of the details page use it. */
export interface ReviewsHost extends ReviewedApp {
  /** Bumped whenever the page is told to rebuild. */
  watch(): number;
  readonly inWishlist: boolean;
  addDeleteToWishlist(): Promise<void>;
  /** The user's own review: an empty list when there is none. */
  getUserReview(): Promise<ReviewInApp[]>;
  /** The first two reviews, fetched once per page. */
  loadReviewsForApp(): Promise<ReviewInApp[]>;
  /** Opens the review form: a new review, or a change of the user's own one. */
  commentOnAppDialog(
    details: AppDetails,
    isEdit: boolean,
    rating: number,
    previousComment?: string,
  ): unknown;
  /** Asks to confirm, then deletes the user's review. */
  showDeleteCommentDialog(): unknown;
}
