/*
 * Covers how AndroidLocalNotifications turns expo-notifications responses into launch details and
 * taps, with the library mocked. Both paths read the same payload field, so one response builder
 * feeds them.
 */
import * as Notifications from 'expo-notifications';

import { AndroidLocalNotifications } from './local_notifications';

jest.mock('expo-notifications', () => ({
  __esModule: true,
  getLastNotificationResponseAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  dismissAllNotificationsAsync: jest.fn(async () => {}),
}));

const mocked = jest.mocked(Notifications);

/** The response the system gives for a tap on a notification with this data. */
function response(data: Record<string, unknown> | undefined): Notifications.NotificationResponse {
  // Only the data is filled in, because the service reads nothing else from the content; the casts
  // cover the rest of the large library types.
  const content = { data } as Notifications.NotificationContent;
  return {
    notification: { request: { content } },
  } as Notifications.NotificationResponse;
}

// A payload that is not text, such as 7, is dropped while didLaunch stays true: the tap still
// started the app. Missing data is handled the same way.
test.each([
  [null, { didLaunch: false }],
  [response({ payload: 'cu.sim.a' }), { didLaunch: true, payload: 'cu.sim.a' }],
  [response({ payload: 7 }), { didLaunch: true }],
  [response(undefined), { didLaunch: true }],
])('a launch by %p reads as %p', async (last, details) => {
  mocked.getLastNotificationResponseAsync.mockResolvedValue(last);
  await expect(new AndroidLocalNotifications().launchDetails()).resolves.toEqual(details);
});

test('taps reach the handler with their payload; cancelling dismisses everything', async () => {
  const notifications = new AndroidLocalNotifications();
  const taps: unknown[] = [];
  await notifications.initialize((tap) => taps.push(tap));
  // Takes the callback the service registered. Had none been registered, the optional call would
  // do nothing and the check on taps would fail.
  const listener = mocked.addNotificationResponseReceivedListener.mock.calls[0]?.[0];
  listener?.(response({ payload: 'cu.sim.b' }));
  expect(taps).toEqual([{ payload: 'cu.sim.b' }]);
  await notifications.cancelAll();
  expect(mocked.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
});
