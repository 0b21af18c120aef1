/*
 * Checks the status bar and its shade by rendering them over a fresh tray and pressing them as a
 * user would. Notifications go in through the tray inside `act`, and the screen is read back by
 * test ID and text. A press on a card travels through the tray to either the notification's own
 * action or the listener that `device` registers. Timers are faked, so a closing shade stays drawn
 * until a test advances the clock past its slide.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StatusBarAndShade } from '@/platform/web/notification_shade';
import { NotificationTray } from '@/platform/web/notification_tray';

const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(() => fireEvent.press(element));

async function device() {
  const tray = new NotificationTray();
  const programTaps = jest.fn();
  tray.onTap(programTaps);
  await render(<StatusBarAndShade tray={tray} />);
  return { tray, programTaps };
}

const cards = () => screen.queryAllByTestId('tray-notification');
/**
 * The bar toggles, so this helper closes a shade that is already open.
 */
const openShade = () => press(screen.getByTestId('status-bar'));
/** The shade's slide is over; the bar's clock keeps ticking. */
const settle = () => act(() => jest.advanceTimersByTime(1000));

// Installed before the render, because the bar starts its clock interval on mount and the shade's
// animation also runs on timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the bar shows an icon per notification; the shade lists them, newest first', async () => {
  const { tray } = await device();
  expect(screen.queryAllByTestId('status-bar-icon')).toHaveLength(0);
  expect(screen.queryByTestId('status-bar-more')).toBeNull();
  expect(screen.queryByTestId('notification-shade')).toBeNull();

  await openShade();
  expect(screen.getByText('No hay notificaciones')).toBeOnTheScreen();

  await act(() => {
    tray.post({ title: 'Mapas 2.3.1', body: 'Descarga completada', onTap: jest.fn() });
    tray.post({
      title: 'Descargando Radio 1.5.0',
      body: 'Progreso: 45% / Velocidad: 1.2 MB/s / Tiempo restante: 00:04',
      progress: 0.45,
      ongoing: true,
      onTap: jest.fn(),
    });
  });
  expect(screen.getAllByTestId('status-bar-icon')).toHaveLength(2);
  // The tray keeps posting order, Mapas then Radio; the shade reverses a copy of it.
  expect(screen.getAllByTestId('tray-title').map((title) => title.props.children)).toEqual([
    'Descargando Radio 1.5.0',
    'Mapas 2.3.1',
  ]);
  // The fraction 0.45 is announced as a rounded percentage, Math.round(0.45 * 100) = 45.
  expect(screen.getByTestId('tray-progress').props.accessibilityValue).toMatchObject({ now: 45 });
  expect(
    screen.getByText('Progreso: 45% / Velocidad: 1.2 MB/s / Tiempo restante: 00:04'),
  ).toBeOnTheScreen();

  // Past four icons the bar only tells there are more.
  await act(() => {
    // Two are already posted, so these make six: the bar takes the last four, and 6 > 4 draws the
    // extra mark.
    for (let i = 0; i < 4; i++) tray.post({ title: `Aviso ${i}`, body: '' });
  });
  expect(screen.getAllByTestId('status-bar-icon')).toHaveLength(4);
  expect(screen.getByTestId('status-bar-more')).toBeOnTheScreen();
});

test.each([
  ['a service’s runs its action, not the program’s listeners', true],
  ['the program’s own reaches its listeners', false],
])('a tap on a notification closes the shade: %s', async (_what, fromService) => {
  const { tray, programTaps } = await device();
  const onTap = jest.fn();
  await act(() => {
    tray.post({
      title: 'Mapas 2.3.1',
      body: 'Descarga completada',
      payload: 'cu.sim.mapas',
      ...(fromService ? { onTap } : {}),
    });
  });
  await openShade();
  const [card] = cards();
  if (!card) throw new Error('no notification in the shade');
  await press(card);

  expect(onTap).toHaveBeenCalledTimes(fromService ? 1 : 0);
  // With its own `onTap` the tray returns before reaching the listeners; without one, they get an
  // object holding just the payload.
  expect(programTaps.mock.calls).toEqual(fromService ? [] : [[{ payload: 'cu.sim.mapas' }]]);
  expect(tray.notifications).toEqual([]);
  await settle();
  expect(screen.queryByTestId('notification-shade')).toBeNull();
});

test('the scrim and a second tap on the bar close the shade', async () => {
  await device();
  await openShade();
  await press(screen.getByTestId('notification-shade-scrim'));
  await settle();
  expect(screen.queryByTestId('notification-shade')).toBeNull();

  await openShade();
  await settle();
  expect(screen.getByTestId('notification-shade')).toBeOnTheScreen();
  await openShade();
  await settle();
  expect(screen.queryByTestId('notification-shade')).toBeNull();
});
