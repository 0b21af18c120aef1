/*
 * Tests the home shared by the applications and games tabs: loading, refreshing, section rows,
 * banner taps and the way to the longer list. The fake datasource can hold each request until the
 * test answers it, which lets a test choose the order of the answers; where order does not matter,
 * a standing answer is set instead.
 */
import { CustomException } from '@/core/exceptions/custom_exception';
import type { Section } from '@/data/models/section';

import { AppsController } from './apps_controller';
import type { HomeServices } from './apps_games_base_controller';
import {
  apps,
  FakeAppsDatasource,
  section,
  settle,
  slider,
} from '@/data/test_support/fake_apps_datasource';
import { capturingLogger } from '@/core/test_support/capturing_logger';
import { fakeSeams } from '@/core/test_support/seam_fakes';
import { GamesAppController } from './games_app_controller';

/**
 * Builds either home with fake services. The subscription is in place before any request goes out,
 * so `delivered` holds every sections answer in its order of arrival.
 */
function setUp(Home: typeof AppsController | typeof GamesAppController = AppsController) {
  const datasource = new FakeAppsDatasource();
  const { logger, lines } = capturingLogger();
  const services = {
    ...fakeSeams(),
    linkOpener: { openUrl: jest.fn(async (_url: string) => undefined) },
    logger,
  } satisfies HomeServices;
  const home = new Home(datasource, services);
  const delivered: Section[][] = [];
  home.listaSectionStream.subscribe((sections) => delivered.push(sections));
  return { home, datasource, services, lines, delivered };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it.each([
  ['AppsController', AppsController, 'application'],
  ['GamesAppController', GamesAppController, 'game'],
])(
  '%s asks for its sections and the sliders together after its first frame',
  async (_name, Home, type) => {
    const { home, datasource, delivered } = setUp(Home);
    // Loading starts with this call and not in the constructor, so nothing has been requested
    // before it.
    home.notifyReady();
    // Both requests are out before either is answered, because the home starts them in one
    // `Promise.all`.
    expect(datasource.argsOf('getSections')).toEqual([[type]]);
    expect(datasource.waiting('listSliders')).toBe(1);
    expect(home.isLoading).toBe(true);

    const sections = [section('Nuevas')];
    datasource.answer('getSections', sections);
    await settle();
    // The two requests share the flag: the first to end clears it.
    expect(home.isLoading).toBe(false);
    expect(delivered).toEqual([sections]);

    datasource.answer('listSliders', [slider('Oferta', 'https://example.cu')]);
    await settle();
    expect(home.sliders.map((s) => s.alt)).toEqual(['Oferta']);
  },
);

it('a pull during the first load asks again; the stream carries the answers as they come', async () => {
  const { home, datasource, delivered } = setUp();
  home.notifyReady();
  const refresh = home.refreshRequests();
  expect(home.refreshController.isRefreshing).toBe(true);
  expect(datasource.waiting('getSections')).toBe(2);
  expect(datasource.waiting('listSliders')).toBe(2);

  // The refresh is answered before the first load. Index 1 picks the later of the two waiting
  // requests of each kind.
  const [first, second] = [[section('Primera')], [section('Segunda')]];
  datasource.answer('getSections', second, 1);
  datasource.answer('listSliders', [], 1);
  await settle();
  // The refresh waits only for its own two requests, so the control stops while those of the first
  // load are still open.
  expect(home.refreshController.isRefreshing).toBe(false);
  datasource.answer('getSections', first);
  await settle();
  // The stream follows the order of arrival, not the order of asking: 'Segunda' came in first,
  // although it was requested last.
  expect(delivered).toEqual([second, first]);
  await refresh;
});

it('a failed request keeps what the home had, and the refresh still completes', async () => {
  const { home, datasource, delivered } = setUp();
  datasource.answerAlways('listSliders', () => [slider('Oferta', 'https://example.cu')]);
  datasource.answerAlways('getSections', () => [section('Nuevas')]);
  // A good refresh first, so that the home has banners and sections to keep.
  await home.refreshRequests();
  const failing = () => {
    throw new Error('CustomException(116, getSections)');
  };
  datasource.answerAlways('listSliders', failing);
  datasource.answerAlways('getSections', failing);

  await home.refreshRequests();
  expect(home.sliders.map((s) => s.alt)).toEqual(['Oferta']);
  // The one delivery is from the good refresh. A failed request never assigns `sections`, so the
  // reaction that feeds the stream does not run.
  expect(delivered).toHaveLength(1);
  expect(home.refreshController.isRefreshing).toBe(false);
});

it('a section row lists 12 applications of its query; a failure comes back as a plain one', async () => {
  const { home, datasource } = setUp();
  datasource.answerAlways('listApp', () => apps('A', 12));
  await expect(home.listAppWithQuery('categories__in=Juegos&')).resolves.toHaveLength(12);
  // The page size is `sectionPageSize`, and the query goes through unchanged.
  expect(datasource.argsOf('listApp')).toEqual([[12, { query: 'categories__in=Juegos&' }]]);

  datasource.answerAlways('listApp', () => {
    throw new CustomException('116', 'listApp');
  });
  const failure = await home.listAppWithQuery('').catch((error: unknown) => error);
  // The `CustomException` comes back as an ordinary `Error` whose message is its text form, so
  // code '116' and 'listApp' stay readable in it.
  expect(failure).toEqual(new Error('CustomException(116, listApp)'));
});

describe('onTapOnSlider', () => {
  it.each([
    ['opens the banner address', 'https://example.cu/promo', ['https://example.cu/promo'], ''],
    ['opens nothing for a banner without address', '', [], ''],
    ['logs an address the system cannot open', 'zorvex:bad', ['zorvex:bad'], 'zorvex:bad'],
  ])('%s', async (_case, url, opened, logged) => {
    const { home, datasource, services, lines } = setUp();
    // The tapped banner sits at index 1, so a tap that ignored its index would report 'Uno'
    // instead of 'Verano'.
    datasource.answerAlways('listSliders', () => [slider('Uno', 'x'), slider('Verano', url)]);
    await home.getSliders();
    // Only the last row makes the opener reject. The controller catches that and logs the address,
    // so the tap below still resolves.
    if (logged) services.linkOpener.openUrl.mockRejectedValueOnce(new Error('no handler'));

    await home.onTapOnSlider(1);
    // Tracking comes before the check for an address, so a banner without one is counted too,
    // under the name 'Verano ()'.
    expect(services.tracker.trackEvent).toHaveBeenCalledWith({
      category: 'Interacciones',
      action: 'Navegar en slider',
      name: `Verano (${url})`,
    });
    expect(services.linkOpener.openUrl.mock.calls.map(([u]) => u)).toEqual(opened);
    if (logged) expect(lines.join('\n')).toContain(logged);
    else expect(lines).toEqual([]);
  });
});

it('the plus button of a row opens the more-applications list', () => {
  const { home, services } = setUp();
  home.navigateToMoreAppsPage(true, 'announced=true&', 'Próximamente');
  expect(services.tracker.trackEvent).toHaveBeenCalledWith({
    category: 'Interacciones',
    action: 'Navegar a más apps',
    name: 'Próximamente',
  });
  // The row's title serves twice: as the tracked name above and as `textToShow` for the list page.
  expect(services.navigator.toNamed).toHaveBeenCalledWith('/more_app', {
    query: 'announced=true&',
    textToShow: 'Próximamente',
    isAnnounced: true,
  });
});
