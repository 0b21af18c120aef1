/*
 * Exercises the review endpoints end to end by injecting HTTP requests into a single application
 * that the tests share. The reset route is called before each test, so a test can write or delete
 * reviews without undoing its work. The helpers read reviews and application details back over
 * HTTP, which lets a test compare the listed reviews with the star counters of the rating summary.
 * One group covers reading the list; the other covers writing, editing and deleting one's own
 * review, and the requests that are refused.
 */
import type { FastifyInstance } from 'fastify';

import { bearer, multipart, testServer } from '../test_support/server';

let app: FastifyInstance;

beforeAll(async () => {
  // The avatar test expects picture addresses that start with this public address.
  app = await testServer({ publicUrl: 'http://sim.test/' });
});
afterAll(() => app.close());
// Returning the promise makes the runner wait for the reset, so reviews written by one test do not
// leak into the next.
beforeEach(() => app.inject({ method: 'POST', url: '/__sim/reset' }));

/**
 * Holds just the members the tests look at. A rating may be a number or a text, and a reply may
 * lack one, so comparisons by value convert it first.
 */
interface WireReview {
  comment: string;
  published: string;
  rating: number | string;
  replies: { rating?: number | null; user: { username: string } }[];
  user: { username: string; avatar: string | null };
}

/**
 * Checks the status here, so a failed request shows up as such and not as a puzzling difference in
 * the results.
 */
const reviews = async (query: string) => {
  const answer = await app.inject(`/v3/review/?${query}`);
  expect(answer.statusCode).toBe(200);
  return answer.json<{ count: number; results: WireReview[] }>();
};

const details = async (pkg: string) =>
  (await app.inject(`/v3/application/${pkg}/?abi=arm64-v8a/`)).json<Record<string, number>>();

/**
 * The five counters in order from 1 to 5 stars, ready to compare with an array.
 */
const stars = (record: Record<string, number>) =>
  [1, 2, 3, 4, 5].map((star) => record[`reviews_star_${star}`]);

/** As the client sends a review: a multipart form, or a body-less request naming one. */
async function send(
  method: 'POST' | 'PATCH' | 'DELETE',
  url: string,
  fields?: Record<string, string>,
  user = 'ana',
) {
  // Leaving the user out signs the request in as ana, so an anonymous request has to be asked for
  // explicitly.
  const headers = user === '' ? {} : await bearer(app, user);
  return fields === undefined
    ? app.inject({ method, url, headers: { ...headers, 'content-type': 'multipart/form-data' } })
    : app.inject({ method, url, headers, payload: multipart(fields) });
}

describe('listing', () => {
  test('pages of the size asked add up to the count of the rating summary, each review once', async () => {
    const summary = await details('cu.sim.radio');
    const seen: WireReview[] = [];
    // The loop has no bound of its own: it ends at the first empty page. With 45 reviews it would
    // read offsets 0, 20 and 40 and stop at 60.
    for (let offset = 0; ; offset += 20) {
      const page = await reviews(`app=cu.sim.radio&limit=20&offset=${offset}`);
      expect(page.count).toBe(summary.reviews_count);
      if (page.results.length === 0) break;
      seen.push(...page.results);
    }
    expect(seen.length).toBe(summary.reviews_count);
    // Author and publication time together identify a review here. One that appeared on two pages
    // would collapse in the set and make it smaller than the list.
    expect(new Set(seen.map((r) => `${r.user.username} ${r.published}`)).size).toBe(seen.length);
    // Number turns the text "4.00" and the number 4 into the same value, so the wire form does not
    // affect the count.
    const counted = [1, 2, 3, 4, 5].map(
      (star) => seen.filter((r) => Number(r.rating) === star).length,
    );
    expect(counted).toEqual(stars(summary));
  });

  test('ratings come as integers, reals and texts; replies’ as integers, reals, null or none', async () => {
    // The bodies are kept as raw text because parsing would turn 4.0 into 4 and lose the form
    // under test.
    const bodies: string[] = [];
    for (const { package_name: pkg } of (await app.inject('/v3/application/?limit=40')).json<{
      results: { package_name: string }[];
    }>().results) {
      bodies.push((await app.inject(`/v3/review/?app=${pkg}&limit=100&offset=0`)).body);
    }
    const all = bodies.join('\n');
    // The member after the rating tells whose it is: "replies" follows a review's rating, "user"
    // follows a reply's.
    for (const form of [
      /"rating":[1-5],"replies"/,
      /"rating":[1-5]\.0,"replies"/,
      /"rating":"[1-5]\.00","replies"/,
    ]) {
      expect(all).toMatch(form);
    }
    for (const form of [
      /"rating":[1-5],"user"/,
      /"rating":[1-5]\.0,"user"/,
      /"rating":null,"user"/,
    ]) {
      expect(all).toMatch(form);
    }
    // and some replies have no rating member at all
    expect(all).toMatch(/"published":"[^"]+","user":\{"first_name"/);
  });

  test('the hand-written review comes first, with its three replies', async () => {
    const { body } = await app.inject('/v3/review/?app=cu.sim.notas&limit=2&offset=0');
    const [own, second] = JSON.parse(body).results as WireReview[];
    expect(own?.user.username).toBe('marta');
    // Parsing gives 4 for 4.0 and undefined for a missing rating, so the raw body is searched
    // afterwards for the exact number forms.
    expect(second?.replies.map((reply) => reply.rating)).toEqual([5, 4, undefined]);
    expect(body).toContain('"rating":5,"user"');
    expect(body).toContain('"rating":4.0,"user"');
  });

  test('a review with a date the service wrote as words is listed as it is', async () => {
    const [first] = (await reviews('app=cu.sim.mapas&limit=20&offset=0')).results;
    expect(first?.published).toBe('hace 3 días');
  });

  test('authors carry the picture address of a User record, or null', async () => {
    const { results } = await reviews('app=cu.sim.radio&limit=100&offset=0');
    const avatars = results.map((r) => r.user.avatar);
    expect(avatars).toContain(null);
    const drawn = avatars.find((avatar) => avatar !== null) ?? '';
    expect(drawn).toMatch(/^http:\/\/sim\.test\/media\/person\//);
    // Injected requests reach the application without a network, so only the path of the public
    // address is needed.
    const picture = await app.inject(new URL(drawn).pathname);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
  });

  test.each([
    ['marta', ['marta']],
    ['luis', []],
    ['', []],
  ])('the review of user %j on the application', async (username, expected) => {
    const { results } = await reviews(`app=cu.sim.notas&user_username=${username}`);
    expect(results.map((r) => r.user.username)).toEqual(expected);
  });

  test('an application the catalogue does not hold has no reviews', async () => {
    // An unknown package gives an empty page with status 200, not a 404.
    expect(await reviews('app=no.such.app&limit=20&offset=0')).toMatchObject({
      count: 0,
      results: [],
    });
  });
});

describe('the user’s own review', () => {
  test('write, find, edit and delete it; the rating summary follows', async () => {
    // Kept to show at the end that deleting the review restores the counters exactly.
    const before = stars(await details('cu.sim.clima'));
    const written = await send('POST', '/v3/review/', {
      comment: 'Muy útil',
      rating: '4',
      application: 'cu.sim.clima',
    });
    expect([written.statusCode, written.json()]).toEqual([
      201,
      expect.objectContaining({ comment: 'Muy útil', rating: 4, replies: [] }),
    ]);
    // This application is seeded without stars, so one review of 4 gives [0, 0, 0, 1, 0].
    expect(stars(await details('cu.sim.clima'))).toEqual([0, 0, 0, 1, 0]);
    expect((await details('cu.sim.clima')).reviews_count).toBe(1);

    const again = await send('POST', '/v3/review/', {
      comment: 'Otra',
      rating: '5',
      application: 'cu.sim.clima',
    });
    // A second review by the same user is an error of the whole form, hence a key that names no
    // field.
    expect([again.statusCode, again.json()]).toEqual([
      400,
      { non_field_errors: [expect.any(String)] },
    ]);

    // Only the comment is sent, and the rating of 4 must survive the change.
    const edited = await send('PATCH', '/v3/review/cu.sim.clima/', { comment: 'Cambié de idea' });
    expect(edited.json()).toMatchObject({ comment: 'Cambié de idea', rating: 4 });
    const [own] = (await reviews('app=cu.sim.clima&user_username=ana')).results;
    expect(own).toMatchObject({ comment: 'Cambié de idea', user: { username: 'ana' } });

    const deleted = await send('DELETE', '/v3/review/cu.sim.clima/');
    expect([deleted.statusCode, deleted.json()]).toEqual([200, { detail: expect.any(String) }]);
    expect((await reviews('app=cu.sim.clima&user_username=ana')).results).toEqual([]);
    expect(stars(await details('cu.sim.clima'))).toEqual(before);
    // With the review gone, deleting and changing both find nothing of ana's.
    expect((await send('DELETE', '/v3/review/cu.sim.clima/')).statusCode).toBe(404);
    expect((await send('PATCH', '/v3/review/cu.sim.clima/', { rating: '3' })).statusCode).toBe(404);
  });

  test('a new review is listed first, before the generated ones', async () => {
    await send('POST', '/v3/review/', {
      comment: 'Primera',
      rating: '2',
      application: 'cu.sim.radio',
    });
    const [first] = (await reviews('app=cu.sim.radio&limit=20&offset=0')).results;
    expect(first).toMatchObject({ comment: 'Primera', user: { username: 'ana' } });
  });

  // Each row breaks one field and leaves the others valid, so the answer must name that field
  // alone. 0 and 6 lie just outside the range, and 4.7 is refused instead of being rounded.
  test.each([
    [{ rating: '4', application: 'cu.sim.clima' }, ['comment']],
    [{ comment: '   ', rating: '4', application: 'cu.sim.clima' }, ['comment']],
    [{ comment: 'x', rating: '0', application: 'cu.sim.clima' }, ['rating']],
    [{ comment: 'x', rating: '6', application: 'cu.sim.clima' }, ['rating']],
    [{ comment: 'x', rating: '4.7', application: 'cu.sim.clima' }, ['rating']],
    [{ comment: 'x', rating: 'muy bien', application: 'cu.sim.clima' }, ['rating']],
    [{ comment: 'x', rating: '4', application: 'no.such.app' }, ['application']],
    [{ comment: 'x', rating: '4' }, ['application']],
  ])('a review %j is refused for its %s', async (fields, wrong) => {
    const answer = await send('POST', '/v3/review/', fields);
    expect([answer.statusCode, Object.keys(answer.json())]).toEqual([400, wrong]);
  });

  test('a change that leaves the rating out of range is refused and changes nothing', async () => {
    await send('POST', '/v3/review/', {
      comment: 'Bien',
      rating: '4',
      application: 'cu.sim.clima',
    });
    // The comment is valid and the rating is not: the valid half must not be saved either.
    const answer = await send('PATCH', '/v3/review/cu.sim.clima/', {
      comment: 'Nueva',
      rating: '9',
    });
    expect([answer.statusCode, Object.keys(answer.json())]).toEqual([400, ['rating']]);
    const [own] = (await reviews('app=cu.sim.clima&user_username=ana')).results;
    expect(own).toMatchObject({ comment: 'Bien', rating: 4 });
  });

  test.each([
    ['POST', '/v3/review/'],
    ['PATCH', '/v3/review/cu.sim.notas/'],
    ['DELETE', '/v3/review/cu.sim.notas/'],
  ] as const)('%s %s needs a signed-in user', async (method, url) => {
    // No form is sent, so a 401 instead of a 400 also shows that the account is checked before the
    // fields.
    expect((await send(method, url, undefined, '')).statusCode).toBe(401);
  });

  test('another user cannot change or delete marta’s review', async () => {
    // The look-up goes by the signed-in user, so luis gets a 404 for a review he did not write,
    // and not a 403.
    expect((await send('DELETE', '/v3/review/cu.sim.notas/', undefined, 'luis')).statusCode).toBe(
      404,
    );
    expect((await reviews('app=cu.sim.notas&user_username=marta')).results).toHaveLength(1);
  });
});
