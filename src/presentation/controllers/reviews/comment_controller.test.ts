/*
 * Drives the review form through opening, reopening and posting, with fakes for the details page,
 * the notifier and the overlay. The form helper builds the controller and runs its ready step, so
 * a test starts from the state a user would see. Most tests put a fake review client behind it and
 * check the calls that reached the client, the overlay and the dialog. The last one uses the real
 * client over a scripted HTTP adapter, to check the request that a change of a review produces.
 */
import { create } from 'axios';

import { capturingLogger } from '@/core/test_support/capturing_logger';
import { ScriptedAdapter } from '@/core/test_support/http';
import { FakeNotifier } from '@/core/test_support/seam_fakes';
import type { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import {
  ReviewDatasourceImpl,
  type ReviewDatasource,
} from '@/data/data_sources/remote/review_datasource';
import { FakeReviewDatasource, reviewedDetails } from '@/data/test_support/fake_review_datasource';
import { FakeReviewsHost } from '@/presentation/test_support/fake_reviews_host';

import { CommentController } from './comment_controller';

/**
 * A rating of 4.5 is passed even for a new review, so a test can tell that the form drops it: only
 * an edit keeps the rating it is given.
 */
function form(
  { isEdit = false, rating = 4.5, previousComment = undefined as string | undefined } = {},
  client: ReviewDatasource = new FakeReviewDatasource(),
) {
  const host = new FakeReviewsHost();
  const notifier = new FakeNotifier();
  const overlay = { show: jest.fn(), hide: jest.fn() };
  const controller = new CommentController(
    reviewedDetails('cu.sim.notas'),
    host,
    isEdit,
    previousComment,
    client,
    rating,
    notifier,
    overlay,
  );
  // The constructor only stores the rating; this call fills the text and resets a new review to 0.
  // Without it a fresh form would still hold 4.5.
  controller.onReady();
  return { controller, host, notifier, overlay };
}

describe('CommentController', () => {
  it('starts a new review with no stars and a change with the review’s rating and text', () => {
    const fresh = form().controller;
    const edit = form({ isEdit: true, rating: 3, previousComment: 'Regular' }).controller;
    expect([fresh.rating, fresh.comment, edit.rating, edit.comment]).toEqual([0, '', 3, 'Regular']);
  });

  it('opened again, starts from what the new opening gives', () => {
    const { controller } = form({ isEdit: true, rating: 3, previousComment: 'Regular' });
    controller.commentText.text = 'Cambiado';
    // The 4.5 is ignored because this opening is a new review: the rating goes to 0 and the edited
    // text is cleared.
    controller.reopen(false, 4.5);
    expect([controller.isEdit, controller.rating, controller.comment]).toEqual([false, 0, '']);
    controller.reopen(true, 5, 'Muy bueno');
    expect([controller.isEdit, controller.rating, controller.comment]).toEqual([
      true,
      5,
      'Muy bueno',
    ]);
  });

  // The rating is named first when both are missing, since the message about the text needs a
  // rating other than 0. So '' with 0 asks for a rating, and '' with 3 asks for a text.
  it.each([
    ['neither text nor rating', '', 0, 'Debe introducir una valoración'],
    ['a rating without text', '', 3, 'Debe introducir una opinión'],
    ['a text without rating', 'Bien', 0, 'Debe introducir una valoración'],
  ])('with %s sends nothing and says what is missing', async (_case, text, rating, message) => {
    const client = new FakeReviewDatasource();
    const { controller, notifier } = form({}, client);
    controller.commentText.text = text;
    controller.updateRating(rating);
    await controller.postComment();
    expect(notifier.showErrorSnackBar.mock.calls).toEqual([[message]]);
    expect([
      client.sendMyReviewInApp.mock.calls.length,
      notifier.closeDialog.mock.calls.length,
    ]).toEqual([0, 0]);
  });

  // The service's boolean answer is not read by the form, so true and false must lead to the same
  // calls; only a rejected promise keeps the dialog open.
  it.each([true, false])(
    'sends a text with a rating under the overlay and closes when the service answers %s',
    async (accepted) => {
      const client = new FakeReviewDatasource();
      client.sendMyReviewInApp.mockResolvedValue(accepted);
      const { controller, host, notifier, overlay } = form({}, client);
      controller.commentText.text = 'Muy útil';
      controller.updateRating(5);
      await controller.postComment();
      expect(client.sendMyReviewInApp.mock.calls).toEqual([['Muy útil', false, 'cu.sim.notas', 5]]);
      expect(host.setUserCommented).toHaveBeenCalledTimes(1);
      expect([overlay.show.mock.calls.length, overlay.hide.mock.calls.length]).toEqual([1, 1]);
      expect(notifier.closeDialog).toHaveBeenCalledTimes(1);
    },
  );

  it('hides the overlay and keeps the dialog when sending fails', async () => {
    const client = new FakeReviewDatasource();
    client.sendMyReviewInApp.mockRejectedValue(new Error('sendMyReviewInApp'));
    const { controller, notifier, overlay } = form({}, client);
    controller.commentText.text = 'Muy útil';
    controller.updateRating(5);
    // The error reaches the caller, and closing the dialog comes after the awaited send, so it is
    // skipped while the overlay is still hidden.
    await expect(controller.postComment()).rejects.toThrow('sendMyReviewInApp');
    expect([overlay.hide.mock.calls.length, notifier.closeDialog.mock.calls.length]).toEqual([
      1, 0,
    ]);
  });

  it('sends a change of a review rated 4.7 as a 4, without the application', async () => {
    // Two replies are queued because two requests are made: the read of the user's review, then
    // the change.
    const server = new ScriptedAdapter().reply({ status: 200 }, { status: 200 });
    const storage: Partial<LocalStorageService> = { getAccessToken: async () => 'abc' };
    const client = new ReviewDatasourceImpl(
      { engine: create({ baseURL: 'https://store.test/', adapter: server.adapter }) },
      capturingLogger().logger,
      storage as LocalStorageService,
      { showErrorSnackBar: jest.fn() },
    );
    await client.userReview('cu.sim.notas', 'marta');
    const { controller } = form({ isEdit: true, rating: 4.7, previousComment: 'Bien' }, client);
    await controller.postComment();
    // Index 0 is the read made by userReview, so the change is the second request.
    const sent = server.sent[1];
    expect([sent?.method, sent?.url]).toEqual([
      'PATCH',
      'https://store.test/v3/review/cu.sim.notas/',
    ]);
    // The form hands over 4.7 unchanged and the client sends it cut down to 4, where rounding
    // would give 5. If the body were not FormData, the left side would be false and the comparison
    // would fail.
    expect(sent?.data instanceof FormData && [...sent.data.entries()]).toEqual([
      ['comment', 'Bien'],
      ['rating', '4'],
    ]);
  });
});
