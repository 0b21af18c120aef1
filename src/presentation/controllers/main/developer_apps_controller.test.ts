/*
 * Tests the endless grid of one developer's applications: the first page, paging by scroll, the
 * end of the list and retries. The fake datasource keeps each request waiting until the test
 * answers or fails it, and the offsets asked for show which pages the controller wanted.
 */
import { apps, FakeAppsDatasource, settle } from '@/data/test_support/fake_apps_datasource';
import { DeveloperAppsController } from './developer_apps_controller';

function started() {
  const datasource = new FakeAppsDatasource();
  const controller = new DeveloperAppsController(datasource, {
    developerName: 'ana.perez',
    developerFullName: 'Ana Pérez',
  });
  controller.onInit();
  // 950 of 1000 is 95 % of the way down, far enough to ask for the next page.
  const scrollToEnd = () =>
    controller.scrollController.update({ offset: 950, maxScrollExtent: 1000 });
  // The second argument of each request is its offset, so a retried page shows up as a repeated
  // number.
  const offsets = () => datasource.argsOf('getDeveloperApps').map(([, offset]) => offset);
  return { controller, datasource, scrollToEnd, offsets };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

it('shows the placeholder until the first page of the developer is in', async () => {
  const { controller, datasource } = started();
  expect(controller.developerName).toBe('ana.perez');
  expect(controller.developerFullName).toBe('Ana Pérez');
  expect(controller.isLoading).toBe(true);
  expect(datasource.argsOf('getDeveloperApps')).toEqual([['ana.perez', 0]]);

  datasource.answer('getDeveloperApps', apps('A', 50));
  await settle();
  expect(controller.isLoading).toBe(false);
  expect(controller.apps).toHaveLength(50);
});

it('an empty page ends the list: scrolling afterwards asks for nothing', async () => {
  const { controller, datasource, scrollToEnd, offsets } = started();
  datasource.answer('getDeveloperApps', apps('A', 50));
  await settle();

  scrollToEnd();
  // Falls while the page at 50 is in flight, so it adds no request.
  scrollToEnd();
  expect(offsets()).toEqual([0, 50]);
  datasource.answer('getDeveloperApps', []);
  await settle();
  expect(controller.hasMore).toBe(false);
  expect(controller.isFetching).toBe(false);

  scrollToEnd();
  // A direct call respects the end of the list just as scrolling does.
  await controller.getDeveloperApps();
  expect(offsets()).toEqual([0, 50]);
  expect(controller.apps).toHaveLength(50);
});

it('a failed page leaves the list and the next scroll asks for it again', async () => {
  const { controller, datasource, scrollToEnd, offsets } = started();
  datasource.answer('getDeveloperApps', apps('A', 50));
  await settle();
  scrollToEnd();
  datasource.fail('getDeveloperApps');
  await settle();
  expect(controller.isFetching).toBe(false);
  expect(controller.hasMore).toBe(true);
  expect(controller.loadFailed).toBe(true);

  scrollToEnd();
  // The failed page did not move the offset, so 50 is asked for twice.
  expect(offsets()).toEqual([0, 50, 50]);
});

it('a failed first page is offered again, and paging starts once it comes', async () => {
  const { controller, datasource, scrollToEnd, offsets } = started();
  datasource.fail('getDeveloperApps');
  await settle();
  expect([controller.isLoading, controller.loadFailed]).toEqual([false, true]);
  scrollToEnd();
  // Scrolling does not retry a failed first page; that takes a call to `loadFirstPage`.
  expect(offsets()).toEqual([0]);

  const retry = controller.loadFirstPage();
  datasource.answer('getDeveloperApps', apps('A', 50));
  await retry;
  expect([controller.apps.length, controller.loadFailed]).toEqual([50, false]);
  scrollToEnd();
  // The two zeros are the failure and its retry; paging then goes on from the 50 applications
  // received.
  expect(offsets()).toEqual([0, 0, 50]);
});
