/*
 * Renders the updates page over a set of fakes and checks its header, its rows and how both change
 * as downloads advance. The page is mounted without a navigator, so no binding runs and show
 * registers the controller itself. A test prepares its world, hands it to show, and then acts
 * through the screen or through the world's downloader and device.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';

import { registry } from '@/core/dependency_injection/service_registry';
import {
  settle,
  updateApp,
  updatesWorld,
  type UpdatesWorld,
} from '@/presentation/test_support/update_fakes';
import { UpdatePageController } from '@/presentation/controllers/updates/update_page_controller';

import { UpdatePage } from './updates_page';

beforeEach(() => {
  jest.useFakeTimers();
  registry.reset();
});
afterEach(() => jest.useRealTimers());

const mapa = updateApp('Mapa', { size: '12.5 MB' });
const notas = updateApp('Notas', { size: '3 MB' });

async function show(world: UpdatesWorld): Promise<UpdatesWorld> {
  // The registration comes before the render, because the page looks its controller up while
  // rendering.
  registry.lazyPut(UpdatePageController, () => world.controller);
  await render(<UpdatePage />);
  await act(settle);
  return world;
}

/**
 * Rows are found by their accessible name; getByLabelText throws on two matches, so the
 * applications of a test need different names.
 */
const row = (name: string) => within(screen.getByLabelText(name));

test('heads the rows with the count, the total size and the update-all toggle', async () => {
  const { controller } = await show(updatesWorld([mapa, notas]));
  expect(screen.getByText('2 actualizaciones')).toBeOnTheScreen();
  // The total is the sum of both sizes, 12.5 and 3, written with two decimals.
  expect(screen.getByTestId('updates-total')).toHaveTextContent('15.50 MB');
  const [first, second] = screen.getAllByTestId('update-item');
  expect(first).toHaveAccessibleName('Mapa');
  expect(second).toHaveAccessibleName('Notas');
  expect(row('Mapa').getByText('12.5 MB')).toBeOnTheScreen();

  await userEvent.setup().press(screen.getByText('Actualizar todo'));
  expect(controller.isUpdatingAll).toBe(true);
  expect(within(screen.getByTestId('update-all')).getByText('Cancelar')).toBeOnTheScreen();
});

// These cases sit on either side of the plural rule: 1 takes the singular, 0 the plural.
test.each([
  [[mapa], '1 actualización'],
  [[], '0 actualizaciones'],
])('with %# the header reads %s', async (apps, heading) => {
  const { catalogue } = await show(updatesWorld(apps));
  expect(screen.getByText(heading)).toBeOnTheScreen();
  if (apps.length > 0) return;
  // Nothing to update: no toggle, and a reload that asks again.
  expect(screen.queryByTestId('update-all')).toBeNull();
  await userEvent.setup().press(screen.getByRole('button', { name: 'Recargar' }));
  // The first query is the load on opening, the second comes from the reload button.
  expect(catalogue.queries).toHaveLength(2);
});

test('a size that is not a number shows no total', async () => {
  // One unreadable size drops the whole total, even though the other row's 12.5 MB can be read.
  await show(updatesWorld([mapa, updateApp('Raro', { size: 'grande' })]));
  expect(screen.getByText('2 actualizaciones')).toBeOnTheScreen();
  expect(screen.queryByTestId('updates-total')).toBeNull();
});

test('a failed list keeps the placeholder', async () => {
  const world = updatesWorld([mapa]);
  // The failure is set before the page is shown, so that the first load already meets it.
  world.catalogue.failure = new Error('down');
  await show(world);
  expect(screen.getByTestId('update-page-shimmer')).toBeOnTheScreen();
  // The pattern matches the singular and the plural, so it rules out the header whatever its
  // count.
  expect(screen.queryByText(/actualizaci/)).toBeNull();
});

test('a row reads "Cancelar" only while its download is between 0 and 100 %', async () => {
  const { downloader } = await show(updatesWorld([mapa]));
  await userEvent.setup().press(row('Mapa').getByText('Actualizar'));

  // Both bounds are outside the range: at 0 nothing has arrived, and at 1 the download is over, so
  // each offers the update again.
  for (const [progress, text] of [
    [0, 'Actualizar'],
    [0.5, 'Cancelar'],
    [1, 'Actualizar'],
  ] as const) {
    await act(() => downloader.progress(mapa.packageName, progress));
    expect(row('Mapa').getByText(text)).toBeOnTheScreen();
  }
});

test('the row leaves the list once its update is installed', async () => {
  const { downloader, device } = await show(updatesWorld([mapa, notas]));
  await userEvent.setup().press(row('Mapa').getByText('Actualizar'));
  await act(() => downloader.status(mapa.packageName, 'complete'));
  // Completing the download does not install anything here; the device is given the new version as
  // a separate step, and fake time then passes before the row is expected gone.
  device.install(mapa.packageName, mapa.version);
  await act(() => jest.advanceTimersByTimeAsync(5000));
  expect(screen.queryByLabelText('Mapa')).toBeNull();
  expect(screen.getByText('1 actualización')).toBeOnTheScreen();
  // The total is worked out again from the row that is left.
  expect(screen.getByText('3.00 MB')).toBeOnTheScreen();
});
