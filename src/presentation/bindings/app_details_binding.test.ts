/*
 * Checks how AppDetailsBinding ties details controllers to routes and package names in the shared
 * registry. startUp registers the fakes the binding and its controllers draw on, and enter makes a
 * route current, runs the binding and fetches the controller. The tests then remove a route or
 * toggle the wishlist and look at which controllers changed.
 */
import { PlatformServicesToken } from '@/core/dependency_injection/platform_tokens';
import { registry } from '@/core/dependency_injection/service_registry';
import { MyFileDownloader } from '@/core/download/my_file_downloader';
import { NavigatorToken } from '@/core/navigation/navigator';
import { FakeNavigator, FakeTracker } from '@/core/test_support/seam_fakes';
import { TrackerToken } from '@/core/tracker/tracker';
import { capturingLogger } from '@/core/test_support/capturing_logger';
import { Logger } from '@/core/utils/logger';
import { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import { ReviewDatasource } from '@/data/data_sources/remote/review_datasource';
import { WebSocketClient } from '@/data/data_sources/remote/web_socket_client';
import type { PlatformServices } from '@/platform/platform_services';
import { AppDetailsController } from '@/presentation/controllers/app_details/app_details_controller';
import { MyWishlistAppsController } from '@/presentation/controllers/library/my_wishlist_apps_controller';
import {
  details,
  DetailsDownloader,
  FakeDetailsCatalogue,
  FakeDetailsDevice,
  FakeReviews,
  settle,
  summary,
} from '@/presentation/test_support/details_fakes';
import { downloadDirectory } from '@/presentation/test_support/update_fakes';
import { PerfilController } from '@/session/perfil_controller';

import { AppDetailsBinding } from './app_details_binding';

// All tests use one registry object, so without the reset the fakes and controllers of one test
// would still be there in the next.
afterEach(() => registry.reset());

/** The registry as start-up leaves it, over fakes that answer both applications. */
function startUp(): { catalogue: FakeDetailsCatalogue } {
  const permanent = { permanent: true };
  const catalogue = new FakeDetailsCatalogue();
  // Echoes the requested package as the name, so a test can tell whose request filled a
  // controller.
  catalogue.appDetails = async (packageName) => details({ packageName, name: packageName });
  const device = new FakeDetailsDevice();
  const { logger } = capturingLogger();
  // Holds four services only; the double cast lets this partial object pass as PlatformServices,
  // and reading another service from it gives undefined.
  const platform = {
    installedApps: device.installedApps,
    hostChannel: device.hostChannel,
    permissions: device.permissions,
    files: device.fileSystem,
  } as unknown as PlatformServices;
  registry.put(PlatformServicesToken, platform, permanent);
  registry.put(AppsDatasource, catalogue as unknown as AppsDatasource, permanent);
  registry.put(
    LocalStorageService,
    { getDownloadRoute: async () => downloadDirectory } as unknown as LocalStorageService,
    permanent,
  );
  registry.put(MyFileDownloader, new DetailsDownloader() as unknown as MyFileDownloader, permanent);
  registry.put(ReviewDatasource, new FakeReviews() as unknown as ReviewDatasource, permanent);
  registry.put(PerfilController, { apiUser: undefined } as PerfilController, permanent);
  // The socket client gets a PerfilController of its own, separate from the plain object without a
  // user registered above.
  registry.put(
    WebSocketClient,
    new WebSocketClient(
      logger,
      new PerfilController(() => undefined, {
        navigator: new FakeNavigator(),
        tracker: new FakeTracker(),
      }),
    ),
    permanent,
  );
  registry.put(NavigatorToken, new FakeNavigator(), permanent);
  registry.put(TrackerToken, new FakeTracker(), permanent);
  registry.put(Logger, logger, permanent);
  return { catalogue };
}

/**
 * The route is made current before the binding runs, because the tests expect the new controller
 * to close with that route. The package name serves as tag both in the arguments and in the
 * lookup, so the two must agree.
 */
function enter(route: string, packageName: string, isFromWishListPage = false) {
  registry.setCurrentRoute(route);
  const app = summary({ packageName, name: packageName });
  new AppDetailsBinding().dependencies({ app, tag: packageName, isFromWishListPage });
  return registry.find(AppDetailsController, packageName);
}

it('gives two details pages on one stack a controller each, and leaving B keeps A', async () => {
  startUp();
  const a = enter('/app_details/cu.test.a#1', 'cu.test.a');
  // Puts another screen between the two details pages, so they are not neighbours on the stack.
  registry.setCurrentRoute('/developer_apps/dev#2');
  const b = enter('/app_details/cu.test.b#3', 'cu.test.b');
  await settle();
  expect(b).not.toBe(a);
  expect(a.appDetails?.name).toBe('cu.test.a');
  expect(b.appDetails?.name).toBe('cu.test.b');

  // Uses the exact text given to enter, number included. Only B's controller may close, and
  // finding A by its tag must return the same object, still with its loaded details.
  registry.routeRemoved('/app_details/cu.test.b#3');
  expect(b.isClosed).toBe(true);
  expect(a.isClosed).toBe(false);
  expect(registry.find(AppDetailsController, 'cu.test.a')).toBe(a);
  expect(a.appDetails?.name).toBe('cu.test.a');
});

it('refuses a details route opened without the package name as tag', () => {
  startUp();
  // The arguments lack a tag, so the binding must throw at once; toThrow with a string accepts any
  // message that contains it.
  expect(() => new AppDetailsBinding().dependencies({ app: summary() })).toThrow('"tag"');
});

// The page tells of the change in a snackbar, whose timer must not outlive the test.
describe('with the wishlist screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The last value of a row lists the packages left in the open wishlist after the toggle.
  it.each([
    ['an open wishlist screen loses the entry removed on its details page', true, []],
    ['a details page not opened from the wishlist leaves it alone', false, ['cu.test.a']],
  ])('%s', async (_name, fromWishlist, left) => {
    const { catalogue } = startUp();
    // Replaces the answer set by startUp so the application loads as already in the wishlist; the
    // toggle then removes it instead of adding it.
    catalogue.appDetails = async (packageName) =>
      details({ packageName, name: packageName, inWishlist: true });
    registry.setCurrentRoute('/my_wishlist#1');
    const listed = summary({ packageName: 'cu.test.a', name: 'cu.test.a' });
    // Put while the wishlist route is current and before the details page opens, so the page finds
    // an open wishlist screen to update.
    const wishlist = registry.put(
      MyWishlistAppsController,
      new MyWishlistAppsController({ myWishListedApps: async () => [listed] }),
    );
    // The list must hold the entry first, or an empty list at the end would prove nothing.
    await wishlist.loadFirstPage();

    const page = enter('/app_details/cu.test.a#2', 'cu.test.a', fromWishlist);
    await settle();
    await page.addDeleteToWishlist();
    // The catalogue receives the removal in both rows; only the update of the open list depends on
    // where the page was opened from.
    expect(catalogue.wishlist.map(({ add }) => add)).toEqual([false]);
    expect(wishlist.apps.map((app) => app.packageName)).toEqual(left);
  });

  it('a details page opened from the wishlist builds no wishlist screen of its own', async () => {
    startUp();
    const page = enter('/app_details/cu.test.a#1', 'cu.test.a', true);
    await settle();
    await page.addDeleteToWishlist();
    // No wishlist controller was registered in this test, and toggling must not register one even
    // though the page was told it came from the wishlist.
    expect(registry.isPrepared(MyWishlistAppsController)).toBe(false);
  });
});
