/** Owner of the program's local notifications. */
export abstract class InitNotificationController {
  /** Removes every notification of the program from the status bar. */
  abstract cancelAllNotification(): Promise<void>;
}
