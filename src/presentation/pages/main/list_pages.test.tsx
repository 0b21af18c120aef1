/*
 * Mounts the two list pages through the real navigator and steers them with a fake data source
 * whose requests stay pending until a test answers or fails them. `open` pushes a page and leaves
 * its first request waiting, so the placeholder can be checked before the outcome is chosen;
 * `act(settle)` then brings that outcome to the screen. The pages reach the fake through the
 * registry, which `beforeEach` must therefore fill before `open` runs.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { registry } from '@/core/dependency_injection/service_registry';
import { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import { DeveloperAppsBinding } from '@/presentation/bindings/developer_apps_binding';
import { MoreAppsBinding } from '@/presentation/bindings/more_apps_binding';
import { apps, FakeAppsDatasource, settle } from '@/data/test_support/fake_apps_datasource';
import { AppNavigator } from '@/presentation/routes/app_navigator';
import { Nav } from '@/presentation/routes/navigation_service';
import type { PageEntry } from '@/presentation/routes/page_entry';
import { putShellSeams } from '@/presentation/test_support/shell_seams';

import { DeveloperAppsPage } from './developer_apps_page/developer_apps_page';
import { MoreApp } from './more_apps_page/more_app';

// Safe-area insets come from the library's own Jest mock, as there is no native side to measure
// them here.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The empty `/splash` page lies under the pushed page, so that the back button has a route to
 * return to.
 */
const table: PageEntry[] = [
  { name: '/splash', page: () => null },
  { name: '/more_app', page: MoreApp, binding: new MoreAppsBinding() },
  {
    name: '/developer_apps/:developer',
    page: DeveloperAppsPage,
    binding: new DeveloperAppsBinding(),
  },
];

let datasource: FakeAppsDatasource;
let trackScreenView: jest.Mock;

/**
 * `void` drops the result of `toNamed`, so `act` does not wait for it. Nothing is settled here:
 * the page is left in its loading state on purpose.
 */
async function open(path: string, args: Record<string, unknown>) {
  await render(<AppNavigator routes={table} />);
  await act(() => void Nav.toNamed(path, args));
}

beforeEach(() => {
  jest.useFakeTimers();
  // The reset comes before both registrations below; run after them, it would remove what the
  // pages need.
  registry.reset();
  datasource = new FakeAppsDatasource();
  registry.put(AppsDatasource, datasource);
  trackScreenView = putShellSeams().tracker.trackScreenView;
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('MoreApp', () => {
  it('shows the section title, reports its screen view and waits with the grid placeholder', async () => {
    await open('/more_app', { query: 'ordering=-rating&', textToShow: 'Mejor valoradas' });
    expect(screen.getByRole('heading', { name: 'Mejor valoradas' })).toBeOnTheScreen();
    expect(trackScreenView).toHaveBeenCalledWith({
      route: expect.stringMatching(/^\/more_app#/),
      name: 'Más apps: Mejor valoradas',
      path: '/more_app',
    });
    // Comparing the whole list of calls also proves that opening the page sent a single request,
    // for 50 apps from offset 0.
    expect(datasource.argsOf('listApp')).toEqual([[50, { query: 'ordering=-rating&', offset: 0 }]]);
    expect(screen.getAllByTestId('grid-shimmer-cell')[0]).toBeOnTheScreen();

    // An empty list shows nothing at all.
    datasource.answer('listApp', []);
    // `answer` alone does not redraw the page; the pending work has to run inside `act` before the
    // placeholder can be seen to go.
    await act(settle);
    expect(screen.queryByTestId('grid-shimmer-cell')).toBeNull();
    expect(screen.queryByTestId('app-item')).toBeNull();

    await userEvent.setup().press(screen.getByTestId('title-bar-back'));
    expect(Nav.currentRoute).toBe('/splash');
  });
});

describe('DeveloperAppsPage', () => {
  it("shows the developer's names, reports its screen view and keeps the placeholder while loading", async () => {
    await open('/developer_apps/estudio_caribe', {
      developerName: 'estudio_caribe',
      developerFullName: 'Estudio Caribe',
    });
    expect(screen.getByRole('heading', { name: 'Apps del desarrollador' })).toBeOnTheScreen();
    expect(screen.getByText('Estudio Caribe')).toBeOnTheScreen();
    expect(screen.getByText('estudio_caribe')).toBeOnTheScreen();
    // Route and path keep the `:developer` pattern while the name carries the actual developer.
    // The text after `#` varies, so the route is matched by its beginning.
    expect(trackScreenView).toHaveBeenCalledWith({
      route: expect.stringMatching(/^\/developer_apps\/:developer#/),
      name: 'Detalles de desarrollador: estudio_caribe',
      path: '/developer_apps/:developer',
    });
    expect(screen.getAllByTestId('grid-shimmer-cell')[0]).toBeOnTheScreen();

    datasource.answer('getDeveloperApps', []);
    await act(settle);
    expect(screen.queryByTestId('grid-shimmer-cell')).toBeNull();
  });
});

// Each row supplies a page's path, its arguments and the data source method behind its list, so
// both pages are held to the same failure behaviour. `as const` keeps the method names as literal
// types for `fail` and `answer`.
describe.each([
  [
    'MoreApp',
    '/more_app',
    { query: 'ordering=-rating&', textToShow: 'Mejor valoradas' },
    'listApp',
  ],
  [
    'DeveloperAppsPage',
    '/developer_apps/estudio_caribe',
    { developerName: 'estudio_caribe', developerFullName: 'Estudio Caribe' },
    'getDeveloperApps',
  ],
] as const)('%s', (_page, path, args, method) => {
  it('a failed first page says so and asks again on "Recargar"', async () => {
    await open(path, args);
    datasource.fail(method);
    await act(settle);
    expect(screen.queryByTestId('grid-shimmer-cell')).toBeNull();
    expect(screen.getByText('Ha ocurrido un error, inténtelo más tarde')).toBeOnTheScreen();

    await userEvent.setup().press(screen.getByText('Recargar'));
    // One waiting request shows that the button asked again, since the failed one is already
    // finished. Answering it with three apps must give exactly three items and take the error
    // away.
    expect(datasource.waiting(method)).toBe(1);
    datasource.answer(method, apps('A', 3));
    await act(settle);
    expect(screen.queryByText('Recargar')).toBeNull();
    expect(screen.getAllByTestId('app-item')).toHaveLength(3);
  });
});
