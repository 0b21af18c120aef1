/*
 * Exercises the reviews client over a real axios engine whose adapter is scripted, so that paths,
 * headers and form bodies are checked as axios hands them on. The client keeps the token that
 * `userReview` last read, and its other operations fail until one has been read. Tests therefore
 * start either from `setup`, with no token, or from `signedIn`, which makes that first call and
 * then forgets its request. The groups cover outgoing requests, reading pages, sending a review
 * and deleting one.
 */
import { create } from 'axios';

import { CustomException } from '@/core/exceptions/custom_exception';
import { capturingLogger } from '@/core/test_support/capturing_logger';
import { ScriptedAdapter, type ScriptedReply } from '@/core/test_support/http';
import { decodeJson } from '@/core/utils/json_values';
import type { LocalStorageService } from '@/data/data_sources/local/local_storage_service';

import { ReviewDatasourceImpl, type ReviewDatasource } from './review_datasource';

const BASE = 'https://store.test/';
const USER = '{"first_name": "Ana", "last_name": "Pérez"}';
/**
 * The review's rating is text, "4", and its reply's is the number 5, so one fixture covers both
 * forms. The comment is pasted in unescaped and must hold no quotes or backslashes.
 */
const REVIEW = (comment: string) =>
  `{"comment": "${comment}", "published": "2024-03-05T10:00:00", "rating": "4", ` +
  `"replies": [{"comment": "Gracias", "published": "2024-03-06", "rating": 5, "user": ${USER}}], ` +
  `"user": ${USER}}`;
/**
 * The count is 9 with two results on purpose to differ: a page holds part of the total, and the
 * client returns what is in `results`.
 */
const PAGE = `{"count": 9, "results": [${REVIEW('Muy bueno')}, ${REVIEW('Regular')}]}`;

/**
 * A bare engine that decodes bodies losslessly as the app's does: what the client itself builds
 * reaches the adapter unchanged.
 */
function setup(...replies: ScriptedReply[]) {
  const server = new ScriptedAdapter().reply(...replies);
  const engine = create({
    baseURL: BASE,
    adapter: server.adapter,
    // An empty string is passed through undecoded, since it is not valid JSON and parsing it would
    // turn an answer without a body into a failure.
    transformResponse: (data: unknown) =>
      typeof data === 'string' && data !== '' ? decodeJson(data) : data,
  });
  const { logger, lines } = capturingLogger();
  const getAccessToken = jest.fn(async () => 'abc');
  // Only the token read is provided; any other storage method would be undefined, so a client that
  // began to use one would fail here.
  const storage: Partial<LocalStorageService> = { getAccessToken };
  const notifier = { showErrorSnackBar: jest.fn() };
  const reviews = new ReviewDatasourceImpl(
    { engine },
    logger,
    storage as LocalStorageService,
    notifier,
  );
  return { reviews, sent: server.sent, lines, getAccessToken, notifier };
}

/** A client that has read its token, with the replies for what follows. */
async function signedIn(...replies: ScriptedReply[]) {
  // The leading 200 without a body answers the `userReview` below, which yields no reviews but
  // leaves 'abc' as the token. The caller's replies then start with the next request.
  const s = setup({ status: 200 }, ...replies);
  await s.reviews.userReview('cu.notas', 'ana');
  // Empties the array in place. The adapter goes on recording into this same array, so assigning a
  // new one would leave the tests looking at a list that never fills.
  s.sent.splice(0);
  return s;
}

/**
 * A body that is not a form gives an empty list, which then fails the comparison with the expected
 * fields. Values become text so that they can be compared as pairs.
 */
const fields = (data: unknown): [string, string][] =>
  data instanceof FormData ? [...data.entries()].map(([k, v]) => [k, String(v)]) : [];

describe('requests', () => {
  // Package and user names are encoded wherever they appear: `cu.a&limit=1000` stays inside `app`
  // as `cu.a%26limit%3D1000` and cannot add a second limit, and `cu/notas?x` stays one path
  // segment. A signed-out user still sends `user_username=` with nothing after it. The last column
  // is the content type, JSON for the reads and multipart for the writes.
  test.each<[string, (r: ReviewDatasource) => Promise<unknown>, string, string, string]>([
    [
      'loadReviewsForApp',
      (r) => r.loadReviewsForApp(20, 40, 'cu.notas'),
      'GET',
      'v3/review/?app=cu.notas&limit=20&offset=40',
      'application/json',
    ],
    [
      'loadReviewsForApp of a name that holds "&"',
      (r) => r.loadReviewsForApp(2, 0, 'cu.a&limit=1000'),
      'GET',
      'v3/review/?app=cu.a%26limit%3D1000&limit=2&offset=0',
      'application/json',
    ],
    [
      'userReview',
      (r) => r.userReview('cu.notas', 'ana maría&x=1'),
      'GET',
      'v3/review/?app=cu.notas&user_username=ana%20mar%C3%ADa%26x%3D1',
      'application/json',
    ],
    [
      'userReview signed out',
      (r) => r.userReview('cu.notas', ''),
      'GET',
      'v3/review/?app=cu.notas&user_username=',
      'application/json',
    ],
    [
      'sendMyReviewInApp, new',
      (r) => r.sendMyReviewInApp('Bien', false, 'cu.notas', 4),
      'POST',
      'v3/review/',
      'multipart/form-data',
    ],
    [
      'sendMyReviewInApp, a change',
      (r) => r.sendMyReviewInApp('Bien', true, 'cu/notas?x', 4),
      'PATCH',
      'v3/review/cu%2Fnotas%3Fx/',
      'multipart/form-data',
    ],
    [
      'deleteReviewInApp',
      (r) => r.deleteReviewInApp('cu.notas'),
      'DELETE',
      'v3/review/cu.notas/',
      'multipart/form-data',
    ],
  ])('%s', async (_name, call, method, path, contentType) => {
    const { reviews, sent } = await signedIn();
    await call(reviews);
    // Counts one because `signedIn` has cleared its own request; the operation must add exactly
    // one more.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method,
      url: `${BASE}${path}`,
      headers: expect.objectContaining({
        'Content-Type': contentType,
        Authorization: 'Bearer abc',
      }),
    });
  });

  // The token is read in `userReview` and nowhere else in the client, so the listing repeats
  // 'first' and the deletion uses 'second'.
  test('builds every request with the token the last userReview read', async () => {
    const { reviews, sent, getAccessToken } = setup();
    getAccessToken.mockResolvedValueOnce('first').mockResolvedValueOnce('second');
    await reviews.userReview('cu.notas', 'ana');
    await reviews.loadReviewsForApp(2, 0, 'cu.notas');
    await reviews.userReview('cu.notas', 'ana');
    await reviews.deleteReviewInApp('cu.notas');
    expect(sent.map((request) => request.headers.Authorization)).toEqual([
      'Bearer first',
      'Bearer first',
      'Bearer second',
      'Bearer second',
    ]);
  });

  // These start from `setup`, not `signedIn`, so no token has been kept. The headers are built
  // before axios is called, and their error passes through the guard, which is why a 114 comes
  // back and the record of requests stays empty.
  test.each<[string, (r: ReviewDatasource) => Promise<unknown>]>([
    ['loadReviewsForApp', (r) => r.loadReviewsForApp(2, 0, 'cu.notas')],
    ['sendMyReviewInApp', (r) => r.sendMyReviewInApp('Bien', false, 'cu.notas', 4)],
    ['deleteReviewInApp', (r) => r.deleteReviewInApp('cu.notas')],
  ])('%s before any userReview fails with 114 and sends nothing', async (name, call) => {
    const { reviews, sent, lines } = setup();
    await expect(call(reviews)).rejects.toEqual(new CustomException('114', name));
    expect(sent).toEqual([]);
    expect(lines).toEqual([
      `error Error on ${name}: Error: No access token: userReview has not read it yet`,
    ]);
  });
});

describe('reading reviews', () => {
  test.each<[string, (r: ReviewDatasource) => Promise<unknown>]>([
    ['loadReviewsForApp', (r) => r.loadReviewsForApp(2, 0, 'cu.notas')],
    ['userReview', (r) => r.userReview('cu.notas', 'ana')],
  ])('%s gives the page, replies with whole ratings included', async (_name, call) => {
    const { reviews } = await signedIn({ status: 200, body: PAGE });
    // The table types its calls as giving `unknown`, so the page type has to be restored here.
    // Both operations return the same one.
    const page = (await call(reviews)) as Awaited<ReturnType<ReviewDatasource['userReview']>>;
    // The text "4" must come out as the number 4, next to the reply's 5.
    expect(
      page.map((review) => [review.comment, review.rating, review.replies[0]?.rating]),
    ).toEqual([
      ['Muy bueno', 4, 5],
      ['Regular', 4, 5],
    ]);
  });

  // A page may leave out `results` but not its count, as the failure table below shows.
  test.each<[string, ScriptedReply]>([
    ['no body', { status: 200 }],
    ['no content', { status: 204 }],
    ['a page without results', { status: 200, body: '{"count": 0}' }],
  ])('%s gives no reviews', async (_name, reply) => {
    // The reply is scripted twice because two operations follow, and each uses one up.
    const { reviews } = await signedIn(reply, reply);
    await expect(reviews.loadReviewsForApp(20, 0, 'cu.notas')).resolves.toEqual([]);
    await expect(reviews.userReview('cu.notas', 'ana')).resolves.toEqual([]);
  });

  // The last column is the start of the logged cause, not the whole of it. An error status reaches
  // the log as axios words it, while the unreadable pages give a format error.
  test.each<[string, ScriptedReply, string]>([
    ['an error status', { status: 500 }, 'AxiosError: Request failed with status code 500'],
    ['a page without its count', { status: 200, body: '{"results": []}' }, 'FormatError'],
    [
      'a review without an author',
      { status: 200, body: '{"count": 1, "results": [{}]}' },
      'Format',
    ],
  ])('%s fails with 114 and the operation name', async (_name, reply, logged) => {
    const { reviews, lines } = await signedIn(reply, reply);
    await expect(reviews.loadReviewsForApp(2, 0, 'cu.notas')).rejects.toEqual(
      new CustomException('114', 'loadReviewsForApp'),
    );
    await expect(reviews.userReview('cu.notas', 'ana')).rejects.toEqual(
      new CustomException('114', 'userReview'),
    );
    // The order matters: the lines follow the two calls, and each carries the name of its own
    // operation. The token read in `signedIn` logs nothing, so there are no others.
    expect(lines).toEqual([
      expect.stringContaining(`error Error on loadReviewsForApp: ${logged}`),
      expect.stringContaining(`error Error on userReview: ${logged}`),
    ]);
  });

  // The read happens inside the guarded part of `userReview`, before the request. Its rejection is
  // thus turned into the same exception as a network failure.
  test('a token that cannot be read fails userReview with 114 and sends nothing', async () => {
    const { reviews, sent, getAccessToken } = setup();
    getAccessToken.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(reviews.userReview('cu.notas', 'ana')).rejects.toEqual(
      new CustomException('114', 'userReview'),
    );
    expect(sent).toEqual([]);
  });
});

describe('sendMyReviewInApp', () => {
  test('a new review sends the text, the rating cut to a whole number, and the application', async () => {
    const { reviews, sent } = await signedIn({ status: 201 });
    // The rating is truncated, not rounded: 4.7 goes out as "4", where rounding would give "5".
    await reviews.sendMyReviewInApp('Muy bueno', false, 'cu.notas', 4.7);
    expect(fields(sent[0]?.data)).toEqual([
      ['comment', 'Muy bueno'],
      ['rating', '4'],
      ['application', 'cu.notas'],
    ]);
  });

  // A change names its application in the path of the PATCH, so the form carries just the text and
  // the rating.
  test('a change sends no application', async () => {
    const { reviews, sent } = await signedIn({ status: 200 });
    await reviews.sendMyReviewInApp('Mejor', true, 'cu.notas', 5);
    expect(fields(sent[0]?.data)).toEqual([
      ['comment', 'Mejor'],
      ['rating', '5'],
    ]);
  });

  // The columns are: is it a change, the status, the expected result, and whether the user gets a
  // notice. Success is 201 for a new review and 200 for a change, so the other 2xx code gives
  // false without a notice. A 400 gives false with the notice, and the 404 and 500 give false in
  // silence.
  test.each<[string, boolean, number, boolean, boolean]>([
    ['a new review taken', false, 201, true, false],
    ['a new review answered 200', false, 200, false, false],
    ['a change taken', true, 200, true, false],
    ['a change answered 201', true, 201, false, false],
    ['a second review', false, 400, false, true],
    ['a change refused with 400', true, 400, false, true],
    ['a missing application', false, 404, false, false],
    ['a service failure', true, 500, false, false],
  ])('%s: %p, status %p, gives %p', async (_name, isEdit, status, taken, notified) => {
    const { reviews, notifier, lines } = await signedIn({ status, body: '{"detail": "x"}' });
    await expect(reviews.sendMyReviewInApp('Bien', isEdit, 'cu.notas', 3)).resolves.toBe(taken);
    // The text is what the key `app.userHasAlreadyCommented` translates to, so a new wording of
    // that translation must be repeated here.
    expect(notifier.showErrorSnackBar.mock.calls).toEqual(
      notified ? [['El usuario ya ha comentado la aplicación']] : [],
    );
    // An answered refusal is a result, not an error: the client catches it before the guard does,
    // and nothing is logged.
    expect(lines).toEqual([]);
  });

  // With no answer there is no status to judge, so the error is thrown on to the guard. This is
  // the line between a false result and an exception.
  test('a failure without an answer fails with 114', async () => {
    const { reviews, lines } = await signedIn({ failure: 'network' });
    await expect(reviews.sendMyReviewInApp('Bien', false, 'cu.notas', 3)).rejects.toEqual(
      new CustomException('114', 'sendMyReviewInApp'),
    );
    expect(lines).toEqual(['error Error on sendMyReviewInApp: AxiosError: Network Error']);
  });
});

describe('deleteReviewInApp', () => {
  // The result follows the body and not the status: both answers are successes, yet the 204 gives
  // false because nothing came with it.
  test.each<[string, ScriptedReply, boolean]>([
    ['an answer with a body', { status: 200, body: '{"detail": "borrado"}' }, true],
    ['an empty answer', { status: 204 }, false],
  ])('%s', async (_name, reply, answered) => {
    const { reviews } = await signedIn(reply);
    await expect(reviews.deleteReviewInApp('cu.notas')).resolves.toBe(answered);
  });

  // Unlike sending, deleting does not sort out answered errors itself, so a 404 becomes an
  // exception and not false.
  test('an error status fails with 114', async () => {
    const { reviews } = await signedIn({ status: 404 });
    await expect(reviews.deleteReviewInApp('cu.notas')).rejects.toEqual(
      new CustomException('114', 'deleteReviewInApp'),
    );
  });
});
