import { isAxiosError, type AxiosResponse } from 'axios';

import { guard } from '@/core/http/guard';
import type { HttpClient } from '@/core/http/http_client';
import { bodyOf } from '@/core/http/response_body';
import { tr } from '@/core/i18n/translation_service';
import type { Logger } from '@/core/utils/logger';
import type { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import { record } from '@/data/models/model';
import { ReviewInAppResponse, type ReviewInApp } from '@/data/models/review';

import { percentEncode } from './apps_datasource';

/** How the reviews client tells the user that the service refused a review. */
export interface ReviewNotifier {
  showErrorSnackBar(message: string): void;
}

/** The reviews part of the store service. A user has one review per application. */
export abstract class ReviewDatasource {
  abstract loadReviewsForApp(
    limit: number,
    offset: number,
    packageName: string,
  ): Promise<ReviewInApp[]>;
  /** The user's own review of the application, or none; `username` is empty when signed out. */
  abstract userReview(packageName: string, username: string): Promise<ReviewInApp[]>;
  /**
   * A new review (`isEdit` false) or a change of the user's; true when the service took it.
   * A refusal gives false, with a notice when the user has already reviewed the application.
   */
  abstract sendMyReviewInApp(
    comment: string,
    isEdit: boolean,
    packageName: string,
    rating: number,
  ): Promise<boolean>;
  /** True when the service answered with a body. */
  abstract deleteReviewInApp(packageName: string): Promise<boolean>;
}

const CODE = '114';
const JSON_TYPE = 'application/json';
const FORM_TYPE = 'multipart/form-data';

function reviewPage(response: AxiosResponse<unknown>): ReviewInApp[] {
  const body = bodyOf(response);
  return body === null ? [] : record(ReviewInAppResponse.fromJson)(body, 'body').results;
}

const reviewPath = (packageName: string): string => `v3/review/${percentEncode(packageName)}/`;
const reviewsQuery = (packageName: string): string =>
  `v3/review/?app=${percentEncode(packageName)}`;

export class ReviewDatasourceImpl extends ReviewDatasource {
  /** Read by the last `userReview`; the other operations build their requests with it. */
  private accessToken: string | undefined;

  constructor(
    private readonly http: HttpClient,
    private readonly logger: Logger,
    private readonly storage: LocalStorageService,
    private readonly notifier: ReviewNotifier,
  ) {
    super();
  }

  loadReviewsForApp(limit: number, offset: number, packageName: string): Promise<ReviewInApp[]> {
    return guard(this.logger, CODE, 'loadReviewsForApp', async () =>
      reviewPage(
        await this.http.engine.get<unknown>(
          `${reviewsQuery(packageName)}&limit=${limit}&offset=${offset}`,
          { headers: this.headers(JSON_TYPE) },
        ),
      ),
    );
  }

  userReview(packageName: string, username: string): Promise<ReviewInApp[]> {
    return guard(this.logger, CODE, 'userReview', async () => {
      this.accessToken = await this.storage.getAccessToken();
      return reviewPage(
        await this.http.engine.get<unknown>(
          `${reviewsQuery(packageName)}&user_username=${percentEncode(username)}`,
          { headers: this.headers(JSON_TYPE) },
        ),
      );
    });
  }

  sendMyReviewInApp(
    comment: string,
    isEdit: boolean,
    packageName: string,
    rating: number,
  ): Promise<boolean> {
    return guard(this.logger, CODE, 'sendMyReviewInApp', async () => {
      const form = new FormData();
      form.append('comment', comment);
      form.append('rating', String(Math.trunc(rating)));
      if (!isEdit) form.append('application', packageName);
      const config = { headers: this.headers(FORM_TYPE) };
      try {
        const response = isEdit
          ? await this.http.engine.patch<unknown>(reviewPath(packageName), form, config)
          : await this.http.engine.post<unknown>('v3/review/', form, config);
        return response.status === (isEdit ? 200 : 201);
      } catch (error) {
        if (!isAxiosError(error) || error.response === undefined) throw error;
        if (error.response.status === 400) {
          this.notifier.showErrorSnackBar(tr('app.userHasAlreadyCommented'));
        }
        return false;
      }
    });
  }

  deleteReviewInApp(packageName: string): Promise<boolean> {
    return guard(this.logger, CODE, 'deleteReviewInApp', async () => {
      const response = await this.http.engine.delete<unknown>(reviewPath(packageName), {
        headers: this.headers(FORM_TYPE),
      });
      return bodyOf(response) !== null;
    });
  }

  /** Fails before anything is sent when no `userReview` has read the token yet. */
  private headers(contentType: string): Record<string, string> {
    if (this.accessToken === undefined) {
      throw new Error('No access token: userReview has not read it yet');
    }
    return { 'Content-Type': contentType, Authorization: `Bearer ${this.accessToken}` };
  }
}
