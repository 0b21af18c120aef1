import type { AxiosResponse } from 'axios';

import { guard } from '@/core/http/guard';
import type { HttpClient } from '@/core/http/http_client';
import { bodyOf } from '@/core/http/response_body';
import { listOf } from '@/core/utils/json_values';
import type { Logger } from '@/core/utils/logger';
import type { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import { record } from '@/data/models/model';
import { NotificationModel } from '@/data/models/notification';

import { percentEncode } from './apps_datasource';

/** The user's notifications kept by the store service. */
export abstract class NotificationsDatasource {
  /** The unread ones, or all of them; listing all also marks them read on the server. */
  abstract getNotifications(all: boolean): Promise<NotificationModel[]>;
  abstract setReadNotifications(): Promise<void>;
  abstract deleteNotification(uuid: string): Promise<void>;
  abstract deleteAllNotifications(): Promise<void>;
}

const CODE = '115';

export class NotificationsDatasourceImpl extends NotificationsDatasource {
  /** The access token last read, or the read in progress. */
  private token: Promise<string>;

  constructor(
    private readonly http: HttpClient,
    private readonly logger: Logger,
    private readonly storage: LocalStorageService,
  ) {
    super();
    this.token = this.readToken();
  }

  getNotifications(all: boolean): Promise<NotificationModel[]> {
    return guard(this.logger, CODE, 'getNotifications', async () => {
      this.token = this.readToken();
      const body = bodyOf(
        await this.request('GET', all ? 'v3/notification?all=1' : 'v3/notification'),
      );
      const notifications =
        body === null ? [] : listOf(record(NotificationModel.fromJson))(body, 'body');
      // Its failure is logged where it happens; the listing stands either way.
      if (all) this.setReadNotifications().catch(() => undefined);
      return notifications;
    });
  }

  setReadNotifications(): Promise<void> {
    return this.withToken('setReadNotifications', 'POST', 'v3/notification/read-all/');
  }

  deleteNotification(uuid: string): Promise<void> {
    return this.withToken(
      'deleteNotification',
      'DELETE',
      `v3/notification/${percentEncode(uuid)}/`,
    );
  }

  deleteAllNotifications(): Promise<void> {
    return this.withToken('deleteAllNotifications', 'DELETE', 'v3/notification/destroy_all/');
  }

  /** A request that needs a token read beforehand; its answer is not read. */
  private withToken(operation: string, method: 'POST' | 'DELETE', path: string): Promise<void> {
    return guard(this.logger, CODE, operation, async () => {
      if ((await this.token) === '') throw new Error('No access token has been read');
      await this.request(method, path);
    });
  }

  /** Started without waiting: whoever needs the token awaits it, and sees its failure then. */
  private readToken(): Promise<string> {
    const read = this.storage.getAccessToken();
    read.catch(() => undefined);
    return read;
  }

  private async request(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
  ): Promise<AxiosResponse<unknown>> {
    return this.http.engine.request<unknown>({
      method,
      url: path,
      headers: {
        'Content-Type': 'multipart/form-data',
        Authorization: `Bearer ${await this.token}`,
      },
    });
  }
}
