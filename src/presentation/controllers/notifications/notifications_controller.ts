import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { tr } from '@/core/i18n/translation_service';
import type { NotificationsDatasource } from '@/data/data_sources/remote/notifications_datasource';
import type { NotificationModel } from '@/data/models/notification';
import { Controller } from '@/presentation/controllers/controller';
import type { Seams } from '@/presentation/controllers/seams';
import { ignoreFailure } from '@/presentation/controllers/shared/ignore_failure';
import type { PerfilController } from '@/session/perfil_controller';

/** "/notifications": the unread notifications, on request all of them, and their deletion. */
export class NotificationsController extends Controller {
  notifications: NotificationModel[] = [];
  isLoading = false;
  /** The last listing failed; the screen offers to ask again. */
  loadFailed = false;
  showAll = false;
  /** The unread ones asked for on opening; the marking waits for them. */
  private firstListing: Promise<void> = Promise.resolve();

  constructor(
    private readonly datasource: NotificationsDatasource,
    private readonly perfil: Pick<PerfilController, 'resetNotifications'>,
    private readonly seams: Pick<Seams, 'notifier'>,
  ) {
    super();
    makeObservable<NotificationsController, 'setNotifications'>(this, {
      notifications: observableRef,
      isLoading: observable,
      loadFailed: observable,
      showAll: observable,
      setNotifications: action,
    });
  }

  override onInit(): void {
    this.firstListing = ignoreFailure(this.getNotifications(false));
  }

  /**
   * Marks them read once the unread ones are in: the first frame usually comes before them, and
   * marking only what is already shown would leave them unread. The count goes to 0 whether
   * the marking worked or not.
   */
  override onReady(): void {
    void this.firstListing.then(async () => {
      if (this.isClosed || this.notifications.length === 0) return;
      await ignoreFailure(this.datasource.setReadNotifications());
      this.perfil.resetNotifications(0);
    });
  }

  async getNotifications(all: boolean): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    try {
      const listed = await this.datasource.getNotifications(all);
      this.setNotifications(listed);
    } catch (error) {
      runInAction(() => {
        this.loadFailed = true;
      });
      throw error;
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** All of them; listing all also marks them read on the server. */
  async changeNotifications(): Promise<void> {
    await this.getNotifications(true);
    runInAction(() => {
      this.showAll = true;
    });
  }

  /** A failure leaves the list and the confirmation as they were. */
  async deleteNotification(uuid: string): Promise<void> {
    await this.datasource.deleteNotification(uuid);
    this.setNotifications(this.notifications.filter((n) => n.uuid !== uuid));
    this.seams.notifier.closeDialog();
  }

  async deleteAllNotifications(): Promise<void> {
    await this.datasource.deleteAllNotifications();
    this.setNotifications([]);
  }

  /** "Alerta" with `text`: "Cancelar" closes it, "Aceptar" runs `action`. */
  showDeleteNotificationsDialog(action: () => void, text: string): Promise<void> {
    return this.seams.notifier.alertDialogMaterial({
      title: tr('app.alert'),
      content: text,
      firstLabel: tr('app.cancel'),
      secondLabel: tr('app.accept'),
      secondAction: action,
    });
  }

  /** Asks first, then deletes the one notification. */
  confirmDeleteNotification(notification: NotificationModel): Promise<void> {
    return this.showDeleteNotificationsDialog(
      () => void ignoreFailure(this.deleteNotification(notification.uuid ?? '')),
      tr('app.deleteNotification'),
    );
  }

  /** Asks first, then deletes them all; the confirmation closes however that ends. */
  confirmDeleteAllNotifications(): Promise<void> {
    return this.showDeleteNotificationsDialog(
      () =>
        void ignoreFailure(this.deleteAllNotifications()).then(() =>
          this.seams.notifier.closeDialog(),
        ),
      tr('app.sureDeleteAllNotifications'),
    );
  }

  private setNotifications(notifications: NotificationModel[]): void {
    this.notifications = notifications;
  }
}
