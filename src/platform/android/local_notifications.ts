import * as Notifications from 'expo-notifications';

import type {
  LocalNotifications,
  NotificationLaunch,
  NotificationTap,
} from '@/platform/platform_services';

/** The text payload a notification carries in its data, when it has one. */
function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  const payload: unknown = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? { payload } : {};
}

/**
 * The program's notifications through expo-notifications. Their small icon is the host module's
 * drawable "ic_zorvex_download", which its config plugin names in the app's manifest.
 */
export class AndroidLocalNotifications implements LocalNotifications {
  async launchDetails(): Promise<NotificationLaunch> {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? { didLaunch: true, ...tapOf(response) } : { didLaunch: false };
  }

  async initialize(onTap: (tap: NotificationTap) => void): Promise<void> {
    Notifications.addNotificationResponseReceivedListener((response) => onTap(tapOf(response)));
  }

  cancelAll(): Promise<void> {
    return Notifications.dismissAllNotificationsAsync();
  }
}
