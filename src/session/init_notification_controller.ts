import type { Logger } from '@/core/utils/logger';
import type { LocalNotifications, NotificationTap } from '@/platform/platform_services';

const LAUNCH_LOG = 'Lanzada x la notificacion con el payload: ';

/** Owner of the program's local notifications: prepared at start-up, cleared at sign-out. */
export class InitNotificationController {
  /** Set once the platform's service is prepared. */
  private notificationsService: LocalNotifications | undefined;
  /** The start-up preparation, so that a sign-out during it waits for it. */
  private preparation: Promise<void> = Promise.resolve();

  /**
   * `firstFrame` settles once the program's first screen is drawn: the preparation (the time
   * zone's look-up alone takes tens of milliseconds) waits for it rather than delay that screen.
   */
  constructor(
    private readonly logger: Logger,
    private readonly notifications: LocalNotifications,
    private readonly firstFrame: Promise<void> = Promise.resolve(),
  ) {}

  /** A failure is logged and the program goes on without the service. */
  onInit(): void {
    this.preparation = this.prepare().catch((error: unknown) => {
      this.logger.e(`Error on InitNotificationController: ${String(error)}`);
    });
  }

  async initLocalNotifications(): Promise<void> {
    if (this.notificationsService) return;
    const service = this.notifications;
    const launch = await service.launchDetails();
    this.logger.d(`${LAUNCH_LOG}${JSON.stringify(launch)}`);
    if (launch.didLaunch) this.logger.d(`${LAUNCH_LOG}${launch.payload ?? ''}`);
    await service.initialize((tap) => this.selectNotification(tap));
    this.notificationsService = service;
  }

  /** A tap only brings the program to the front, which the system has already done. */
  selectNotification(tap: NotificationTap): void {
    if (tap.payload) this.logger.d(`Notification tapped: ${tap.payload}`);
  }

  /** Fails when the service could not be prepared. */
  async cancelAllNotification(): Promise<void> {
    await this.preparation;
    if (!this.notificationsService) throw new Error('Local notifications are not initialised');
    await this.notificationsService.cancelAll();
  }

  private async prepare(): Promise<void> {
    await this.firstFrame;
    this.configureLocalTimeZone();
    await this.initLocalNotifications();
  }

  /** The device's time zone, looked up by the name the platform reports. */
  private configureLocalTimeZone(): void {
    const name = Intl.DateTimeFormat().resolvedOptions().timeZone;
    // An unknown zone name makes this throw.
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    this.logger.d(`Local time zone: ${name}`);
  }
}
