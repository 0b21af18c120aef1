/*
 * Serves the reviews of an application and lets a signed-in user write, change and delete one
 * review for each application. Writing and changing share the same field checks, which gather
 * errors by field name so that one answer can report them together; the stored reviews are touched
 * after those checks have passed. Both the list and the single answers are turned into their wire
 * form by the same function.
 */
import type { FastifyInstance } from 'fastify';

import { firstValues, paginate } from '../catalogue_query';
import type { Author, Review } from '../records';
import {
  badRequest,
  bodyFields,
  FieldErrors,
  needAccount,
  notFound,
  requiredMessage,
  textOf,
} from '../replies';
import type { SimState } from '../state';
import { reviewJson } from '../wire';

/**
 * An author is either an account of the simulator or a generated person, told apart by which
 * member is present.
 */
const authorName = (by: Author) => ('account' in by ? by.account.username : by.person.username);

/** The star rating sent as a form field: a whole number from 1 to 5. */
function ratingProblem(value: unknown): string | undefined {
  // A JSON number is accepted as well as a form text; a value without text counts as missing.
  const text = typeof value === 'number' ? String(value) : (textOf(value)?.trim() ?? '');
  if (text === '') return requiredMessage;
  // The sign is allowed through so that "-2" gets the message about the lower limit, while "4.7"
  // stops here as not whole.
  if (!/^-?\d+$/.test(text)) return 'Introduzca un número entero válido.';
  const rating = Number(text);
  if (rating < 1) return 'Asegúrese de que este valor es mayor o igual a 1.';
  return rating > 5 ? 'Asegúrese de que este valor es menor o igual a 5.' : undefined;
}

/** The comment and rating of a form; a change may leave either out. */
function reviewChanges(fields: Record<string, unknown>, errors: FieldErrors, change: boolean) {
  const changes: Partial<Pick<Review, 'comment' | 'rating'>> = {};
  // When creating, a missing field is checked and reported as required; when changing, it is
  // skipped and keeps its stored value.
  if (!change || fields.comment !== undefined) {
    const comment = textOf(fields.comment)?.trim() ?? '';
    if (comment === '') errors.add('comment', requiredMessage);
    else changes.comment = comment;
  }
  if (!change || fields.rating !== undefined) {
    const problem = ratingProblem(fields.rating);
    // Number ignores surrounding blanks just as the check did, so " 4 " is stored as 4.
    if (problem) errors.add('rating', problem);
    else changes.rating = Number(fields.rating);
  }
  return changes;
}

/** Reviews: pages of an application's reviews, and the signed-in user's one review of it. */
export function reviewRoutes(app: FastifyInstance, state: SimState, { base }: { base: string }) {
  const { catalogue } = state;

  app.get('/v3/review/', async (request) => {
    const params = firstValues(request.query);
    // Without an application the answer is an empty page, not the reviews of all applications.
    const all = params.app === undefined ? [] : state.appReviews(params.app);
    const { user_username: username } = params;
    const selected =
      username === undefined ? all : all.filter((review) => authorName(review.by) === username);
    // The base ends in "/" and the request's URL starts with one, so the first character is
    // dropped to avoid a double slash.
    return paginate(selected, params, `${base}${request.url.slice(1)}`, (review) =>
      reviewJson(base, review),
    );
  });

  app.post('/v3/review/', async (request, reply) => {
    const account = needAccount(state, request, reply);
    // The reply was handed to needAccount to be answered there; returning it keeps Fastify from
    // sending another body.
    if (account === undefined) return reply;
    const fields = bodyFields(request.body);
    const errors = new FieldErrors();
    const packageName = textOf(fields.application)?.trim() ?? '';
    if (packageName === '') errors.add('application', requiredMessage);
    else if (!catalogue.byPackage.has(packageName)) {
      errors.add('application', `No existe una aplicación "${packageName}".`);
    }
    // The defaults satisfy the types: a missing comment or rating has already added an error, so
    // neither default is stored.
    const { comment = '', rating = 0 } = reviewChanges(fields, errors, false);
    if (!errors.empty) return errors.send(reply);
    // One review per user and application. The package is known to exist by now.
    if (state.ownReview(packageName, account.username)) {
      return badRequest(reply, { non_field_errors: ['Ya ha comentado esta aplicación.'] });
    }
    const review: Review = {
      packageName,
      by: { account },
      comment,
      rating,
      ratingForm: 'int',
      published: new Date().toISOString(),
      replies: [],
    };
    // The new review goes in front, which is what makes it come first in the list.
    state.reviews.set(packageName, [review, ...(state.reviews.get(packageName) ?? [])]);
    return reply.code(201).send(reviewJson(base, review));
  });

  app.patch<{ Params: { pkg: string } }>('/v3/review/:pkg/', async (request, reply) => {
    const account = needAccount(state, request, reply);
    if (account === undefined) return reply;
    const review = state.ownReview(request.params.pkg, account.username);
    if (review === undefined) return notFound(reply);
    const errors = new FieldErrors();
    const changes = reviewChanges(bodyFields(request.body), errors, true);
    if (!errors.empty) return errors.send(reply);
    // Runs after both fields have passed, so a bad rating cannot leave a new comment behind. The
    // review is changed in place and keeps its position.
    Object.assign(review, changes);
    return reviewJson(base, review);
  });

  app.delete<{ Params: { pkg: string } }>('/v3/review/:pkg/', async (request, reply) => {
    const account = needAccount(state, request, reply);
    if (account === undefined) return reply;
    const { pkg } = request.params;
    const review = state.ownReview(pkg, account.username);
    if (review === undefined) return notFound(reply);
    // Reviews are compared by identity, so this relies on ownReview returning the very object held
    // in the list.
    state.reviews.set(
      pkg,
      (state.reviews.get(pkg) ?? []).filter((other) => other !== review),
    );
    // The client counts a deletion as done only when the answer has a body.
    return { detail: 'Opinión eliminada.' };
  });
}
