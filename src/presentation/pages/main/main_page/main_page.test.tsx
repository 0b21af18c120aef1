/*
 * Runs the main screen with its real controllers, navigator, system back handling and dialog host
 * over a fake data source. `beforeEach` prepares the services and default answers, `openMain`
 * mounts the screen, and each test then acts as the user and checks the screen, the controller or
 * the recorded requests. Requests without a standing answer stay pending until the test answers
 * them, which lets it fix the order of loading. The last block mounts the updates badge alone on a
 * small observable object.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { BackHandler } from 'react-native';

import type { Seams } from '@/presentation/controllers/seams';
import { putShellSeams } from '@/presentation/test_support/shell_seams';
import { registry } from '@/core/dependency_injection/service_registry';
import type { InstalledAppsService } from '@/platform/platform_services';
import { DialogHost } from '@/presentation/components/dialog_host';
import { dialogStore } from '@/presentation/components/dialog_store';
import { AppsController } from '@/presentation/controllers/main/apps_controller';
import {
  apps,
  category,
  FakeAppsDatasource,
  section,
  settle,
} from '@/data/test_support/fake_apps_datasource';
import { capturingLogger } from '@/core/test_support/capturing_logger';
import { GamesAppController } from '@/presentation/controllers/main/games_app_controller';
import { MainController, MainTab } from '@/presentation/controllers/main/main_controller';
import { PerfilController } from '@/session/perfil_controller';
import { AppNavigator } from '@/presentation/routes/app_navigator';
import { Nav } from '@/presentation/routes/navigation_service';
import type { PageEntry } from '@/presentation/routes/page_entry';

import { AndroidSystemBack } from '@/platform/android/system_back';

import { MainPage } from './main_page';
import { UpdatesBadge } from './updates_badge';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * A device with nothing installed, so no update or installed state comes from the platform side.
 */
const noInstalledApps: InstalledAppsService = {
  getInstalledApps: async () => [],
  getApp: async () => null,
  isInstalled: async () => false,
  launch: async () => undefined,
  openSettings: async () => undefined,
};

let datasource: FakeAppsDatasource;
/**
 * Assigned inside the lazy factory in the route table, so a test may read it once `openMain` has
 * built the page.
 */
let main: MainController;
let profile: PerfilController;

let seams: Seams;

/**
 * A function rather than a constant because `seams` is replaced before each test; the spread has
 * to read the current one.
 */
function homeServices() {
  return {
    ...seams,
    linkOpener: { openUrl: jest.fn(async () => undefined) },
    logger: capturingLogger().logger,
  };
}

const table: PageEntry[] = [
  { name: '/splash', page: () => null },
  { name: '/user_page', page: () => null },
  {
    name: '/main',
    page: MainPage,
    binding: {
      dependencies() {
        // The factory runs when the controller is first looked up, by which time `beforeEach` has
        // set `datasource` and `seams`. The table itself is built once, when both are still unset.
        registry.lazyPut(MainController, () => {
          main = new MainController(datasource, {
            installedApps: noInstalledApps,
            deviceInfo: { sdkInt: async () => 30 },
            ...seams,
            logger: capturingLogger().logger,
          });
          return main;
        });
        registry.lazyPut(AppsController, () => new AppsController(datasource, homeServices()));
        registry.lazyPut(
          GamesAppController,
          () => new GamesAppController(datasource, homeServices()),
        );
      },
    },
  },
];

/** The system back button: listeners run newest first until one handles it. */
let backListeners: (() => boolean | null | undefined)[] = [];
const pressSystemBack = () =>
  act(() => {
    // `reverse` works in place, so a copy is turned round to leave the registration order intact.
    // `some` stops at the first listener returning true; one that returns false or nothing passes
    // the press on.
    [...backListeners].reverse().some((listener) => listener() === true);
  });

/**
 * The dialog host is mounted beside the navigator because the exit question is drawn there, not by
 * the page. Settling afterwards delivers the categories, so the chips exist when a test starts.
 */
async function openMain() {
  await render(
    <>
      <AppNavigator routes={table} systemBack={new AndroidSystemBack()} />
      <DialogHost />
    </>,
  );
  await act(() => Nav.offAllNamed('/main'));
  await act(settle);
}

beforeEach(() => {
  jest.useFakeTimers();
  registry.reset();
  // The seams come first because the profile controller takes them in its constructor.
  seams = putShellSeams();
  profile = registry.put(PerfilController, new PerfilController(() => undefined, seams), {
    permanent: true,
  });
  datasource = new FakeAppsDatasource();
  // The two kinds are interleaved on purpose: the applications tab must pick the first and third,
  // and the games tab the second. Sections and app lists get no standing answer, so those requests
  // wait for the test.
  datasource.answerAlways('listCategory', () => [
    category('Productividad', 'Applications'),
    category('Aventura', 'Games'),
    category('Viajes', 'Applications'),
  ]);
  datasource.answerAlways('listAppToUpdate', () => []);
  backListeners = [];
  // Keeps the registered listeners in a list so that a test can press back itself. Removal builds
  // a new list instead of changing the old one, so a listener that unsubscribes during a press
  // does not disturb the walk.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => {
  // The dialog store is a shared module object and outlives the rendered tree, so a dialog left
  // open would show up in the next test.
  while (dialogStore.isOpen) dialogStore.closeTop();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Throws when there is no such chip, which is why absence is checked with `queryByRole` instead.
 */
const chip = (name: string) => screen.getByRole('button', { name });

describe('MainPage', () => {
  it('opens on the applications tab, offers the three tabs, and switches', async () => {
    await openMain();
    // The array comparison also fixes the order of the tabs on the bar.
    expect(screen.getAllByRole('tab')).toEqual([
      screen.getByRole('tab', { name: 'Juegos' }),
      screen.getByRole('tab', { name: 'Apps' }),
      screen.getByRole('tab', { name: 'Actualizaciones' }),
    ]);
    expect(screen.getByRole('tab', { name: 'Apps', selected: true })).toBeOnTheScreen();
    expect(chip('Productividad')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Aventura' })).toBeNull();

    await userEvent.setup().press(screen.getByRole('tab', { name: 'Juegos' }));

    expect(main.index).toBe(MainTab.games);
    expect(screen.getByRole('tab', { name: 'Juegos', selected: true })).toBeOnTheScreen();
    expect(chip('Aventura')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Productividad' })).toBeNull();
    // The games home is built on its first visit and asks for the game sections.
    await act(settle);
    expect(datasource.argsOf('getSections')).toEqual([['application'], ['game']]);

    // Back on the applications tab, its home still holds what it loaded, without asking again.
    datasource.answer('getSections', [section('Destacadas')]);
    await act(settle);
    datasource.answer('listApp', apps('Radio', 2));
    await act(settle);
    await userEvent.setup().press(screen.getByRole('tab', { name: 'Apps' }));
    expect(main.index).toBe(MainTab.apps);
    expect(screen.getByText('Destacadas')).toBeOnTheScreen();
    expect(screen.getByText('Radio1')).toBeOnTheScreen();
    // Two section requests, one for each home, and one app list: coming back to the tab added
    // none.
    expect(datasource.argsOf('getSections')).toHaveLength(2);
    expect(datasource.argsOf('listApp')).toHaveLength(1);
  });

  it('typing only keeps the text; submitting searches it; the cross clears it and the search', async () => {
    await openMain();
    // The search field is found by its empty value, so this must run before anything is typed.
    const field = screen.getByDisplayValue('');
    await fireEvent.changeText(field, 'radio');
    expect(main.searchText).toBe('radio');
    expect(datasource.argsOf('listApp')).toEqual([]);

    await userEvent.setup().press(screen.getByTestId('search-submit'));
    // A search asks for 18 results from offset 0; with no chip chosen the category filter is an
    // empty string.
    expect(datasource.argsOf('listApp')).toEqual([
      [18, { offset: 0, search: 'radio', categoriesIn: '' }],
    ]);
    datasource.answer('listApp', []);
    await act(settle);
    expect(screen.getByText('No se encontraron aplicaciones')).toBeOnTheScreen();

    await userEvent.setup().press(screen.getByTestId('search-clear'));
    // Clearing must undo three things: the search mode, the text in the field, and the cross
    // itself, which depends on the typed text.
    expect(main.isSearching).toBe(false);
    expect(screen.getByDisplayValue('')).toBeOnTheScreen();
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  it('the back action during a search leaves search mode without asking to exit', async () => {
    await openMain();
    const field = screen.getByDisplayValue('');
    await fireEvent.changeText(field, 'mapas');
    await fireEvent(field, 'submitEditing');
    // Choosing a chip on top of the text gives the back action both kinds of search state to undo.
    await userEvent.setup().press(chip('Viajes'));
    // The chip's search waits for the page of the text's.
    datasource.answer('listApp', []);
    // The first answer releases the chip's request and the second finishes it, so no search is
    // still running when back is pressed.
    await act(settle);
    datasource.answer('listApp', []);
    await act(settle);
    expect(main.isSearching).toBe(true);
    expect(screen.getByTestId('search-view')).toBeOnTheScreen();

    await pressSystemBack();

    expect(main.isSearching).toBe(false);
    // The field's text and the controller's `searchText` are held separately, so both are checked.
    expect(main.searchController.text).toBe('');
    expect(main.searchText).toBe('');
    expect(main.visibleCategories.some((c) => c.selected)).toBe(false);
    expect(screen.queryByTestId('search-view')).toBeNull();
    expect(screen.queryByTestId('dialog')).toBeNull();

    // Nothing typed is left behind: a chip now searches for its category alone.
    await userEvent.setup().press(chip('Productividad'));
    // Had the old text or the old chip survived, this last request would still carry `mapas` or
    // `Viajes`.
    expect(datasource.argsOf('listApp').at(-1)).toEqual([
      18,
      { offset: 0, search: '', categoriesIn: 'Productividad' },
    ]);
  });

  it('the back action otherwise asks before leaving; "No" stays, "Si" ends the application', async () => {
    // Stubbed so that the call can be counted and nothing is really ended.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await openMain();

    await pressSystemBack();
    const dialog = screen.getByTestId('dialog');
    expect(within(dialog).getByText('Alerta')).toBeOnTheScreen();
    expect(within(dialog).getByText('¿Seguro que desea salir?')).toBeOnTheScreen();
    await userEvent.setup().press(within(dialog).getByRole('button', { name: 'No' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
    // Refusing must close the question and leave both the application and the route as they were.
    expect(exitApp).not.toHaveBeenCalled();
    expect(Nav.currentRoute).toBe('/main');

    await pressSystemBack();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Si' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it("the user's picture carries the profile's unread count as it changes", async () => {
    await openMain();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    // The badge was absent, so the count starts at 0 and adding one must show exactly 1. Going
    // back to 0 removes the badge rather than showing a zero.
    await act(() => profile.resetNotifications(profile.unreadNotifications + 1));
    expect(within(screen.getByTestId('unread-badge')).getByText('1')).toBeOnTheScreen();
    await act(() => profile.resetNotifications(0));
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });

  it("the user's picture opens the user menu", async () => {
    await openMain();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Mi cuenta' }));
    expect(Nav.currentRoute).toBe('/user_page');
  });
});

describe('UpdatesBadge', () => {
  it('is hidden at 0 and shows the count as soon as one update is counted', async () => {
    // The badge reads nothing but `updateAmount`, so a bare observable object can take the
    // controller's place.
    const counts = observable({ updateAmount: 0 });
    await render(<UpdatesBadge controller={counts} />);
    expect(screen.queryByTestId('updates-badge')).toBeNull();

    // The change is made in a MobX action, and `act` lets the observing badge redraw before the
    // check.
    await act(() => runInAction(() => (counts.updateAmount = 1)));
    expect(within(screen.getByTestId('updates-badge')).getByText('1')).toBeOnTheScreen();
  });
});
