/*
 * Renders the review components against fakes and checks what the user sees and which host calls
 * follow. Most data comes from the `review` and `reply` builders, while one case parses JSON
 * through the model. The list and the invitation talk to a `FakeReviewsHost`, whose mocks record
 * the dialog arguments; the dialog instead finds its controller in the global registry, which is
 * why that group resets it.
 */
import { runInAction } from 'mobx';
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { registry } from '@/core/dependency_injection/service_registry';
import { FakeNotifier } from '@/core/test_support/seam_fakes';
import { ReviewInApp } from '@/data/models/review';
import {
  FakeReviewDatasource,
  reply,
  review,
  reviewedDetails,
} from '@/data/test_support/fake_review_datasource';
import { deferred, settle } from '@/data/test_support/fake_user_datasource';
import { jsonObject } from '@/data/test_support/json_fixtures';
import { CommentController } from '@/presentation/controllers/reviews/comment_controller';
import { FakeReviewsHost } from '@/presentation/test_support/fake_reviews_host';

import { ComentarioItem } from './comentario_item';
import { CommentDialog } from './comment_dialog';
import { CommentsList } from './comments_list';
import { ReviewsRow } from './reviews_row';
import { ShareYourOpinion } from './share_your_opinion';

/**
 * Shared by the host and dialog tests; its average of 3.5 is what the invitation must show and
 * pass on.
 */
const details = reviewedDetails('cu.sim.notas', 3.5);

describe('ComentarioItem', () => {
  it('shows the author, the rating, the date and only the first reply', async () => {
    // The first reply is given a rating and the other two are not. Three replies are needed to
    // prove that the rest are left out.
    const threeReplies = review('Muy buena', {
      rating: 3.2,
      replies: [reply('Gracias', 5), reply('Segunda'), reply('Tercera')],
    });
    await render(<ComentarioItem review={threeReplies} />);
    expect(screen.getAllByText('Ana Pérez')).toHaveLength(1);
    // The fraction must survive: 3.2 is exposed as it is, not rounded to whole stars.
    expect(screen.getByTestId('rating-stars')).toHaveAccessibilityValue({ now: 3.2 });
    expect(screen.getByText('Mar. 5, 2024')).toBeOnTheScreen();
    expect(screen.getAllByTestId('reply-item')).toHaveLength(1);
    expect(screen.getByText('Gracias')).toBeOnTheScreen();
    // The reply carries its own date, a day after the review's.
    expect(screen.getByText('Mar. 6, 2024')).toBeOnTheScreen();
    expect(screen.queryByText('Segunda')).toBeNull();
    // `own` was not given, so the menu must be absent.
    expect(screen.queryByTestId('user-comment-menu')).toBeNull();
  });

  it('shows a review read from the service whose reply is rated with a whole number', async () => {
    // The same author object is placed in the review and in its reply, so the assertions look at
    // the reply's text and date, which differ from the review's.
    const user = '{"first_name": "Equipo", "last_name": "Notas"}';
    const received = ReviewInApp.fromJson(
      jsonObject(
        `{"comment": "Útil", "published": "2024-12-01T08:00:00Z", "rating": 5, "user": ${user}, ` +
          `"replies": [{"comment": "Gracias", "published": "2024-12-02", "rating": 4, "user": ${user}}]}`,
      ),
    );
    await render(<ComentarioItem review={received} />);
    expect(screen.getByText('Gracias')).toBeOnTheScreen();
    // The reply's date has no time part, unlike the review's, and must still show as the same
    // calendar day.
    expect(screen.getByText('Dic. 2, 2024')).toBeOnTheScreen();
  });

  it('shows a publication text that is not a date as received', async () => {
    await render(<ComentarioItem review={review('Bien', { published: 'hace 2 días' })} />);
    expect(screen.getByText('hace 2 días')).toBeOnTheScreen();
  });

  it.each([
    ['Edit', 'Editar', 0],
    ['Delete', 'Eliminar', 1],
  ] as const)('the own review’s menu entry %s runs its action', async (value, label, which) => {
    // Both callbacks are passed in each case, so the test also catches an entry that runs the
    // wrong one.
    const actions = [jest.fn(), jest.fn()] as const;
    await render(
      <ComentarioItem review={review('Mía')} own onEdit={actions[0]} onDelete={actions[1]} />,
    );
    const user = userEvent.setup();
    await user.press(screen.getByTestId('user-comment-menu'));
    expect(screen.getByText(label)).toBeOnTheScreen();
    await user.press(screen.getByTestId(`user-comment-${value}`));
    // `which` is the index of the expected callback: 0 expects the counts [1, 0], 1 expects [0,
    // 1].
    expect(actions.map((action) => action.mock.calls.length)).toEqual(
      which === 0 ? [1, 0] : [0, 1],
    );
    // The label disappears because choosing an entry also closes the menu.
    expect(screen.queryByText(label)).toBeNull();
  });
});

describe('ReviewsRow', () => {
  // With 3 of 10 the fill is 62.7, slightly under three tenths of the 210 track. A count of zero
  // still leaves a sliver of 1, and a total of zero gives the same instead of an invalid width
  // from dividing by zero.
  it.each([
    ['a share of the reviews', 3, 10, 62.7],
    ['no review of that many stars', 0, 10, 1],
    ['no review at all', 0, 0, 1],
  ])('fills %s', async (_case, count, total, width) => {
    await render(<ReviewsRow label="4" count={count} total={total} />);
    // The track is the screen width less 150, so 210 means these tests run with a width of 360.
    expect(screen.getByTestId('reviews-row-track')).toHaveStyle({ width: 210 });
    expect(screen.getByTestId('reviews-row-fill')).toHaveStyle({ width });
  });
});

describe('CommentsList', () => {
  it('shows the user’s review with its menu, asks for it again at each rebuild, and edits it', async () => {
    const host = new FakeReviewsHost(details);
    // A promise the test resolves by hand keeps the first request open long enough to see the
    // placeholder.
    const answer = deferred<ReturnType<typeof review>[]>();
    host.getUserReview.mockReturnValueOnce(answer.promise);
    await render(<CommentsList host={host} own />);
    expect(screen.getByTestId('review-shimmer-row')).toBeOnTheScreen();
    await act(async () => answer.resolve([review('Mía', { rating: 4 })]));
    expect(screen.getByText('Mía')).toBeOnTheScreen();

    // Set before the update, so the second request finds the changed review.
    host.getUserReview.mockResolvedValue([review('Cambiada', { rating: 5 })]);
    // `update` changes the version that the list watches, which runs its effect again and sends
    // the second request.
    await act(async () => host.update());
    expect(host.getUserReview).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Cambiada')).toBeOnTheScreen();

    const user = userEvent.setup();
    await user.press(screen.getByTestId('user-comment-menu'));
    await user.press(screen.getByTestId('user-comment-Edit'));
    // The edit must receive the refreshed rating and text, 5 and `Cambiada`, not those of the
    // first answer.
    expect(host.commentOnAppDialog.mock.calls).toEqual([[details, true, 5, 'Cambiada']]);
  });

  it('shows the first reviews without a menu, and nothing for none', async () => {
    const host = new FakeReviewsHost(details);
    host.loadReviewsForApp.mockResolvedValue([review('Una'), review('Otra')]);
    await render(<CommentsList host={host} />);
    // Lets the resolved request reach the component's state before the list is inspected.
    await act(settle);
    expect(screen.getAllByTestId('comentario-item')).toHaveLength(2);
    expect(screen.queryByTestId('user-comment-menu')).toBeNull();

    host.loadReviewsForApp.mockResolvedValue([]);
    await render(<CommentsList host={new FakeReviewsHost(details)} />);
    await act(settle);
    expect(screen.queryByTestId('comentario-item')).toBeNull();
  });
});

describe('ShareYourOpinion', () => {
  it('invites to a new review with the average shown, until the user has one', async () => {
    const host = new FakeReviewsHost(details);
    await render(<ShareYourOpinion host={host} />);
    expect(screen.getByTestId('rating-stars')).toHaveAccessibilityValue({ now: 3.5 });
    await userEvent.setup().press(screen.getByText('Opinar'));
    // `false` marks a new review, where the menu's edit passes `true`; no text is sent along.
    expect(host.commentOnAppDialog.mock.calls).toEqual([[details, false, 3.5]]);

    // The observable is changed inside a MobX action, and `act` applies the redraw before the next
    // check.
    await act(() => runInAction(() => (host.userCommented = true)));
    expect(screen.queryByTestId('share-your-opinion')).toBeNull();
  });
});

describe('CommentDialog', () => {
  // The registry is global, so a controller left in it would be visible to later tests.
  afterEach(() => registry.reset());

  it('starts a new review with no stars and takes whole stars', async () => {
    // The controller is given the average 3.5 and `false`, yet the form must start at 0 stars: the
    // average is not taken as the user's own rating.
    const controller = new CommentController(
      details,
      new FakeReviewsHost(details),
      false,
      undefined,
      new FakeReviewDatasource(),
      3.5,
      new FakeNotifier(),
      { show: jest.fn(), hide: jest.fn() },
    );
    // The tag must equal the one passed to the dialog, which looks the controller up by it.
    registry.put(CommentController, controller, { tag: 'cu.sim.notas' });
    // Timers started while mounting are caught and run at once. Real timers return before the
    // press, because user events wait on timers between their steps.
    jest.useFakeTimers();
    await render(<CommentDialog tag="cu.sim.notas" />);
    await act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    const stars = () => screen.getByTestId('rating-stars');
    expect(stars()).toHaveAccessibilityValue({ now: 0 });
    await userEvent.setup().press(screen.getByTestId('rate-star-4'));
    // Checked on the controller as well as on the stars, to show that the press travels through
    // the controller and back to the view.
    expect(controller.rating).toBe(4);
    expect(stars()).toHaveAccessibilityValue({ now: 4 });
    expect(screen.getByText('Escriba su opinión aquí...')).toBeOnTheScreen();
  });
});
