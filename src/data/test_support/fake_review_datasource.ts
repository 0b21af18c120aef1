// A reviews client for controller and page tests: every page request waits until the test
// answers it; the other operations answer at once with what the test set.
import { ReviewDatasource } from '@/data/data_sources/remote/review_datasource';
import { AppDetails } from '@/data/models/app_details';
import { Reply, ReviewInApp } from '@/data/models/review';
import { User } from '@/data/models/user/user';
import { jsonObject } from '@/data/test_support/json_fixtures';

import { deferred, type Deferred } from './fake_user_datasource';

export class FakeReviewDatasource extends ReviewDatasource {
  /** The page requests, oldest first, each waiting for `resolve` or `reject`. */
  readonly pages: (Deferred<ReviewInApp[]> & { args: unknown[] })[] = [];
  readonly userReview = jest.fn((_packageName: string, _username: string) =>
    Promise.resolve<ReviewInApp[]>([]),
  );
  readonly sendMyReviewInApp = jest.fn(
    (_comment: string, _isEdit: boolean, _packageName: string, _rating: number) =>
      Promise.resolve(true),
  );
  readonly deleteReviewInApp = jest.fn((_packageName: string) => Promise.resolve(true));

  loadReviewsForApp(limit: number, offset: number, packageName: string): Promise<ReviewInApp[]> {
    const page = { ...deferred<ReviewInApp[]>(), args: [limit, offset, packageName] };
    this.pages.push(page);
    return page.promise;
  }
}

export function author(firstName: string, lastName: string, avatar = ''): User {
  return new User({
    firstName,
    lastName,
    email: null,
    username: firstName.toLowerCase(),
    isActive: true,
    theme: null,
    cid: null,
    province: null,
    municipality: null,
    avatar,
  });
}

export function reply(comment: string, rating = 0): Reply {
  return new Reply({
    comment,
    published: '2024-03-06T09:00:00',
    rating,
    user: author('Equipo', 'Notas'),
  });
}

export function review(comment: string, fields: Partial<ReviewInApp> = {}): ReviewInApp {
  return new ReviewInApp({
    comment,
    published: '2024-03-05T10:00:00',
    rating: 4,
    replies: [],
    user: author('Ana', 'Pérez'),
    ...fields,
  });
}

/** `count` reviews named prefix + position. */
export function reviews(prefix: string, count: number): ReviewInApp[] {
  return Array.from({ length: count }, (_, index) => review(`${prefix}${index}`));
}

/** The details of an application with the given package name and average rating. */
export function reviewedDetails(packageName: string, rating: number | null = 4.5): AppDetails {
  return AppDetails.fromJson(
    jsonObject(
      JSON.stringify({
        package_name: packageName,
        name: 'Notas',
        rating,
        price: 0,
        with_db: false,
      }),
    ),
  );
}
