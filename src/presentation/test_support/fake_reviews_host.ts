// A details page as the review pieces see it: its state is set by the test, its operations
// are Jest mocks.
import { makeAutoObservable } from 'mobx';

import type { AppDetails } from '@/data/models/app_details';
import type { ReviewInApp } from '@/data/models/review';
import type { ReviewsHost } from '@/presentation/controllers/reviews/reviewed_app';

export class FakeReviewsHost implements ReviewsHost {
  version = 0;
  userCommented = false;
  inWishlist = false;
  readonly setUserCommented = jest.fn(() => Promise.resolve(this.userCommented));
  readonly addDeleteToWishlist = jest.fn(() => {
    this.inWishlist = !this.inWishlist;
    return Promise.resolve();
  });
  readonly getUserReview = jest.fn(() => Promise.resolve<ReviewInApp[]>([]));
  readonly loadReviewsForApp = jest.fn(() => Promise.resolve<ReviewInApp[]>([]));
  readonly commentOnAppDialog = jest.fn(
    (_details: AppDetails, _isEdit: boolean, _rating: number, _previousComment?: string) => {},
  );
  readonly showDeleteCommentDialog = jest.fn(() => {});

  constructor(readonly appDetails?: AppDetails) {
    makeAutoObservable(this, {
      appDetails: false,
      setUserCommented: false,
      addDeleteToWishlist: false,
      getUserReview: false,
      loadReviewsForApp: false,
      commentOnAppDialog: false,
      showDeleteCommentDialog: false,
    });
  }

  watch(): number {
    return this.version;
  }

  /** The page rebuilds, as `Controller.update()` makes it. */
  update(): void {
    this.version++;
  }
}
