/*
 * Runs a tray and the notification service over it through one sequence: a listener registered by
 * `initialize` collects the taps, and the tray's list is checked between stages.
 */
import { NotificationTray, WebLocalNotifications } from './notification_tray';

test('posting, replacing by id, tapping (an ongoing one stays) and cancelling all', async () => {
  const tray = new NotificationTray();
  const notifications = new WebLocalNotifications(tray);
  const taps: unknown[] = [];
  await notifications.initialize((tap) => taps.push(tap));

  const first = tray.post({ title: 'Descargando', body: 'Ajedrez 10 %', payload: 'cu.sim.a' });
  tray.post({ title: 'Descargando', body: 'Ajedrez 50 %', payload: 'cu.sim.a', id: first });
  const second = tray.post({ title: 'Descargado', body: 'Damas' });
  expect(tray.notifications.map((n) => n.body)).toEqual(['Ajedrez 50 %', 'Damas']);

  const running = tray.post({ title: 'Copia', body: 'En curso', ongoing: true });
  tray.tap(first);
  tray.tap(second);
  tray.tap(running);
  tray.tap(99);
  // Taps arrive in order: `first` carries its payload, `second` and `running` have none and give
  // {}, and 99 matches no notification, so it adds nothing.
  expect(taps).toEqual([{ payload: 'cu.sim.a' }, {}, {}]);
  expect(tray.notifications.map((n) => n.id)).toEqual([running]);

  tray.post({ title: 'a', body: 'b' });
  await notifications.cancelAll();
  expect(tray.notifications).toEqual([]);
  await expect(notifications.launchDetails()).resolves.toEqual({ didLaunch: false });
});
