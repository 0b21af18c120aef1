/*
 * Checks that tapping either kind of application item opens the details route with the right
 * arguments, and that the bundle badge depends on the application. The tap tests run the real
 * navigator over a small route table whose details page prints what it received, so one line of
 * text proves path, flags and tag together.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { registry } from '@/core/dependency_injection/service_registry';
import { App } from '@/data/models/app';
import { app } from '@/data/test_support/fake_apps_datasource';
import { AppNavigator } from '@/presentation/routes/app_navigator';
import { Nav } from '@/presentation/routes/navigation_service';
import type { PageEntry, PageProps } from '@/presentation/routes/page_entry';
import { putShellSeams } from '@/presentation/test_support/shell_seams';

import { AppItem } from './app_item';
import { CompactAppItem } from './compact_app_item';

// Jest hoists this call above the imports, so the items and the navigator load the library's own
// mock.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Spreading gives a plain object, and new App makes it an instance again, which the probe's
 * instanceof check needs.
 */
const radio = new App({ ...app('Radio'), packageName: 'cu.test.radio', withDb: true });

function DetailsProbe({ args, params }: PageProps) {
  // A missing or plain-object app prints "?", so the expected text is not found and the test
  // fails.
  const shown = args.app instanceof App ? args.app.name : '?';
  return (
    <Text>{`${params.packageName} ${shown} ${String(args.isAnnounced)} ${String(args.isFromWishListPage)} ${String(args.tag)}`}</Text>
  );
}

/**
 * Each item sets a different flag, so a swapped flag or a lost default shows up.
 */
const itemsPage = () => (
  <>
    <AppItem app={radio} isFromWishListPage />
    <CompactAppItem app={radio} isAnnounced />
  </>
);

/** The items on a page of their own above the first one, as lists show them. */
async function showItems(more: PageEntry[]) {
  const table: PageEntry[] = [
    { name: '/splash', page: () => null },
    { name: '/items', page: itemsPage },
    ...more,
  ];
  // The navigator must be mounted before Nav can push the items page onto it.
  await render(<AppNavigator routes={table} />);
  await act(() => void Nav.toNamed('/items'));
}

beforeEach(() => {
  jest.useFakeTimers();
  putShellSeams();
});
afterEach(() => {
  // Drops the registered services so that none leak into the next test.
  registry.reset();
  jest.useRealTimers();
});

describe('application items', () => {
  // The expected text reads: package name from the path, application name, isAnnounced,
  // isFromWishListPage, tag.
  it.each([
    ['app-item', 'cu.test.radio Radio false true cu.test.radio'],
    ['compact-app-item', 'cu.test.radio Radio true false cu.test.radio'],
  ])('a tap on %s opens its details page, keyed by the package name', async (item, shown) => {
    await showItems([{ name: '/app_details/:packageName', page: DetailsProbe }]);
    await userEvent.setup().press(screen.getByTestId(item));
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('the grid item carries the bundle badge only for a bundle', async () => {
    await render(
      <>
        <AppItem app={radio} />
        <AppItem app={app('Plain')} />
      </>,
    );
    // Two items are drawn and one has withDb, so a count of 1 covers both cases.
    expect(screen.getAllByTestId('bundle-badge')).toHaveLength(1);
  });
});
