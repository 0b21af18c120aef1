/*
 * Exercises the notifications page through the app's navigator, with a fake datasource in place of
 * the remote one. A listing stays pending until the test answers or fails it, which makes the
 * loading state observable. The page tests therefore follow one order: open the page, answer the
 * first listing, act as the user, and answer again whenever a new listing was requested. The
 * datasource, the registry and the dialog store are shared between tests, so the hooks around each
 * test renew or empty them.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';

import { registry } from '@/core/dependency_injection/service_registry';
import { NotificationsDatasource } from '@/data/data_sources/remote/notifications_datasource';
import {
  FakeNotificationsDatasource,
  notification,
} from '@/data/test_support/fake_notifications_datasource';
import { settle } from '@/data/test_support/fake_apps_datasource';
import { NotificationsBinding } from '@/presentation/bindings/notifications_binding';
import { DialogHost } from '@/presentation/components/dialog_host';
import { dialogStore } from '@/presentation/components/dialog_store';
import { AppNavigator } from '@/presentation/routes/app_navigator';
import { Nav } from '@/presentation/routes/navigation_service';
import type { PageEntry } from '@/presentation/routes/page_entry';
import { putShellSeams } from '@/presentation/test_support/shell_seams';
import { PerfilController } from '@/session/perfil_controller';

import { notificationTitle, NotificationsPage } from './notifications_page';

// Jest hoists this call above the imports, so the page already gets the library's own mock when it
// loads. The factory must fetch that mock itself with requireActual, since imported names aren't
// ready at that point.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The splash route draws nothing, so the rows and texts that the tests find come from the
 * notifications page or from a dialog.
 */
const table: PageEntry[] = [
  { name: '/splash', page: () => null },
  { name: '/notifications', page: NotificationsPage, binding: new NotificationsBinding() },
];

/**
 * Replaced before each test. The helpers read the variable when they are called, so they reach the
 * current fake.
 */
let datasource: FakeNotificationsDatasource;

/**
 * Mounts the dialog host beside the navigator, because the delete confirmations are looked up on
 * the same screen. It returns with the first listing still unanswered, so the loading indicator is
 * showing.
 */
async function open() {
  await render(
    <>
      <AppNavigator routes={table} />
      <DialogHost />
    </>,
  );
  // void makes the callback return undefined, so act doesn't wait for the navigation's promise;
  // the settle step that follows lets the pending work run.
  await act(() => void Nav.toNamed('/notifications'));
  await act(settle);
}

/**
 * Fulfils the listing that the page is waiting for, then settles inside act so that the redraw is
 * finished before the next expectation.
 */
async function answer(list: ReturnType<typeof notification>[]) {
  datasource.answer(list);
  await act(settle);
}

/**
 * Functions, not stored results, so each use looks at the screen as it is then. The query variants
 * give an empty array or null when nothing matches, where the get variants would throw; the tests
 * need that to prove absence.
 */
const rows = () => screen.queryAllByTestId('notification-row');
const deleteAll = () => screen.queryByRole('button', { name: 'Eliminar todas las notificaciones' });

// The order counts: the registry is emptied first, the seams exist before the PerfilController
// that takes them, and the fake datasource is registered before a test opens the page.
beforeEach(() => {
  jest.useFakeTimers();
  registry.reset();
  const seams = putShellSeams();
  registry.put(PerfilController, new PerfilController(() => undefined, seams), {
    permanent: true,
  });
  datasource = new FakeNotificationsDatasource();
  registry.put(NotificationsDatasource, datasource);
});

// The dialog store is a module-level object that outlives the rendered tree. A dialog left open by
// a failed test would reach the next one, so they are closed one by one until none is left.
afterEach(() => {
  while (dialogStore.isOpen) dialogStore.closeTop();
  jest.useRealTimers();
});

// The day in the title is the UTC day. 23:30 at offset -05:00 is 04:30 UTC on the next day, hence
// 2026-03-06, while 23:30Z stays on 2026-03-05. Without a name the date is dropped as well.
test.each([
  ['a name and a date', { name: 'Nueva versión' }, 'Nueva versión (2026-03-05)'],
  ['no name', { name: null }, 'Sin título'],
  ['no name nor date', { name: null, createdAt: null }, 'Sin título'],
  ['a name without a date', { name: 'Aviso', createdAt: null }, 'Aviso'],
  [
    'a time late in the UTC day',
    { name: 'Aviso', createdAt: '2026-03-05T23:30:00Z' },
    'Aviso (2026-03-05)',
  ],
  ['an offset', { name: 'Aviso', createdAt: '2026-03-05T23:30:00-05:00' }, 'Aviso (2026-03-06)'],
])('the title of a notification with %s', (_name, fields, title) => {
  expect(notificationTitle(notification('a', fields))).toBe(title);
});

// The heading is present while the list still loads, since the title bar isn't part of the body. A
// notification without a message shows the word "null".
test('the unread ones: a progress indicator first, then one row each; no delete-all', async () => {
  await open();
  expect(screen.getByRole('heading', { name: 'Notificaciones' })).toBeOnTheScreen();
  expect(screen.getByTestId('notifications-loading')).toBeOnTheScreen();

  await answer([notification('a', { name: null, message: null }), notification('b')]);
  expect(screen.queryByTestId('notifications-loading')).toBeNull();
  expect(rows()).toHaveLength(2);
  expect(within(rows()[0]!).getByText('Sin título')).toBeOnTheScreen();
  expect(within(rows()[0]!).getByText('null')).toBeOnTheScreen();
  expect(within(rows()[1]!).getByText('Aviso b (2026-03-05)')).toBeOnTheScreen();
  expect(within(rows()[1]!).getByText('Mensaje b')).toBeOnTheScreen();
  expect(deleteAll()).toBeNull();
});

// The flag called offered serves two opposite checks: with rows, delete-all is there and the empty
// text is not; without rows, it is the other way round. The recorded listings, false then true,
// show that the button triggers a second request for the whole list.
test.each([
  ['some', [notification('a', { read: true })], true],
  ['none', [], false],
])(
  'after "Ver todas las notificaciones" with %s, the button is gone and delete-all follows the list',
  async (_name, all, offered) => {
    await open();
    await answer([]);
    expect(screen.getByText('Usted no tiene notificaciones por leer.')).toBeOnTheScreen();

    await userEvent.setup().press(screen.getByText('Ver todas las notificaciones'));
    expect(datasource.listings.map((l) => l.all)).toEqual([false, true]);
    await answer(all);
    expect(screen.queryByText('Ver todas las notificaciones')).toBeNull();
    expect(rows()).toHaveLength(all.length);
    expect(deleteAll() !== null).toBe(offered);
    expect(screen.queryByText('Usted no tiene notificaciones anteriores.') === null).toBe(offered);
  },
);

// Cancels first to show that nothing is sent and both rows stay, then accepts. No further listing
// is answered after that, so the row has to disappear without a reload, and the remaining one
// moves to index 0.
test('deleting one asks first and takes its row away', async () => {
  await open();
  await answer([notification('a'), notification('b')]);
  const user = userEvent.setup();
  await user.press(within(rows()[0]!).getByRole('button', { name: 'Eliminar la notificación' }));
  expect(screen.getByText('Alerta')).toBeOnTheScreen();

  await user.press(screen.getByText('Cancelar'));
  expect(datasource.deleteNotification).not.toHaveBeenCalled();
  expect(rows()).toHaveLength(2);

  await user.press(within(rows()[0]!).getByRole('button', { name: 'Eliminar la notificación' }));
  await user.press(screen.getByText('Aceptar'));
  await act(settle);
  expect(datasource.deleteNotification).toHaveBeenCalledWith('a');
  expect(dialogStore.isOpen).toBe(false);
  expect(rows()).toHaveLength(1);
  expect(within(rows()[0]!).getByText('Aviso b (2026-03-05)')).toBeOnTheScreen();
});

// Switches to the full list first, because delete-all isn't offered on the unread one. The closing
// text is the "anteriores" variant, which shows that the page stays in the full list after it is
// emptied.
test('deleting all from the full list asks first and leaves it empty', async () => {
  await open();
  await answer([notification('a')]);
  const user = userEvent.setup();
  await user.press(screen.getByText('Ver todas las notificaciones'));
  await answer([notification('a'), notification('b', { read: true })]);

  await user.press(deleteAll()!);
  expect(
    screen.getByText('¿Seguro que desea eliminar todas las notificaciones?'),
  ).toBeOnTheScreen();
  await user.press(screen.getByText('Aceptar'));
  await act(settle);
  expect(datasource.deleteAllNotifications).toHaveBeenCalledTimes(1);
  expect(dialogStore.isOpen).toBe(false);
  expect(rows()).toHaveLength(0);
  expect(deleteAll()).toBeNull();
  expect(screen.getByText('Usted no tiene notificaciones anteriores.')).toBeOnTheScreen();
});

// The failure ends the loading state, and the press on "Recargar" makes the new request that the
// following answer fulfils.
test('a failed listing says so and asks again on "Recargar"', async () => {
  await open();
  datasource.fail();
  await act(settle);
  expect(screen.queryByTestId('notifications-loading')).toBeNull();
  await userEvent.setup().press(screen.getByText('Recargar'));
  await answer([notification('a')]);
  expect(rows()).toHaveLength(1);
});
