/*
 * Tests the paging that the wishlist and downloads controllers have in common, then what is
 * particular to each. `started` builds a controller over a fake service and runs `onInit`, which
 * leaves the first page request pending until the test answers or fails it. From there a test
 * alternates between scrolling near the end, answering, and calling `settle` so the controller can
 * take in the result. The offsets recorded by the fake show which pages were asked for, and in
 * what order.
 */
import { apps, FakeAppsDatasource, settle } from '@/data/test_support/fake_apps_datasource';
import type { App } from '@/data/models/app';

import { MyDownloadedAppsController } from './my_downloaded_apps_controller';
import { MyWishlistAppsController } from './my_wishlist_apps_controller';

type Method = 'myWishListedApps' | 'myDownloadedApps';

/**
 * Keyed by the service method each controller pages through, so one name selects both the
 * controller and the requests to answer.
 */
const build = {
  myWishListedApps: (datasource: FakeAppsDatasource) => new MyWishlistAppsController(datasource),
  myDownloadedApps: (datasource: FakeAppsDatasource) => {
    const controller = new MyDownloadedAppsController(datasource);
    // The downloads screen's grid listens to the scroll itself; the wishlist's controller does.
    controller.iniScrollListener(() => controller.listAppQuey());
    return controller;
  },
};

/**
 * The type parameter ties the result to the method named, so `started('myDownloadedApps')` exposes
 * `listaAppStream` without a cast in the test.
 */
function started<M extends Method>(method: M) {
  const datasource = new FakeAppsDatasource();
  const controller = build[method](datasource) as ReturnType<(typeof build)[M]>;
  controller.onInit();
  // Reports a position 50 short of the end, close enough for either controller to want its next
  // page.
  const scrollToEnd = () =>
    controller.scrollController.update({ offset: 950, maxScrollExtent: 1000 });
  const offsets = () => datasource.argsOf(method).map(([offset]) => offset);
  return { controller, datasource, scrollToEnd, offsets };
}

/** A service holding `total` applications, answered page by page at once. */
function holding(datasource: FakeAppsDatasource, method: Method, total: number): App[] {
  const all = apps('A', total);
  // A slice past the end is empty, which is how the list finishes: with 120 applications, offset
  // 100 gives 20 and offset 150 gives none.
  datasource.answerAlways(method, (offset) => all.slice(offset, offset + 50));
  return all;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe.each<[string, Method, number]>([
  ['the wishlist', 'myWishListedApps', 120],
  ['the downloaded applications', 'myDownloadedApps', 70],
])('%s', (_name, method, total) => {
  test('pages at 0, 50, 100… as the grid nears its end, until an empty page ends it', async () => {
    const { controller, datasource, scrollToEnd, offsets } = started(method);
    const all = holding(datasource, method, total);
    // The first page was already requested inside `started`, so it is answered by hand; the
    // standing answer serves the later ones.
    datasource.answer(method, all.slice(0, 50));
    await settle();
    // For 120 applications this is 3, giving offsets 0, 50, 100 and 150; for 70 it is 2, giving 0,
    // 50 and 100. A short page does not end the list, and the offset still advances by a full 50
    // after it.
    const pages = Math.ceil(total / 50);
    for (let page = 1; page <= pages; page++) {
      scrollToEnd();
      await settle();
    }
    const expected = Array.from({ length: pages + 1 }, (_, page) => page * 50);
    expect(offsets()).toEqual(expected);
    expect(controller.hasMore).toBe(false);
    expect(controller.apps).toEqual(all);

    // Once an empty page has cleared `hasMore`, reaching the end again must add no request.
    scrollToEnd();
    await settle();
    expect(offsets()).toEqual(expected);
  });

  test('scrolling on while a page is in flight asks for it once', async () => {
    const { datasource, scrollToEnd, offsets } = started(method);
    datasource.answer(method, apps('A', 50));
    await settle();
    // Only the first of these three scrolls sends a request; the other two arrive while offset 50
    // is still unanswered.
    scrollToEnd();
    scrollToEnd();
    scrollToEnd();
    expect(offsets()).toEqual([0, 50]);
    datasource.answer(method, apps('B', 50));
    await settle();
    scrollToEnd();
    expect(offsets()).toEqual([0, 50, 100]);
  });

  test('a failed page is asked for again at the same offset', async () => {
    const { controller, datasource, scrollToEnd, offsets } = started(method);
    datasource.answer(method, apps('A', 50));
    await settle();
    scrollToEnd();
    datasource.fail(method);
    await settle();
    // A failure keeps the 50 applications already loaded and leaves `hasMore` true, so that the
    // next scroll can retry.
    expect([controller.loadFailed, controller.hasMore, controller.apps.length]).toEqual([
      true,
      true,
      50,
    ]);
    // The failed page did not move the offset, so 50 is asked for twice.
    scrollToEnd();
    expect(offsets()).toEqual([0, 50, 50]);
  });
});

describe('the wishlist', () => {
  test('loads its first page behind the placeholder; an empty one leaves an empty list', async () => {
    const { controller, datasource } = started('myWishListedApps');
    expect(controller.isLoading).toBe(true);
    datasource.answer('myWishListedApps', []);
    await settle();
    expect([controller.isLoading, controller.hasMore, controller.apps]).toEqual([false, false, []]);
  });

  test('follows what a details page changes: a removal by equality, an addition at the end', async () => {
    const { controller, datasource } = started('myWishListedApps');
    const [first, second, third] = apps('A', 3) as [App, App, App];
    datasource.answer('myWishListedApps', [first, second, third]);
    await settle();

    // The argument comes from a separate call to `apps`, so the removal cannot depend on being
    // given the very object held in the list.
    controller.remove(apps('A', 2)[1]!);
    expect(controller.apps).toEqual([first, third]);
    // The application returns at the end, not in the middle place it had before.
    controller.add(second);
    expect(controller.apps).toEqual([first, third, second]);
  });
});

describe('the downloaded applications', () => {
  test('send the whole list on each page, an empty first one too; nothing after a failure', async () => {
    const { controller, datasource, scrollToEnd } = started('myDownloadedApps');
    const sent: number[] = [];
    const errors: unknown[] = [];
    controller.listaAppStream.subscribe(
      (list) => sent.push(list.length),
      (error) => errors.push(error),
    );
    datasource.answer('myDownloadedApps', apps('A', 50));
    await settle();
    scrollToEnd();
    datasource.fail('myDownloadedApps', new Error('myDownloadedApps'));
    await settle();
    scrollToEnd();
    datasource.answer('myDownloadedApps', []);
    await settle();
    // The first page sends 50, the failure sends nothing, and the empty last page sends the whole
    // list of 50 again.
    expect(sent).toEqual([50, 50]);
    expect(errors).toEqual([]);
    expect(controller.hasPage).toBe(true);

    // A fresh controller is needed for an empty first page, which still sends a list, of length 0.
    const empty = started('myDownloadedApps');
    const emptySent: number[] = [];
    empty.controller.listaAppStream.subscribe((list) => emptySent.push(list.length));
    empty.datasource.answer('myDownloadedApps', []);
    await settle();
    expect(emptySent).toEqual([0]);
  });

  test('a failed page is passed on with its text', async () => {
    const { controller, datasource } = started('myDownloadedApps');
    datasource.answer('myDownloadedApps', apps('A', 50));
    await settle();
    // Called directly rather than by scrolling, to keep the promise whose rejection is checked
    // below.
    const next = controller.listAppQuey();
    datasource.fail('myDownloadedApps', new Error('myDownloadedApps'));
    // The expected text includes the `Error: ` prefix, so the message carries the failure's string
    // form, not just its own message.
    await expect(next).rejects.toThrow('Error: myDownloadedApps');
  });

  test('closing ends the stream: a page that comes later reaches no one', async () => {
    const { controller, datasource } = started('myDownloadedApps');
    const sent: unknown[] = [];
    controller.listaAppStream.subscribe((list) => sent.push(list));
    // Closes while the first page is still pending, so the answer below arrives at a controller
    // that has already ended its stream.
    controller.onClose();
    datasource.answer('myDownloadedApps', apps('A', 50));
    await settle();
    expect(sent).toEqual([]);
  });
});
