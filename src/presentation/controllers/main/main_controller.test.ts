/*
 * Tests the main screen's controller: the category chips of each tab, the paged search and the
 * checks for newer releases. `setUp` wires it to a fake datasource, a fake list of installed
 * applications and the real dialog helper; `started` goes on to load the categories. The search
 * tests read the recorded requests, whose offset, text and category names show how the paging
 * state moved. The offset stands at -18 before a first page and each page adds 18, so a search
 * begins at 0.
 */
import { runInAction } from 'mobx';

import type { App } from '@/data/models/app';
import type { InstalledApp, InstalledAppsService } from '@/platform/platform_services';
import { FakeTracker } from '@/core/test_support/seam_fakes';
import { DialogHelper } from '@/presentation/components/dialog_helper';
import { dialogStore } from '@/presentation/components/dialog_store';

import {
  app,
  apps,
  category,
  FakeAppsDatasource,
  settle,
  updateOf,
} from '@/data/test_support/fake_apps_datasource';
import { capturingLogger } from '@/core/test_support/capturing_logger';
import { categoriesKey, MainController, MainTab, storePackageName } from './main_controller';

// In the service's order, the two groups interleaved.
const catalogueCategories = [
  category('Productividad', 'Applications'),
  category('Aventura', 'Games'),
  category('Herramientas', 'Applications'),
  category('Tablero', 'Games'),
  category('Viajes', 'Applications'),
];

/**
 * The version name is derived from the code, so version code 7 gets the name '7.0'.
 */
const installed = (packageName: string, versionCode: number): InstalledApp => ({
  packageName,
  appName: packageName,
  versionCode,
  versionName: `${versionCode}.0`,
});

/**
 * `getApp` answers null for a package outside the given list, which is how the store check sees
 * that the store is not installed.
 */
function fakeInstalledApps(apps: InstalledApp[]) {
  return {
    getInstalledApps: jest.fn(async () => apps),
    getApp: jest.fn(async (name: string) => apps.find((a) => a.packageName === name) ?? null),
    isInstalled: jest.fn(async () => false),
    launch: jest.fn(async () => undefined),
    openSettings: jest.fn(async () => undefined),
  } satisfies InstalledAppsService;
}

/**
 * Only the categories get a standing answer here. A test that searches or checks for updates sets
 * its own or answers each request by hand.
 */
function setUp(options: { installedApps?: InstalledApp[] } = {}) {
  const datasource = new FakeAppsDatasource();
  datasource.answerAlways('listCategory', () => catalogueCategories);
  const installedApps = fakeInstalledApps(options.installedApps ?? []);
  const tracker = new FakeTracker();
  const { logger, lines } = capturingLogger();
  const controller = new MainController(datasource, {
    installedApps,
    deviceInfo: { sdkInt: async () => 30 },
    tracker,
    // The real dialogs: the tests press their buttons.
    notifier: DialogHelper,
    logger,
  });
  // Subscribed before `onInit`, so `emitted` holds every list sent from the controller's creation
  // on.
  const emitted: App[][] = [];
  controller.listaAppStream.subscribe((list) => emitted.push(list));
  return { controller, datasource, installedApps, tracker, lines, emitted };
}

/** The controller as its screen finds it: created, categories loaded. */
async function started(options?: Parameters<typeof setUp>[0]) {
  const context = setUp(options);
  context.controller.onInit();
  // `onInit` is not awaited, so this lets the categories arrive before the test looks at the
  // chips.
  await settle();
  return context;
}

const chipNames = (controller: MainController) =>
  controller.visibleCategories.map((chip) => chip.category.name);

/**
 * The arguments expected of one `listApp` request: a page size of 18, then the filter. Several
 * category names are joined with a double underscore in `categoriesIn`.
 */
const page = (offset: number, search: string, categoriesIn = '') => [
  18,
  { offset, search, categoriesIn },
];

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // The dialog store is shared by all the tests here, so a dialog left open would still be there
  // in the next one.
  while (dialogStore.isOpen) dialogStore.closeTop();
  jest.useRealTimers();
});

describe('chips', () => {
  it.each([
    [MainTab.apps, ['Productividad', 'Herramientas', 'Viajes']],
    [MainTab.games, ['Aventura', 'Tablero']],
    // The updates tab filters like the applications tab.
    [MainTab.updates, ['Productividad', 'Herramientas', 'Viajes']],
  ])('tab %i shows its group in the service order', async (tab, expected) => {
    const { controller } = await started();
    // `watch` returns a number that grows when something under its key changes. The earlier value
    // is kept to show that the tab switch moved it.
    const seen = controller.watch(categoriesKey);
    controller.setindex(tab);
    expect(chipNames(controller)).toEqual(expected);
    expect(controller.visibleCategories.every((chip) => !chip.selected)).toBe(true);
    expect(controller.watch(categoriesKey)).toBeGreaterThan(seen);
  });

  it('"categorias" and the list stream follow the observables, whoever changes them', async () => {
    const { controller, emitted } = await started();
    const seen = controller.watch(categoriesKey);
    const chip = controller.visibleCategories[1];
    // Changed directly and not through `selectElement`, to show that the count follows the
    // observable itself. One change moves it by exactly one.
    runInAction(() => {
      if (chip) chip.selected = true;
    });
    expect(controller.watch(categoriesKey)).toBe(seen + 1);

    // Marks where the earlier emissions end, so the comparison below sees only what this change
    // sent.
    const before = emitted.length;
    runInAction(() => {
      controller.results = [app('Mapa')];
    });
    expect(emitted.slice(before)).toEqual([[app('Mapa')]]);
  });

  it('stays empty when the categories cannot be loaded', async () => {
    const { controller, datasource } = setUp();
    datasource.answerAlways('listCategory', () => {
      throw new Error('116');
    });
    controller.onInit();
    await settle();
    // `categories` stays null after a failed load, while `visibleCategories` is still an array
    // that can be iterated.
    expect(controller.categories).toBeNull();
    expect(controller.visibleCategories).toEqual([]);
  });
});

describe('search', () => {
  it.each<[string, (c: MainController) => Promise<unknown>, unknown[][]]>([
    [
      'a chip with no text searches that category with an empty text',
      (c) => c.selectElement(0),
      [page(0, '', 'Productividad')],
    ],
    [
      'a second chip restarts from offset 0 with the names in chip order, not choosing order',
      async (c) => {
        await c.selectElement(2);
        await c.selectElement(0);
        // The controller keeps the names in choosing order; only the request puts them in chip
        // order, hence 'Productividad__Viajes' in the second expected page.
        expect(c.selectedCategories).toEqual(['Viajes', 'Productividad']);
      },
      [page(0, '', 'Viajes'), page(0, '', 'Productividad__Viajes')],
    ],
    ['a text of three spaces is a search', (c) => c.onSearch('   '), [page(0, '   ')]],
    [
      'text and chip go together',
      async (c) => {
        await c.onSearch('mapa');
        await c.selectElement(1);
      },
      [page(0, 'mapa'), page(0, 'mapa', 'Herramientas')],
    ],
    [
      'an empty text with no chip leaves search mode without asking',
      async (c) => {
        await c.onSearch('');
        // Only a truly empty text ends the search. The three spaces of the earlier case count as
        // text because they are not trimmed.
        expect(c.isSearching).toBe(false);
      },
      [],
    ],
  ])('%s', async (_case, steps, expected) => {
    const { controller, datasource } = await started();
    datasource.answerAlways('listApp', () => apps('A', 18));
    await steps(controller);
    expect(datasource.argsOf('listApp')).toEqual(expected);
  });

  it('pages on scrolling past 90 %, one page at a time, and an empty page changes nothing', async () => {
    const { controller, datasource, tracker, emitted } = await started();
    // Tells the scroll listener what to run near the end of the list, here the next page of the
    // search.
    controller.iniScrollListener(() => controller.buscar());
    // Not awaited, because its page is answered by hand on the next line.
    void controller.onSearch('mapa');
    datasource.answer('listApp', apps('A', 18));
    await settle();
    expect(controller.isSearching).toBe(true);
    expect(controller.results).toHaveLength(18);

    const scroll = (offset: number) =>
      controller.scrollController.update({ offset, maxScrollExtent: 1000 });
    // 850 of 1000 is 85 %, below the 90 % mark, so nothing is asked. The step to 950 crosses it
    // and requests offset 18.
    scroll(850);
    expect(datasource.waiting('listApp')).toBe(0);
    scroll(950);
    // Falls while the page at offset 18 is in flight, so it sends no second request.
    scroll(990);
    expect(datasource.argsOf('listApp')).toEqual([page(0, 'mapa'), page(18, 'mapa')]);
    expect(controller.isLoading).toBe(true);

    const shown = emitted.length;
    datasource.answer('listApp', []);
    await settle();
    expect(controller.results).toHaveLength(18);
    // An empty page leaves `results` as it was, so the list stream has nothing new to send.
    expect(emitted).toHaveLength(shown);
    expect(controller.isLoading).toBe(false);

    scroll(995);
    // The empty page counted as answered, so the offset moved on: 0, 18, then 36.
    expect(datasource.argsOf('listApp').at(-1)).toEqual(page(36, 'mapa'));
    // Each requested page is tracked as a search, so the offsets 0, 18 and 36 make three.
    expect(tracker.trackSearch).toHaveBeenCalledTimes(3);
    expect(tracker.trackSearch).toHaveBeenLastCalledWith({ keyword: 'mapa' });
  });

  it('deselecting the last chip with no text leaves search mode and resets the offset', async () => {
    const { controller, datasource, emitted } = await started();
    datasource.answerAlways('listApp', () => apps('A', 18));
    await controller.selectElement(0);
    await controller.buscar();
    // Two pages were answered, taking the offset from -18 to 0 and then to 18.
    expect(controller.offset).toBe(18);

    await controller.selectElement(0);
    expect(controller.isSearching).toBe(false);
    // One page before the start, so that the next search adds 18 and begins at 0.
    expect(controller.offset).toBe(-18);
    expect(controller.results).toEqual([]);
    expect(emitted.at(-1)).toEqual([]);
    // The two requests are those made before the chip was released; leaving search mode sends
    // none.
    expect(datasource.argsOf('listApp')).toHaveLength(2);
  });

  it('leaving search mode from outside resets the offset until the controller closes', async () => {
    const { controller, datasource } = await started();
    datasource.answerAlways('listApp', () => apps('A', 18));
    await controller.onSearch('mapa');
    await controller.buscar();
    // Set directly and not through `cleanSearch`, to show that the reset of the offset follows the
    // flag itself.
    controller.isSearching = false;
    expect(controller.offset).toBe(-18);

    controller.onClose();
    controller.isSearching = true;
    runInAction(() => {
      controller.offset = 36;
    });
    // The same change as before closing. The offset would drop to -18 if the reset were still
    // attached, but it stays at 36.
    controller.isSearching = false;
    expect(controller.offset).toBe(36);
  });

  it('a tab switch clears the text, the chips and the results', async () => {
    const { controller, datasource, emitted } = await started();
    datasource.answerAlways('listApp', () => apps('A', 18));
    // The text field and `searchText` are filled separately, so that the checks below prove the
    // tab switch clears both.
    controller.searchController.text = 'mapa';
    await controller.onSearch('mapa');
    await controller.selectElement(1);

    controller.setindex(MainTab.games);
    expect(controller.index).toBe(MainTab.games);
    expect(controller.searchText).toBe('');
    expect(controller.searchController.text).toBe('');
    expect(controller.selectedCategories).toEqual([]);
    expect(controller.results).toEqual([]);
    expect(emitted.at(-1)).toEqual([]);
    expect(controller.isSearching).toBe(false);
    expect(chipNames(controller)).toEqual(['Aventura', 'Tablero']);
  });

  it('a new search drops the late page of the earlier one and then asks for its own', async () => {
    const { controller, datasource, emitted } = await started();
    void controller.onSearch('mapa');
    // Starts while the page for 'mapa' is in flight. The results are emptied at once, but the
    // request for 'radio' waits until that page has ended.
    void controller.onSearch('radio');
    expect(controller.results).toEqual([]);
    expect(emitted.at(-1)).toEqual([]);
    expect(datasource.argsOf('listApp')).toEqual([page(0, 'mapa')]);

    datasource.answer('listApp', [app('Mapas')]);
    await settle();
    // The late page belongs to a search that has been replaced, so 'Mapas' is never shown. Its end
    // is what lets the request for 'radio' go out, from offset 0.
    expect(controller.results).toEqual([]);
    expect(datasource.argsOf('listApp')).toEqual([page(0, 'mapa'), page(0, 'radio')]);

    datasource.answer('listApp', [app('Radio Cuba')]);
    await settle();
    expect(controller.results.map((a) => a.name)).toEqual(['Radio Cuba']);
    // `toBe` compares identity: the stream carries the very array held in `results`, not a copy.
    expect(emitted.at(-1)).toBe(controller.results);
  });

  it('a search cleared while a page is in flight asks for nothing more', async () => {
    const { controller, datasource } = await started();
    void controller.onSearch('mapa');
    // Clearing does not stop the request already sent. Its answer still arrives, is dropped, and
    // is followed by no other request.
    void controller.cleanSearch();
    datasource.answer('listApp', [app('Mapas')]);
    await settle();
    expect(controller.results).toEqual([]);
    expect(controller.isSearching).toBe(false);
    expect(datasource.argsOf('listApp')).toHaveLength(1);
  });

  it('a failed page keeps the results, clears isLoading, goes to the caller and is asked again', async () => {
    const { controller, datasource } = await started();
    datasource.answerAlways('listApp', () => apps('A', 18));
    await controller.onSearch('mapa');
    datasource.answerAlways('listApp', () => {
      throw new Error('CustomException(116, listApp)');
    });
    // `buscar` passes the failure on to its caller, whereas `onSearch` resolves and leaves only
    // the `loadFailed` mark, as the next test shows.
    await expect(controller.buscar()).rejects.toThrow('listApp');
    expect(controller.results).toHaveLength(18);
    expect([controller.isLoading, controller.loadFailed]).toEqual([false, true]);

    datasource.answerAlways('listApp', () => apps('B', 18));
    await controller.buscar();
    // Offset 18 is asked for twice, because the failed page did not count. The retry fills the
    // same place, which gives 18 + 18 = 36 results.
    expect(datasource.argsOf('listApp')).toEqual([
      page(0, 'mapa'),
      page(18, 'mapa'),
      page(18, 'mapa'),
    ]);
    expect([controller.results.length, controller.loadFailed]).toEqual([36, false]);
  });

  it('a search whose first page failed is marked until the next search', async () => {
    const { controller, datasource } = await started();
    datasource.answerAlways('listApp', () => {
      throw new Error('CustomException(116, listApp)');
    });
    await controller.onSearch('mapa');
    // A failed first page leaves the offset at -18, so the next search begins at 0 again.
    expect([controller.loadFailed, controller.offset]).toEqual([true, -18]);

    datasource.answerAlways('listApp', () => apps('A', 18));
    await controller.onSearch('mapas');
    expect([controller.loadFailed, controller.results.length]).toEqual([false, 18]);
  });
});

describe('update checks', () => {
  it('counts each package with a newer release once', async () => {
    const { controller, datasource, installedApps } = setUp({
      installedApps: [installed('cu.a', 1), installed('cu.b', 7), installed('cu.c', 2)],
    });
    // Three entries but two packages, since 'cu.a' is listed twice; the count below is therefore
    // 2.
    datasource.answerAlways('listAppToUpdate', () => [
      updateOf('cu.a'),
      updateOf('cu.a'),
      updateOf('cu.b'),
    ]);
    await controller.checkUpdateAmount();
    expect(controller.updateAmount).toBe(2);
    expect(installedApps.getInstalledApps).toHaveBeenCalledWith({ includeIcons: false });
    const request = datasource.argsOf('listAppToUpdate')[0]?.[0];
    expect(request?.sdk).toBe(30);
    // Every installed application is sent with its package name as `pn` and its version code as
    // `vc`. The service's answer then decides which of them have a newer release.
    expect(request?.apps.map(({ pn, vc }) => [pn, vc])).toEqual([
      ['cu.a', 1],
      ['cu.b', 7],
      ['cu.c', 2],
    ]);
  });

  it('asks nothing about the store when it is not installed', async () => {
    const { controller, datasource } = setUp({ installedApps: [installed('cu.a', 1)] });
    await controller.checkZorvexUpdate();
    // The lookup of the store's package finds nothing, so the check ends before any request,
    // although another application is installed.
    expect(datasource.argsOf('listAppToUpdate')).toEqual([]);
    expect(dialogStore.isOpen).toBe(false);
  });

  it.each([
    ['no newer release', [], MainTab.apps],
    ['a newer release', [updateOf(storePackageName)], MainTab.updates],
  ])('the store itself with %s', async (_case, answer, tabAfter) => {
    const { controller, datasource } = setUp({
      installedApps: [installed('cu.a', 4), installed(storePackageName, 1)],
    });
    datasource.answerAlways('listAppToUpdate', () => answer);
    await controller.checkZorvexUpdate();

    const request = datasource.argsOf('listAppToUpdate')[0]?.[0];
    expect(request?.sdk).toBe(30);
    // Only the store is sent, although 'cu.a' is installed as well.
    expect(request?.apps.map(({ pn, vc }) => [pn, vc])).toEqual([[storePackageName, 1]]);
    // An empty answer means that there is no newer release, so the flag follows the length of the
    // list.
    expect(controller.isZorvexUpdateAvailable).toBe(answer.length > 0);
    const dialog = dialogStore.stack.at(-1);
    if (answer.length === 0) {
      expect(dialog).toBeUndefined();
      return;
    }
    expect(dialog?.title).toBe('Actualización disponible');
    expect(dialog?.content).toBe(
      'Hay una actualización disponible para Zorvex, se recomienda que actualice lo antes posible.',
    );
    expect(dialog?.buttons.map((b) => b.label)).toEqual(['Aceptar']);
    // Presses the real button of the dialog, which closes it and takes the user to the updates
    // tab.
    dialog?.buttons[0]?.onPress();
    expect(dialogStore.isOpen).toBe(false);
    expect(controller.index).toBe(tabAfter);
  });

  it('runs the store check before the badge, and a failed store check skips the badge', async () => {
    const { controller, installedApps, lines } = setUp();
    // The store lookup comes first. When it fails, the list of installed applications, which the
    // badge is counted from, must not even be read.
    installedApps.getApp.mockRejectedValueOnce(new Error('ZorvexHost is missing'));
    controller.notifyReady();
    await settle();
    expect(installedApps.getInstalledApps).not.toHaveBeenCalled();
    expect(controller.updateAmount).toBe(0);
    // The failure ends in the log, since `notifyReady` is not awaited and has no caller to pass it
    // to.
    expect(lines.join('\n')).toContain('ZorvexHost is missing');
  });
});
