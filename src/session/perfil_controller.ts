import { action, makeObservable, observable, observableRef, reaction } from 'mobx';

import type { Lifecycle } from '@/core/dependency_injection/service_registry';
import type { Navigator } from '@/core/navigation/navigator';
import { Routes } from '@/core/navigation/route_names';
import type { Tracker } from '@/core/tracker/tracker';
import type { SessionProfile, UserChannel } from '@/data/data_sources/remote/web_socket_client';
import type { ApiUser } from '@/data/models/user/api_user';

export interface PerfilServices {
  navigator: Pick<Navigator, 'offNamed' | 'toNamed'>;
  tracker: Pick<Tracker, 'setVisitorUserId'>;
}

/** The signed-in user and the session flags that screens and the real-time channel watch. */
export class PerfilController implements SessionProfile, Lifecycle {
  apiUser: ApiUser | undefined = undefined;
  /** The current user has a form to complete. */
  hasAction = false;
  /** The current user has a code. */
  isLoggedIn = false;
  unreadNotifications = 0;
  private stopWatching: (() => void) | undefined;

  /**
   * `channel` gives the real-time channel once it exists: the channel is built after this
   * service, from it.
   */
  constructor(
    private readonly channel: () => UserChannel | undefined,
    private readonly services: PerfilServices,
  ) {
    makeObservable(this, {
      apiUser: observableRef,
      hasAction: observable,
      isLoggedIn: observable,
      unreadNotifications: observable,
      resetNotifications: action,
    });
  }

  onInit(): void {
    // Whenever a record with a form arrives, the form takes the current screen's place.
    this.stopWatching ??= reaction(
      () => this.hasAction,
      (hasAction) => {
        if (hasAction) {
          this.services.navigator.offNamed(Routes.actionsForm, { actions: this.apiUser?.action });
        }
      },
    );
  }

  onClose(): void {
    this.stopWatching?.();
  }

  async updateApiUser(user: ApiUser): Promise<void> {
    this.replaceUser(user);
    this.services.tracker.setVisitorUserId(user.username);
    if (this.isLoggedIn) await this.channel()?.subscribeToChannel();
  }

  resetNotifications(count: number): void {
    this.unreadNotifications = count;
  }

  goToUserPage(): Promise<unknown> {
    return this.services.navigator.toNamed(Routes.userPage);
  }

  private replaceUser = action((user: ApiUser): void => {
    this.apiUser = user;
    this.hasAction = user.action !== null;
    this.isLoggedIn = user.code !== null;
    this.unreadNotifications = user.notificationsUnreadCount ?? 0;
  });
}
