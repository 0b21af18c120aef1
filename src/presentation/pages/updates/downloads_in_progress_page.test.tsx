/*
 * Opens the downloads screen through the navigator and drives it with a fake downloader, checking
 * what the rows show and what their buttons do. The screen tests start with open, which seeds the
 * running tasks, mounts the navigator and enters the route, so that the page gets its controller
 * from its own binding. Calls on the fake then play the part of the service's updates, inside act
 * so that the rerender is done before the next expectation. The registry and the timers are shared
 * state, set up afresh before each test.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';

import { registry } from '@/core/dependency_injection/service_registry';
import { MyFileDownloader } from '@/core/download/my_file_downloader';
import { DownloadsInProgressBinding } from '@/presentation/bindings/downloads_in_progress_binding';
import { DownloadsInProgressController } from '@/presentation/controllers/updates/downloads_in_progress_controller';
import { FakeDownloader, settle, task } from '@/presentation/test_support/update_fakes';
import { AppNavigator } from '@/presentation/routes/app_navigator';
import { Nav } from '@/presentation/routes/navigation_service';
import { putShellSeams } from '@/presentation/test_support/shell_seams';
import type { PageEntry } from '@/presentation/routes/page_entry';

import { DownloadsInProgressPage, percentText } from './downloads_in_progress_page';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The navigator starts on "/splash", so the table needs that entry even though it draws nothing.
 */
const table: PageEntry[] = [
  { name: '/splash', page: () => null },
  {
    name: '/download_in_progress',
    page: DownloadsInProgressPage,
    binding: new DownloadsInProgressBinding(),
  },
];

let downloader: FakeDownloader;

beforeEach(() => {
  jest.useFakeTimers();
  // The registry outlives a single test, so it is emptied first and filled afterwards; a later
  // reset would drop the registrations made here.
  registry.reset();
  putShellSeams();
  downloader = new FakeDownloader();
  // The screen uses only what the fake implements.
  registry.put(MyFileDownloader, downloader as unknown as MyFileDownloader);
});
afterEach(() => jest.useRealTimers());

async function open(...running: string[]) {
  // The tasks are set before the route is entered, so that the controller finds them when it
  // loads.
  downloader.active = running.map((id) => task(id));
  await render(<AppNavigator routes={table} />);
  // The promise of toNamed settles when the route closes; void keeps it from act, which would
  // otherwise wait for it.
  await act(() => void Nav.toNamed('/download_in_progress'));
  await act(settle);
}

/** The row of the task whose title is `title`. */
function row(title: string) {
  // queryByText answers null instead of throwing, so rows of other tasks are passed over.
  const found = screen
    .getAllByTestId('download-row')
    .find((each) => within(each).queryByText(title) !== null);
  if (!found) throw new Error(`no row ${title}`);
  return within(found);
}

test('with nothing running it says so under its title', async () => {
  await open();
  expect(screen.getByRole('heading', { name: 'Descargas en proceso' })).toBeOnTheScreen();
  expect(screen.getByText('No se encontraron aplicaciones')).toBeOnTheScreen();
});

test('three downloads that have not reported yet show three placeholder rows', async () => {
  await open('a', 'b', 'c');
  expect(screen.getAllByTestId('review-shimmer-row')).toHaveLength(3);

  // One report is enough to replace the placeholders: the two silent tasks get neither a row nor a
  // placeholder.
  await act(() => downloader.progress('b', 0.4567));
  expect(screen.queryByTestId('review-shimmer-row')).toBeNull();
  expect(screen.getAllByTestId('download-row')).toHaveLength(1);
  expect(row('b').getByText('45.7%')).toBeOnTheScreen();
  expect(row('b').getByText('Estado: En proceso')).toBeOnTheScreen();
  // The label is rounded to one decimal, while the bar keeps the unrounded share.
  expect(row('b').getByTestId('download-progress')).toHaveStyle({ width: '45.67%' });
});

test('a status update shows its text, an empty bar and no percentage', async () => {
  await open('a');
  await act(() => downloader.progress('a', 0.3));
  // The status replaces the earlier 30% as the latest update, and a status counts as progress 0.
  await act(() => downloader.status('a', 'waitingToRetry'));
  expect(row('a').getByText('Estado: Esperando para reintentar')).toBeOnTheScreen();
  expect(row('a').queryByText(/%$/)).toBeNull();
  expect(row('a').getByTestId('download-progress')).toHaveStyle({ width: '0%' });
});

test('a completed download offers to open its file; a running one to cancel it', async () => {
  await open('a', 'b');
  await act(() => downloader.status('a', 'complete'));
  await act(() => downloader.progress('b', 0.1));
  const user = userEvent.setup();

  await user.press(row('a').getByRole('button', { name: 'Abrir' }));
  expect(downloader.opened).toEqual([{ path: `${task('a').directory}/a.apk`, packageName: 'a' }]);

  await user.press(row('b').getByRole('button', { name: 'Cancelar' }));
  expect(downloader.cancelled).toEqual(['b']);
  // The cancelled row is counted as gone after two seconds of fake time, not right after the
  // press.
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(screen.getAllByTestId('download-row')).toHaveLength(1);
  expect(row('a').getByText('Estado: Completada')).toBeOnTheScreen();
});

test('leaving the screen disposes its controller; coming back builds a new one', async () => {
  await open('a');
  const first = registry.find(DownloadsInProgressController);
  await act(() => Nav.back());
  expect(first.isClosed).toBe(true);
  expect(registry.isRegistered(DownloadsInProgressController)).toBe(false);

  await act(() => void Nav.toNamed('/download_in_progress'));
  expect(registry.find(DownloadsInProgressController)).not.toBe(first);
});

// The last case shows that a started download can still read zero: 0.0004 is 0.04%, which rounds
// to 0.0%.
test.each([
  [0.4567, '45.7%'],
  [1, '100.0%'],
  [0.0004, '0.0%'],
])('a progress of %p reads %s', (progress, text) => {
  expect(percentText(progress)).toBe(text);
});
