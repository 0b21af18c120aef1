/*
 * Follows the endless list of reviews from its first page to its end, or to a failed page.
 * Starting the controller asks for the first page at once, and scrolling past the threshold asks
 * for the next ones. The fake client holds each request open until the test resolves or rejects
 * it, which lets a test look at the state while a page is under way.
 */
import {
  FakeReviewDatasource,
  reviewedDetails,
  reviews,
} from '@/data/test_support/fake_review_datasource';
import { settle } from '@/data/test_support/fake_user_datasource';
import { FakeReviewsHost } from '@/presentation/test_support/fake_reviews_host';

import { OpinionesController } from './opiniones_controller';

/**
 * Null must be passed explicitly to mean an application with no rating, because the 4.5 default
 * replaces only undefined.
 */
function started(rating: number | null = 4.5) {
  const host = new FakeReviewsHost(reviewedDetails('cu.sim.notas', rating));
  host.userCommented = true;
  const client = new FakeReviewDatasource();
  const controller = new OpinionesController(host, client, 'cu.sim.notas');
  controller.onInit();
  return { controller, client };
}

/** A scroll to `offset` of a list that can be scrolled 1000 down. */
function scrollTo(controller: OpinionesController, offset: number): void {
  controller.scrollController.update({ offset, maxScrollExtent: 1000 });
}

describe('OpinionesController', () => {
  it('starts from the details page: its rating, whether the user has a review, the first page', async () => {
    const { controller, client } = started(null);
    expect([controller.rating, controller.userCommented, controller.isLoading]).toEqual([
      0,
      true,
      true,
    ]);
    expect(client.pages.map((page) => page.args)).toEqual([[20, 0, 'cu.sim.notas']]);
    client.pages[0]?.resolve(reviews('r', 3));
    await settle();
    expect(controller.isLoading).toBe(false);
    expect(controller.reviews.map((r) => r.comment)).toEqual(['r0', 'r1', 'r2']);
  });

  it('pages at 0, 20 and 40 past 90 % of the scroll, until an empty page ends the list', async () => {
    const { controller, client } = started();
    const answers = [reviews('a', 20), reviews('b', 5), []];
    for (const [index, answer] of answers.entries()) {
      // The first page is already requested by onInit, so only later rounds scroll. 901 of 1000 is
      // just past the 90 % mark.
      if (index > 0) scrollTo(controller, 901);
      client.pages[index]?.resolve(answer);
      await settle();
    }
    // The offset grows by the page size, not by what arrived: the second page brings 5 reviews,
    // yet the third is asked at 40 and not at 25.
    expect(client.pages.map((page) => page.args[1])).toEqual([0, 20, 40]);
    expect(controller.reviews).toHaveLength(25);
    expect([controller.noMore, controller.isFetching]).toEqual([true, false]);

    // The next trigger asks nothing and leaves the list fetching for good.
    scrollTo(controller, 990);
    // The fetching flag is set before the end of the list is checked, so this call returns without
    // a request and leaves it true.
    await controller.loadReviewsForApp();
    expect([client.pages.length, controller.isFetching]).toEqual([3, true]);
  });

  it('asks nothing at 90 % exactly, nor while a page is under way', async () => {
    const { controller, client } = started();
    client.pages[0]?.resolve(reviews('a', 20));
    await settle();
    scrollTo(controller, 900);
    expect(client.pages).toHaveLength(1);
    scrollTo(controller, 950);
    // The request from 950 is still open, so this scroll is ignored and the count stays at 2.
    scrollTo(controller, 980);
    expect(client.pages).toHaveLength(2);
  });

  it('keeps the placeholder and asks no more after a failed first page', async () => {
    const { controller, client } = started();
    client.pages[0]?.reject(new Error('loadReviewsForApp'));
    await settle();
    // The failed page left the fetching flag set, and that flag is what stops this scroll from
    // asking again.
    scrollTo(controller, 990);
    expect([controller.isLoading, controller.isFetching, client.pages.length]).toEqual([
      true,
      true,
      1,
    ]);
  });
});
