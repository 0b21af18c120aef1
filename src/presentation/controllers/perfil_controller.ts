import { action, makeObservable, observable, observableRef, reaction } from 'mobx';

import { MatomoTracker } from '@/core/tracker/matomo_tracker';
import type { ApiUser } from '@/data/models/user/api_user';
import { Nav } from '@/presentation/routes/navigation_service';
import { Routes } from '@/core/navigation/route_names';

import { Controller } from './controller';

/** What the session needs of the real-time channel. */
export interface UserChannel {
  /** Subscribes to the signed-in user's subject. */
  subscribeToChannel(): Promise<void>;
}

/** The signed-in user and the session flags that screens and the real-time channel watch. */
export class PerfilController extends Controller {
  apiUser: ApiUser | undefined = undefined;
  /** The current user has a form to complete. */
  hasAction = false;
  /** The current user has a code. */
  isLoggedIn = false;
  unreadNotifications = 0;

  /**
   * `channel` gives the real-time channel once it exists: the channel is built after this
   * controller, from it.
   */
  constructor(private readonly channel: () => UserChannel | undefined) {
    super();
    makeObservable(this, {
      apiUser: observableRef,
      hasAction: observable,
      isLoggedIn: observable,
      unreadNotifications: observable,
      resetNotifications: action,
    });
  }

  override onInit(): void {
    // Whenever a record with a form arrives, the form takes the current screen's place.
    this.own(
      reaction(
        () => this.hasAction,
        (hasAction) => {
          if (hasAction) Nav.offNamed(Routes.actionsForm, { actions: this.apiUser?.action });
        },
      ),
    );
  }

  async updateApiUser(user: ApiUser): Promise<void> {
    this.replaceUser(user);
    this.update();
    MatomoTracker.instance.setVisitorUserId(user.username);
    if (this.isLoggedIn) await this.channel()?.subscribeToChannel();
  }

  resetNotifications(count: number): void {
    this.unreadNotifications = count;
  }

  goToUserPage(): Promise<unknown> {
    return Nav.toNamed(Routes.userPage);
  }

  private replaceUser = action((user: ApiUser): void => {
    this.apiUser = user;
    this.hasAction = user.action !== null;
    this.isLoggedIn = user.code !== null;
    this.unreadNotifications = user.notificationsUnreadCount ?? 0;
  });
}
