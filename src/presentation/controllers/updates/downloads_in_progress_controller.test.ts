/*
 * Exercises the downloads screen's controller against a fake downloader: a test seeds the active
 * tasks, opens the controller, emits progress and status events, then reads the rows back as pairs
 * of task id and kind. Fake timers stand in for the two-second wait before a cancelled row goes,
 * so its exact millisecond can be checked.
 */
import { cancelledRowMs, DownloadsInProgressController } from './downloads_in_progress_controller';
import { FakeDownloader, settle, task } from '@/presentation/test_support/update_fakes';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The active tasks are set before `onInit`, which asks for them to get the count; `settle` gives
 * that answer time to arrive.
 */
async function opened(...running: string[]) {
  const downloader = new FakeDownloader();
  downloader.active = running.map((id) => task(id));
  const controller = new DownloadsInProgressController(downloader);
  controller.onInit();
  await settle();
  return { controller, downloader };
}

const rows = (controller: DownloadsInProgressController) =>
  controller.taskUpdates.map((update) => [update.task.taskId, update.kind]);

test('counts the running tasks, then keeps the first update of each task in order', async () => {
  const { controller, downloader } = await opened('a', 'b', 'c');
  expect(controller.runningCount).toBe(3);
  expect(controller.taskUpdates).toEqual([]);

  downloader.progress('b', 0.1);
  downloader.status('a', 'running');
  downloader.progress('b', 0.2);
  downloader.status('b', 'complete');
  // Four events make two rows: the second progress of b and its completion find b already listed,
  // so b keeps its first kind and its place ahead of a.
  expect(rows(controller)).toEqual([
    ['b', 'progress'],
    ['a', 'status'],
  ]);
});

test('a cancelled task leaves 2 seconds later; the others stay and the count follows', async () => {
  const { controller, downloader } = await opened('a', 'b');
  downloader.progress('a', 0.5);
  downloader.progress('b', 0.5);

  await controller.cancelDownload('a');
  expect(downloader.cancelled).toEqual(['a']);
  // At 1999 ms both rows are still there; the next millisecond removes one, and the count is taken
  // again from the single row left.
  await jest.advanceTimersByTimeAsync(cancelledRowMs - 1);
  expect(rows(controller)).toHaveLength(2);
  await jest.advanceTimersByTimeAsync(1);
  expect(rows(controller)).toEqual([['b', 'progress']]);
  expect(controller.runningCount).toBe(1);

  // Cancelled elsewhere (its notification, the updates tab): the same.
  downloader.status('b', 'canceled');
  await jest.advanceTimersByTimeAsync(cancelledRowMs);
  expect(rows(controller)).toEqual([]);
  expect(controller.runningCount).toBe(0);
});

test('a completed download keeps its row and opens from the file the service wrote', async () => {
  const { controller, downloader } = await opened('a');
  downloader.status('a', 'complete');
  // Only a `canceled` status schedules a removal, so the same wait leaves a completed row in
  // place.
  await jest.advanceTimersByTimeAsync(cancelledRowMs);
  expect(rows(controller)).toEqual([['a', 'status']]);

  const [update] = controller.taskUpdates;
  await controller.openDownload(update!.task);
  expect(downloader.opened).toEqual([{ path: `${task('a').directory}/a.apk`, packageName: 'a' }]);
});

test('once closed it listens no more', async () => {
  const { controller, downloader } = await opened('a');
  controller.onClose();
  downloader.progress('a', 0.5);
  expect(controller.taskUpdates).toEqual([]);
});
