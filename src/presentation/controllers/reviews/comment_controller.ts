import { action, makeObservable, observable } from 'mobx';

import { tr } from '@/core/i18n/translation_service';
import type { Notifier } from '@/core/notifier/notifier';
import type { ReviewDatasource } from '@/data/data_sources/remote/review_datasource';
import type { AppDetails } from '@/data/models/app_details';
import { TextEditingController } from '@/presentation/components/text_editing_controller';
import { Controller } from '@/presentation/controllers/controller';
import { underOverlay, type BusyOverlay } from '@/presentation/controllers/shared/busy_overlay';

import type { ReviewedApp } from './reviewed_app';

/** The review form of one application: a new review or a change of the user's own. */
export class CommentController extends Controller {
  readonly commentText = new TextEditingController();
  /** The chosen rating; 0 is none. */
  rating: number;
  /** The text of the review being changed. */
  previousComment: string | undefined;
  isEdit: boolean;

  constructor(
    readonly details: AppDetails,
    private readonly detailsPage: Pick<ReviewedApp, 'setUserCommented'>,
    isEdit: boolean,
    previousComment: string | undefined,
    private readonly reviewDatasource: ReviewDatasource,
    rating: number,
    private readonly notifier: Notifier,
    private readonly overlay: BusyOverlay,
  ) {
    super();
    this.isEdit = isEdit;
    this.previousComment = previousComment;
    this.rating = rating;
    makeObservable(this, {
      rating: observable,
      isEdit: observable,
      updateRating: action,
      reopen: action,
    });
  }

  get comment(): string {
    return this.commentText.text;
  }

  override onReady(): void {
    this.startForm();
  }

  /**
   * The form opened again on the same page: it starts from what this opening gives, not from
   * what the last one left (a change shows the review's text, a new review no stars).
   */
  reopen(isEdit: boolean, rating: number, previousComment?: string): void {
    this.isEdit = isEdit;
    this.rating = rating;
    this.previousComment = previousComment;
    this.startForm();
  }

  updateRating(value: number): void {
    this.rating = value;
  }

  /**
   * Sends the review when it has a text and a rating, and closes the dialog whatever the
   * service answered; a failure hides the overlay and is passed on, the dialog left open.
   */
  async postComment(): Promise<void> {
    if (this.comment !== '' && this.rating !== 0) {
      await underOverlay(this.overlay, async () => {
        await this.reviewDatasource.sendMyReviewInApp(
          this.comment,
          this.isEdit,
          this.details.packageName ?? '',
          this.rating,
        );
        await this.detailsPage.setUserCommented();
      });
      this.notifier.closeDialog();
    } else if (this.rating !== 0) {
      this.notifier.showErrorSnackBar(tr('app.mustInsertComment'));
    } else {
      this.notifier.showErrorSnackBar(tr('app.mustInsertRating'));
    }
  }

  private startForm(): void {
    if (this.isEdit) {
      this.commentText.text = this.previousComment ?? '';
    } else {
      this.updateRating(0);
      this.commentText.clear();
    }
  }
}
