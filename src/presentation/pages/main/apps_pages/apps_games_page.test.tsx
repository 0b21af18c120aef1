/*
 * Drives the shared home page through a fake data source whose answers each test releases by hand,
 * so the states before and after an answer can both be seen. Every test starts with home(), which
 * renders the page and signals that the controller is ready. A test then answers the requests,
 * lets them settle inside act, and checks either what is on screen or which arguments the data
 * source and the link opener received.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { AppsController } from '@/presentation/controllers/main/apps_controller';
import {
  FakeAppsDatasource,
  section,
  settle,
  slider,
} from '@/data/test_support/fake_apps_datasource';
import { capturingLogger } from '@/core/test_support/capturing_logger';

import { AppsGamesPage } from './apps_games_page';
import { putFakeSeams } from '@/core/test_support/seam_fakes';

/**
 * The controller is built here and passed as a prop, so notifyReady is called by hand, after the
 * render. The data source and the link opener are returned for the tests to answer and inspect.
 */
async function home() {
  const datasource = new FakeAppsDatasource();
  const linkOpener = { openUrl: jest.fn(async () => undefined) };
  const controller = new AppsController(datasource, {
    ...putFakeSeams(),
    linkOpener,
    logger: capturingLogger().logger,
  });
  await render(<AppsGamesPage controller={controller} />);
  await act(() => controller.notifyReady());
  return { datasource, linkOpener };
}

// The carousel turns on an interval and settles on a timeout; fake timers keep both from running
// on real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AppsGamesPage', () => {
  it('keeps the placeholders until its answers come, then shows a row per section', async () => {
    const { datasource } = await home();
    expect(screen.getByTestId('carousel-shimmer')).toBeOnTheScreen();
    expect(screen.getByTestId('section-shimmer')).toBeOnTheScreen();

    datasource.answer('getSections', [
      section('Destacadas', ['categories__name__in', 'Juegos', 'queryParams']),
      section('Nuevas', ['ordering', '-published', 'queryParams']),
    ]);
    datasource.answer('listSliders', []);
    await act(settle);
    // No banner from the service: the carousel keeps its placeholder.
    expect(screen.getByTestId('carousel-shimmer')).toBeOnTheScreen();
    // One request per section, in the sections' order: the parts of each section's list become a
    // "key=value&" query, and "categories__name__in" turns into "categories__in".
    expect(datasource.argsOf('listApp')).toEqual([
      [12, { query: 'categories__in=Juegos&' }],
      [12, { query: 'ordering=-published&' }],
    ]);
  });

  it('offers "Recargar" when the home has no sections, which asks for them again', async () => {
    const { datasource } = await home();
    datasource.answer('getSections', []);
    datasource.answer('listSliders', []);
    await act(settle);
    // An empty list alone is not enough for this message: the page keeps its placeholder until
    // isLoading is false too.
    expect(screen.getByText('No se encontraron aplicaciones')).toBeOnTheScreen();

    await userEvent.setup().press(screen.getByRole('button', { name: 'Recargar' }));
    // The first call was made while home() ran, the second by the button.
    expect(datasource.argsOf('getSections')).toEqual([['application'], ['application']]);
  });

  it('a pull asks for the sections and the banners again', async () => {
    const { datasource } = await home();
    const scroll = screen.getByTestId('home-scroll');
    // The handler is taken from the refreshControl prop and called directly, in place of a pull
    // gesture.
    await act(() => scroll.props.refreshControl.props.onRefresh());
    expect(datasource.argsOf('getSections')).toHaveLength(2);
    expect(datasource.argsOf('listSliders')).toHaveLength(2);
  });

  it('a tap on a banner of any copy of the ring opens that banner', async () => {
    const { datasource, linkOpener } = await home();
    datasource.answer('listSliders', [
      slider('Uno', 'https://uno.example'),
      slider('Dos', 'https://dos.example'),
    ]);
    await act(settle);
    const banners = screen.getAllByTestId('slider-banner');
    // Two banners in three copies of the ring make six.
    expect(banners).toHaveLength(6);

    // Index 3 lies in the middle copy: 3 % 2 = 1, which is the second banner, "Dos".
    await fireEvent.press(banners[3]!);
    expect(linkOpener.openUrl).toHaveBeenCalledWith('https://dos.example');
  });
});
