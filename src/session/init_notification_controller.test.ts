/*
 * Follows local notifications from their preparation at start-up to their clearing at sign-out.
 * `onInit` starts the preparation without returning its promise, so the tests settle it by
 * awaiting `cancelAllNotification`, which waits for it first. Two tests use the web service over a
 * tray whose contents can be checked. The others pass a literal service, to choose the launch
 * details or to make the preparation fail.
 */
import { capturingLogger } from '@/core/test_support/capturing_logger';
import type { LocalNotifications } from '@/platform/platform_services';
import { NotificationTray, WebLocalNotifications } from '@/platform/web/notification_tray';

import { InitNotificationController } from './init_notification_controller';

function setup(
  notifications: LocalNotifications = new WebLocalNotifications(new NotificationTray()),
) {
  const { logger, lines } = capturingLogger();
  return { controller: new InitNotificationController(logger, notifications), lines };
}

test('prepares the tray once at start-up; cancelling then clears it', async () => {
  const tray = new NotificationTray();
  const notifications = new WebLocalNotifications(tray);
  const initialize = jest.spyOn(notifications, 'initialize');
  const { controller, lines } = setup(notifications);
  controller.onInit();
  tray.post({ title: 'Descargado', body: 'Ajedrez' });
  await controller.cancelAllNotification();
  // The service is already set by now, so this call returns before reaching `initialize`, and the
  // count stays at one.
  await controller.initLocalNotifications();

  expect(initialize).toHaveBeenCalledTimes(1);
  expect(tray.notifications).toEqual([]);
  expect(lines).toContain('debug Lanzada x la notificacion con el payload: {"didLaunch":false}');
});

test('the preparation waits for the first frame, and so does a sign-out meanwhile', async () => {
  const tray = new NotificationTray();
  const notifications = new WebLocalNotifications(tray);
  const initialize = jest.spyOn(notifications, 'initialize');
  let frameDrawn = () => {};
  // A promise's executor runs synchronously, so `frameDrawn` already holds the real resolver when
  // the controller is built.
  const firstFrame = new Promise<void>((resolve) => (frameDrawn = resolve));
  const { logger, lines } = capturingLogger();
  const controller = new InitNotificationController(logger, notifications, firstFrame);
  controller.onInit();
  tray.post({ title: 'Descargado', body: 'Ajedrez' });
  const signOut = controller.cancelAllNotification();
  // One microtask is enough for a preparation with a settled frame to log the time zone, its first
  // visible step. `initialize` comes later still, after the launch details, so the log line is the
  // more sensitive check.
  await Promise.resolve();
  expect(lines.some((line) => line.includes('Local time zone'))).toBe(false);
  expect(initialize).not.toHaveBeenCalled();

  frameDrawn();
  await signOut;
  expect(initialize).toHaveBeenCalledTimes(1);
  expect(tray.notifications).toEqual([]);
});

test('a launch by a tap logs its payload too', async () => {
  const { controller, lines } = setup({
    launchDetails: async () => ({ didLaunch: true, payload: 'cu.sim.a' }),
    initialize: async () => {},
    cancelAll: async () => {},
  });
  await controller.initLocalNotifications();
  // The launch details are logged as JSON whether or not a tap launched the program; `didLaunch`
  // adds the second line with the bare payload.
  expect(lines.filter((line) => line.includes('Lanzada'))).toEqual([
    'debug Lanzada x la notificacion con el payload: {"didLaunch":true,"payload":"cu.sim.a"}',
    'debug Lanzada x la notificacion con el payload: cu.sim.a',
  ]);
});

test('a failed preparation is logged, and cancelling then fails for its caller', async () => {
  const cancelAll = jest.fn(async () => {});
  const { controller, lines } = setup({
    launchDetails: async () => ({ didLaunch: false }),
    initialize: () => Promise.reject(new Error('no notification service')),
    cancelAll,
  });
  controller.onInit();
  // `onInit` has already caught the platform's error, so waiting for the preparation succeeds. The
  // rejection comes from the service never having been set, hence the different message.
  await expect(controller.cancelAllNotification()).rejects.toThrow('not initialised');
  expect(cancelAll).not.toHaveBeenCalled();
  expect(lines).toContain(
    'error Error on InitNotificationController: Error: no notification service',
  );
});
