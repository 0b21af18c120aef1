// A notifications client for controller and page tests: every listing waits until the test
// answers it; the changes answer at once unless the test makes them fail.
import { NotificationsDatasource } from '@/data/data_sources/remote/notifications_datasource';
import { IsoDateTime } from '@/data/models/iso_date_time';
import { NotificationModel } from '@/data/models/notification';

import { deferred, type Deferred } from './fake_user_datasource';

export class FakeNotificationsDatasource extends NotificationsDatasource {
  /** The listings, oldest first, each with its `all` flag. */
  readonly listings: (Deferred<NotificationModel[]> & { all: boolean })[] = [];
  readonly setReadNotifications = jest.fn(() => Promise.resolve());
  readonly deleteNotification = jest.fn((_uuid: string) => Promise.resolve());
  readonly deleteAllNotifications = jest.fn(() => Promise.resolve());

  getNotifications(all: boolean): Promise<NotificationModel[]> {
    const listing = { ...deferred<NotificationModel[]>(), all };
    this.listings.push(listing);
    return listing.promise;
  }

  /** Answers the latest listing. */
  answer(notifications: NotificationModel[]): void {
    this.latest().resolve(notifications);
  }

  fail(error: unknown = new Error('getNotifications failed')): void {
    this.latest().reject(error);
  }

  private latest() {
    const listing = this.listings.at(-1);
    if (!listing) throw new Error('no listing was asked for');
    return listing;
  }
}

export function notification(
  uuid: string,
  fields: Partial<Omit<NotificationModel, 'createdAt'>> & { createdAt?: string | null } = {},
): NotificationModel {
  const { createdAt = '2026-03-05T10:00:00Z', ...rest } = fields;
  return new NotificationModel({
    uuid,
    hash: null,
    type: 'info',
    accept: null,
    message: `Mensaje ${uuid}`,
    packageName: null,
    name: `Aviso ${uuid}`,
    read: false,
    ...rest,
    createdAt: createdAt === null ? null : IsoDateTime.tryParse(createdAt),
  });
}
