/*
 * Runs the wishlist and downloads pages with their real bindings and navigator, over a fake data
 * source that answers when the test says so. Each case opens a path, looks at the waiting state if
 * it matters, then answers or fails the pending request and lets the result settle before checking
 * the screen. Shared behaviour is tested from one table, and the differences between the pages
 * have tables of their own.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { registry } from '@/core/dependency_injection/service_registry';
import { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import { apps, FakeAppsDatasource, settle } from '@/data/test_support/fake_apps_datasource';
import { MyDownloadedAppsBinding } from '@/presentation/bindings/my_downloaded_apps_binding';
import { MyWishlistAppsBinding } from '@/presentation/bindings/my_wishlist_apps_binding';
import { AppNavigator } from '@/presentation/routes/app_navigator';
import { Nav } from '@/presentation/routes/navigation_service';
import type { PageEntry, PageProps } from '@/presentation/routes/page_entry';
import { putShellSeams } from '@/presentation/test_support/shell_seams';

import { MyDownloadsPage } from './my_downloads_page';
import { WishListPage } from './wish_list_page';

// Jest moves this call above the imports, so the factory loads the library's mock itself instead
// of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Stands in for the details page and prints what it was opened with, so a test can read the
 * navigation's arguments from the screen. String() makes a missing argument show as "undefined".
 */
function DetailsProbe({ params, args }: PageProps) {
  return (
    <Text>{`${params.packageName} ${String(args.isAnnounced)} ${String(args.isFromWishListPage)}`}</Text>
  );
}

const table: PageEntry[] = [
  { name: '/splash', page: () => null },
  { name: '/my_wishlist', page: WishListPage, binding: new MyWishlistAppsBinding() },
  { name: '/my_downloads', page: MyDownloadsPage, binding: new MyDownloadedAppsBinding() },
  { name: '/app_details/:packageName', page: DetailsProbe },
];

let datasource: FakeAppsDatasource;

/**
 * The navigator is mounted first, then asked to move. The void makes the callback return nothing,
 * so act does not wait for whatever toNamed returns.
 */
async function open(path: string) {
  await render(<AppNavigator routes={table} />);
  await act(() => void Nav.toNamed(path));
}

/**
 * The query form returns an empty list when nothing matches, where the get form would throw, so it
 * also serves to check that the placeholder is gone.
 */
const placeholder = () => screen.queryAllByTestId('grid-shimmer-cell');

// The registry is reset before the fakes are registered, and the data source is new for each test,
// so recorded calls do not carry over.
beforeEach(() => {
  jest.useFakeTimers();
  registry.reset();
  datasource = new FakeAppsDatasource();
  registry.put(AppsDatasource, datasource);
  putShellSeams();
});

afterEach(() => {
  jest.useRealTimers();
});

// The const assertion keeps the method names as literal types instead of widening them to string.
describe.each([
  ['/my_wishlist', 'Lista de deseos', 'myWishListedApps'],
  ['/my_downloads', 'Mis Descargas', 'myDownloadedApps'],
] as const)('%s', (path, title, method) => {
  it('waits with the grid placeholder, then shows the applications', async () => {
    await open(path);
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    expect(placeholder().length).toBeGreaterThan(0);
    // One request has gone out, with the argument 0, and it is still unanswered; that is why the
    // placeholder can be seen here.
    expect(datasource.argsOf(method)).toEqual([[0]]);

    datasource.answer(method, apps('A', 3));
    await act(settle);
    expect(placeholder()).toHaveLength(0);
    expect(screen.getAllByTestId('app-item')).toHaveLength(3);
  });

  it('a failed first page says so and asks again on "Recargar"', async () => {
    await open(path);
    datasource.fail(method);
    await act(settle);
    expect(screen.getByText('Ha ocurrido un error, inténtelo más tarde')).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByText('Recargar'));
    // The second 0 shows that the retry asks for the first page again and does not move on to the
    // next.
    expect(datasource.argsOf(method)).toEqual([[0], [0]]);
    datasource.answer(method, apps('A', 2));
    await act(settle);
    expect(screen.getAllByTestId('app-item')).toHaveLength(2);
  });
});

it.each([
  { path: '/my_wishlist', method: 'myWishListedApps', notice: true, outcome: 'shows the notice' },
  { path: '/my_downloads', method: 'myDownloadedApps', notice: false, outcome: 'stays blank' },
] as const)('an empty $path $outcome', async ({ path, method, notice }) => {
  await open(path);
  datasource.answer(method, []);
  await act(settle);
  expect(placeholder()).toHaveLength(0);
  expect(screen.queryByTestId('app-item')).toBeNull();
  // Comparing with null turns presence into a boolean, so one expectation covers the page with the
  // notice and the one without.
  expect(screen.queryByText('No se encontraron aplicaciones') !== null).toBe(notice);
});

// The expected text is the package name, then isAnnounced, then isFromWishListPage; only the last
// differs between the two pages.
it.each([
  ['/my_wishlist', 'myWishListedApps', 'cu.test.a0 false true'],
  ['/my_downloads', 'myDownloadedApps', 'cu.test.a0 false false'],
] as const)('an item of %s opens its details page', async (path, method, shown) => {
  await open(path);
  datasource.answer(method, apps('A', 1));
  await act(settle);
  await userEvent.setup().press(screen.getByTestId('app-item'));
  expect(screen.getByText(shown)).toBeOnTheScreen();
});
