/*
 * Checks reviews, developer replies and pages of reviews, from reading to writing back. The two
 * kinds of rating follow different rules: a review's is required and may be quoted text, while a
 * reply's may be missing but must be a number. The page cases show that a failure in one review
 * reaches the whole page.
 */
import { FormatError, encodeJson } from '@/core/utils/json_values';

import { jsonObject, withMember } from '@/data/test_support/json_fixtures';
import { Reply, ReviewInApp, ReviewInAppResponse } from './review';

/**
 * Holds only three members, so the written form shows what absent ones become: null, except the
 * avatar, which is empty text.
 */
const USER = '{"first_name": "Ana", "last_name": "Pérez", "username": "ana"}';
const REPLY = `{"comment": "Gracias", "published": "2024-03-06T09:00:00", "rating": 0.0, "user": ${USER}}`;
const REVIEW = jsonObject(
  `{"comment": "Muy bueno", "published": "2024-03-05T10:00:00", "rating": 4.5, ` +
    `"replies": [${REPLY}], "user": ${USER}}`,
);

/**
 * Builds a review with one member changed; `value` is JSON text, so '"4"' is a quoted 4, and
 * undefined stands for a missing member.
 */
const review = (key: string, value: string | undefined): ReviewInApp =>
  ReviewInApp.fromJson(withMember(REVIEW, key, value));
const reply = (key: string, value: string | undefined): Reply =>
  Reply.fromJson(withMember(jsonObject(REPLY), key, value));

describe('ReviewInApp', () => {
  test('reads every member and writes itself back in order', () => {
    const read = ReviewInApp.fromJson(REVIEW);
    expect(read).toMatchObject({ comment: 'Muy bueno', published: '2024-03-05T10:00:00' });
    expect(read.user.firstName).toBe('Ana');
    expect(read.user.avatar).toBe('');
    expect(read.replies.map((r) => r.comment)).toEqual(['Gracias']);
    const user =
      '{"first_name":"Ana","email":null,"username":"ana","last_name":"Pérez","is_active":null,' +
      '"theme":null,"cid":null,"province":null,"municipality":null,"avatar":""}';
    // `String` goes through `Model.toString`, so this covers `toJson` of the nested replies and
    // users too. The reply's 0.0 must keep its fraction.
    expect(String(read)).toBe(
      `{"comment":"Muy bueno","published":"2024-03-05T10:00:00","rating":4.5,"replies":[` +
        `{"comment":"Gracias","published":"2024-03-06T09:00:00","rating":0.0,"user":${user}}],` +
        `"user":${user}}`,
    );
  });

  test.each([
    ['4', 4],
    ['4.0', 4],
    ['"4"', 4],
    ['"3.25"', 3.25],
  ])('rating %s reads as %p', (value, rating) => {
    expect(review('rating', value).rating).toBe(rating);
  });

  // `?? null` is there for the type, as a lookup in a `JsonObject` may give undefined.
  test('writes a whole rating back as a real', () => {
    expect(encodeJson(review('rating', '4').toJson().rating ?? null)).toBe('4.0');
  });

  test.each([undefined, 'null'])('replies %s read as none', (value) => {
    expect(review('replies', value).replies).toEqual([]);
  });

  // Publication dates are kept as text, so 20240305 without quotes is refused, and "cuatro" does
  // not match the decimal pattern.
  test.each([
    ['a missing comment', 'comment', undefined],
    ['a missing date', 'published', undefined],
    ['a numeric date', 'published', '20240305'],
    ['a missing rating', 'rating', undefined],
    ['a rating that is no number', 'rating', '"cuatro"'],
    ['a missing author', 'user', undefined],
    ['an author that is not an object', 'user', '"ana"'],
    ['replies that are not a list', 'replies', REPLY],
  ])('%s fails the read', (_name, key, value) => {
    expect(() => review(key, value)).toThrow(FormatError);
  });
});

// Null and nothing both fall to 0 through `?? 0`, but a quoted "4" fails, because a reply's rating
// is read with `asReal` and not from its text form.
describe('Reply', () => {
  test.each([
    ['an integer', '4', 4],
    ['a real', '4.5', 4.5],
    ['null', 'null', 0],
    ['nothing', undefined, 0],
  ])('a rating of %s reads as %p', (_name, value, rating) => {
    expect(reply('rating', value).rating).toBe(rating);
  });

  test.each([
    ['a rating as text', 'rating', '"4"'],
    ['a missing author', 'user', undefined],
    ['a missing date', 'published', undefined],
  ])('%s fails the read', (_name, key, value) => {
    expect(() => reply(key, value)).toThrow(FormatError);
  });
});

describe('ReviewInAppResponse', () => {
  const page = (text: string): ReviewInAppResponse =>
    ReviewInAppResponse.fromJson(jsonObject(text));

  test('without results is an empty page', () => {
    expect(page('{"count": 0}').results).toEqual([]);
  });

  // The second review keeps its reply rated 0.0, so both spellings pass in one page. The count of
  // 7 exceeds the two results because it covers more than this page.
  test('reads a page whose developer reply has a whole rating', () => {
    const withWholeRating = encodeJson(
      withMember(
        REVIEW,
        'replies',
        `[${encodeJson(withMember(jsonObject(REPLY), 'rating', '5'))}]`,
      ),
    );
    const read = page(`{"count": 7, "results": [${withWholeRating}, ${encodeJson(REVIEW)}]}`);
    expect([read.count, read.results.length, read.results[0]?.replies[0]?.rating]).toEqual([
      7, 2, 5,
    ]);
  });

  // The count must be written as an integer, so even 2.0 is refused. The review holding only a
  // comment throws, and nothing skips it to save the valid one beside it.
  test.each([
    ['a missing count', '{"results": []}'],
    ['a real count', '{"count": 2.0}'],
    ['one review that fails', `{"count": 2, "results": [${encodeJson(REVIEW)}, {"comment": "x"}]}`],
  ])('%s fails the whole page', (_name, text) => {
    expect(() => page(text)).toThrow(FormatError);
  });
});
