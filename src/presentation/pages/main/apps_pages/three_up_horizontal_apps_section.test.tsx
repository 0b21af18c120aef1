/*
 * Covers the cutting into pages by itself, then a whole section row in its three outcomes: loaded,
 * failed and empty. The row tests share shown(), which renders one section against a fake data
 * source and leaves its request unanswered. Each test then answers or fails that request and
 * settles it inside act. Fake timers let the loaded case stop between the first page and the later
 * ones.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';

import { AppsController } from '@/presentation/controllers/main/apps_controller';
import { apps, FakeAppsDatasource, settle } from '@/data/test_support/fake_apps_datasource';
import { capturingLogger } from '@/core/test_support/capturing_logger';
import type { SectionRow } from '@/presentation/controllers/main/section_queries';

import { chunkByThree, ThreeUpHorizontalAppsSection } from './three_up_horizontal_apps_section';
import { putFakeSeams } from '@/core/test_support/seam_fakes';

describe('chunkByThree', () => {
  it.each([
    [0, []],
    [2, [2]],
    [5, [3, 2]],
    [7, [3, 3, 1]],
    [12, [3, 3, 3, 3]],
  ])('cuts %i items into pages of %p, in order', (count, sizes) => {
    // The items are their own indexes, so comparing the flattened pages with them reveals a lost,
    // repeated or moved item. Five items give [0, 1, 2] and [3, 4].
    const items = Array.from({ length: count }, (_, i) => i);
    const pages = chunkByThree(items);
    expect(pages.map((page) => page.length)).toEqual(sizes);
    expect(pages.flat()).toEqual(items);
  });
});

describe('ThreeUpHorizontalAppsSection', () => {
  // Declared once for all the tests: the component compares row objects by identity, and an answer
  // counts only for the object it was asked for.
  const row: SectionRow = { title: 'Destacadas', query: 'ordering=-announced&', isAnnounced: true };

  async function shown() {
    const datasource = new FakeAppsDatasource();
    const controller = new AppsController(datasource, {
      ...putFakeSeams(),
      linkOpener: { openUrl: jest.fn(async () => undefined) },
      logger: capturingLogger().logger,
    });
    // The spy replaces the navigation, so a press on the heading records its arguments and goes
    // nowhere.
    const navigate = jest
      .spyOn(controller, 'navigateToMoreAppsPage')
      .mockImplementation(() => undefined);
    await render(<ThreeUpHorizontalAppsSection controller={controller} row={row} />);
    return { datasource, navigate };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The number of applications on each rendered page, in page order. It throws when no page is on
  // screen, because getAllByTestId requires at least one match.
  const pageSizes = () =>
    screen
      .getAllByTestId('section-page')
      .map((page) => within(page).getAllByTestId('compact-app-item').length);

  it('asks for its query and shows five applications on two pages, three then two', async () => {
    const { datasource, navigate } = await shown();
    expect(screen.getByTestId('section-shimmer')).toBeOnTheScreen();
    // Rendering is enough to send the request: the row's effect asks with the query exactly as
    // given.
    expect(datasource.argsOf('listApp')).toEqual([[12, { query: row.query }]]);

    datasource.answer('listApp', apps('App', 5));
    await act(settle);
    // The page on screen comes first; the one to its side after that frame.
    expect(pageSizes()).toEqual([3]);
    // Advancing the fake clock lets the callback waiting for the painted frame run, which adds the
    // remaining pages.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(pageSizes()).toEqual([3, 2]);

    const pages = screen.getAllByTestId('section-page');
    expect(within(pages[1]!).getByText('App4')).toBeOnTheScreen();

    await userEvent.setup().press(screen.getByTestId('divider-plus'));
    // The arguments come from the row itself: isAnnounced, then the query, then the title.
    expect(navigate).toHaveBeenCalledWith(true, row.query, 'Destacadas');
  });

  it('a failed answer leaves empty space in place of the row', async () => {
    const { datasource } = await shown();
    datasource.fail('listApp');
    await act(settle);
    // The failed view is as tall as the pager of a loaded row, h(210), but has neither heading nor
    // applications.
    expect(screen.getByTestId('section-failed')).toBeOnTheScreen();
    expect(screen.queryByTestId('section-shimmer')).toBeNull();
    expect(screen.queryByTestId('section-row')).toBeNull();
  });

  it('an empty answer shows nothing at all', async () => {
    const { datasource } = await shown();
    datasource.answer('listApp', []);
    await act(settle);
    // The component returns null here, so the tree has no heading and no reserved height, unlike
    // after a failure.
    expect(screen.toJSON()).toBeNull();
  });
});
