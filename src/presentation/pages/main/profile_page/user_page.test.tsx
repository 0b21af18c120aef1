/*
 * Opens the user page through the real `AppNavigator` and checks its header, its menu and where
 * rows lead. The setup registers the fakes, and the route's binding supplies the controller when
 * the page is opened, so a test can still change a fake before it calls `open`. `Nav` only brings
 * the page up; presses inside it reach a recording navigator, so the page stays on screen and the
 * tests check the calls.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { registry } from '@/core/dependency_injection/service_registry';
import { CachedPreferencesStore } from '@/platform/shared/store_layers';
import { MemoryBackend } from '@/platform/test_support/memory_backend';
import { ThemeModeHolder } from '@/presentation/app/theme_mode';
import { EditUserController } from '@/presentation/controllers/profile/edit_user_controller';
import { AppNavigator } from '@/presentation/routes/app_navigator';
import { Nav } from '@/presentation/routes/navigation_service';
import type { PageEntry } from '@/presentation/routes/page_entry';
import { profileFakes, type ProfileFakes } from '@/presentation/test_support/profile_fakes';
import { NavigatorToken } from '@/core/navigation/navigator';
import { NotifierToken } from '@/core/notifier/notifier';
import { TrackerToken } from '@/core/tracker/tracker';

import { UserPage } from './user_page';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let fakes: ProfileFakes;

const table: PageEntry[] = [
  { name: '/splash', page: () => null },
  {
    name: '/user_page',
    page: UserPage,
    binding: {
      // The closure reads `fakes` when the controller is first asked for. When this table is built
      // the variable is still unassigned, and each `beforeEach` replaces it, so every test gets
      // the controller of its own fakes.
      dependencies: () => registry.lazyPut(EditUserController, () => fakes.controller),
    },
  },
];

beforeEach(async () => {
  // Emptied first, so that no service or controller of the previous test is found by the next one.
  registry.reset();
  fakes = profileFakes();
  // The page's own buttons (bell, close) use the registered navigator.
  registry.put(NavigatorToken, fakes.seams.navigator);
  registry.put(NotifierToken, fakes.seams.notifier);
  registry.put(TrackerToken, fakes.seams.tracker);
  // The preferences sit on a new in-memory backend each time, so a theme mode stored by one test
  // cannot reach another.
  const holder = new ThemeModeHolder(await CachedPreferencesStore.open(new MemoryBackend()));
  registry.put(ThemeModeHolder, holder);
});

/**
 * Kept out of `beforeEach` because the loading test has to replace `getUser` before the page asks
 * for the record.
 */
async function open() {
  await render(<AppNavigator routes={table} />);
  await act(() => void Nav.toNamed('/user_page'));
}

/**
 * The expected labels from top to bottom with the sections run together: six of the account, four
 * of the store and five of information, 6 + 4 + 5 = 15. A row added or moved in `menuSections` has
 * to be changed here as well.
 */
const entries = [
  'Descargas en proceso',
  'Mis Zorvex',
  'Mis Descargas',
  'Gestión de licencias',
  'Sugerir Aplicaciones',
  'Lista de deseos',
  'Ajustes',
  'Verificar aplicaciones',
  'Arquitectura(s)',
  'Acerca de',
  'Contáctenos',
  'Guía para desarrolladores',
  'Términos y condiciones',
  'Términos para desarrolladores',
  'FAQs',
];

test('the header shows the loaded user, then the three sections with the fifteen entries', async () => {
  await open();
  expect(screen.getByText('Ana Luz')).toBeOnTheScreen();
  expect(screen.getByText('@ana')).toBeOnTheScreen();
  expect(screen.getByText('Editar')).toBeOnTheScreen();
  expect(screen.getByText('Cerrar sesión')).toBeOnTheScreen();
  expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual([
    'Mi cuenta',
    'Zorvex',
    'Información',
  ]);
  const rows = screen.getAllByTestId('menu-entry');
  // `/./` matches any text that is not empty, and `getByText` throws unless exactly one element
  // matches, so this also checks that each row carries a single text.
  expect(rows.map((row) => within(row).getByText(/./).props.children)).toEqual(entries);
});

test('while the record loads the header is a spinner, and the menu is there', async () => {
  // A promise that never settles holds the header in its loading state for the whole test. The
  // menu is a fixed table and does not need the record, so its rows are expected at once.
  fakes.users.ops.getUser.mockImplementation(() => new Promise(() => {}));
  await open();
  expect(screen.getByTestId('user-header-loading')).toBeOnTheScreen();
  expect(screen.queryByText('Cerrar sesión')).toBeNull();
  expect(screen.getAllByTestId('menu-entry')).toHaveLength(15);
});

test('the bell carries the unread count only while it is not 0, and opens the inbox', async () => {
  await open();
  expect(screen.queryByTestId('notifications-badge')).toBeNull();
  // `runInAction` makes the change a proper MobX action, and `act` lets the redraw finish. Raising
  // the count from 0 to 3 with the page already open also shows that the badge follows the
  // observable and is not read just once.
  await act(() => runInAction(() => fakes.perfil.resetNotifications(3)));
  expect(within(screen.getByTestId('notifications-badge')).getByText('3')).toBeOnTheScreen();

  await userEvent.press(screen.getByTestId('notifications-bell'));
  expect(fakes.seams.navigator.toNamed).toHaveBeenCalledWith('/notifications');
});

test.each([
  ['Descargas en proceso', '/download_in_progress'],
  ['Mis Descargas', '/my_downloads'],
  ['Gestión de licencias', '/licenses_record'],
  ['Lista de deseos', '/my_wishlist'],
  ['Ajustes', '/settings'],
])('%s pushes %s', async (label, route) => {
  await open();
  await userEvent.press(screen.getByText(label));
  // The matcher compares the whole argument list, so a row that passed anything beside the route
  // name would fail.
  expect(fakes.seams.navigator.toNamed).toHaveBeenLastCalledWith(route);
});

test.each([
  ['Contáctenos', '/information/contact'],
  ['Guía para desarrolladores', '/information/guide'],
  ['Términos y condiciones', '/information/terms'],
  ['Términos para desarrolladores', '/information/devterms'],
  ['FAQs', '/information/faq'],
])('%s opens the web site at %s', async (label, path) => {
  await open();
  await userEvent.press(screen.getByText(label));
  // The path is what the controller makes of the row's short name: 'devterms' in the menu table
  // becomes `/information/devterms`. `openUrl` is a mock, so no browser is started.
  expect(fakes.services.browser.openUrl).toHaveBeenLastCalledWith(`https://zorvex.example${path}`);
});
