/*
 * Checks the paging of `MoreAppController` against a fake datasource, whose answers and failures
 * each test supplies by hand. `started` builds the controller, records the lists it emits and runs
 * `onInit`, which requests the first page. The tests then compare the offsets requested with the
 * lists emitted.
 */
import { CustomException } from '@/core/exceptions/custom_exception';
import type { App } from '@/data/models/app';

import { apps, FakeAppsDatasource, settle } from '@/data/test_support/fake_apps_datasource';
import { MoreAppController } from './more_app_controller';

function started(args: Record<string, unknown>) {
  const datasource = new FakeAppsDatasource();
  const controller = new MoreAppController(datasource, args);
  const shown: App[][] = [];
  // Subscribed before `onInit`, so the first page's list is recorded too; the initial empty list
  // is not emitted.
  controller.listaAppStream.subscribe((list) => shown.push(list));
  controller.onInit();
  controller.iniScrollListener(() => controller.listAppQuey());
  const scrollToEnd = () =>
    controller.scrollController.update({ offset: 910, maxScrollExtent: 1000 });
  return { controller, datasource, shown, scrollToEnd };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

it.each([
  [
    'the section query',
    { query: 'categories__in=Juegos&', textToShow: 'Juegos' },
    'categories__in=Juegos&',
  ],
  ['the empty query without one', { textToShow: 'Todas' }, ''],
])('asks for the first 50 of %s', async (_case, args, query) => {
  const { controller, datasource } = started(args);
  expect(controller.arguments).toEqual(args);
  // No waiting is needed: `onInit` reaches `listApp` synchronously, with the offset going from -50
  // to 0.
  expect(datasource.argsOf('listApp')).toEqual([[50, { query, offset: 0 }]]);
});

it('pages one at a time, and past the end every page is empty and changes nothing', async () => {
  const { controller, datasource, shown, scrollToEnd } = started({ query: 'q=1&' });
  datasource.answer('listApp', apps('A', 50));
  await settle();
  expect(shown.at(-1)).toHaveLength(50);

  // While the page at 50 is in flight, `isLoading` turns away a further request before it can move
  // the offset.
  scrollToEnd();
  scrollToEnd();
  expect(datasource.argsOf('listApp').map(([, options]) => options?.offset)).toEqual([0, 50]);
  datasource.answer('listApp', []);
  await settle();
  expect(controller.results).toHaveLength(50);
  expect(shown.at(-1)).toHaveLength(50);

  // An empty page still advances the offset, so the next request is for 100.
  scrollToEnd();
  expect(datasource.argsOf('listApp').map(([, options]) => options?.offset)).toEqual([0, 50, 100]);
});

it('a failed page leaves the list, comes back as a plain failure, and is asked for again', async () => {
  const { controller, datasource, shown, scrollToEnd } = started({});
  datasource.answer('listApp', apps('A', 50));
  await settle();

  datasource.answerAlways('listApp', () => {
    throw new CustomException('116', 'listApp');
  });
  await expect(controller.listAppQuey()).rejects.toEqual(
    new Error('CustomException(116, listApp)'),
  );
  expect([controller.isLoading, controller.loadFailed]).toEqual([false, true]);
  expect(shown).toHaveLength(1);

  // The failure took the offset from 50 back to 0, so adding 50 asks for the same page.
  scrollToEnd();
  expect(datasource.argsOf('listApp').map(([, options]) => options?.offset)).toEqual([0, 50, 50]);
});

it('a failed first page is offered again, and the list starts from it', async () => {
  const { controller, datasource, shown } = started({});
  datasource.fail('listApp');
  await settle();
  expect(controller.loadFailed).toBe(true);
  expect(shown).toEqual([]);

  const retry = controller.listAppQuey();
  // Checked before the answer arrives, because `listAppQuey` clears the flag before its first
  // await.
  expect(controller.loadFailed).toBe(false);
  datasource.answer('listApp', apps('A', 50));
  await retry;
  expect(datasource.argsOf('listApp').map(([, options]) => options?.offset)).toEqual([0, 0]);
  expect(shown.at(-1)).toHaveLength(50);
});
