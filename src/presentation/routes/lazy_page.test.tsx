/*
 * Checks that rendering and preloading a lazy page share one fetch, and that a rejected fetch is
 * dropped so a later call starts anew; the mock loader's call count tells the two apart.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage, preloadPages } from './lazy_page';
import type { PageProps } from './page_entry';

function Probe({ params }: PageProps) {
  return <Text>{`probe ${params.packageName ?? ''}`}</Text>;
}

test('draws the module export it names, with the route props, once its code has come', async () => {
  const load = jest.fn(async () => ({ Probe }));
  const Page = lazyPage(load, 'Probe');
  await render(<Page args={{}} params={{ packageName: 'cu.sim.notas' }} />);
  expect(await screen.findByText('probe cu.sim.notas')).toBeOnTheScreen();
  // Rendering already started the fetch, so this awaits the same stored promise and the count
  // stays at one.
  await Page.preload();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed fetch is tried again, and preloading passes over failures and plain pages', async () => {
  const load = jest
    .fn<Promise<{ Probe: typeof Probe }>, []>()
    .mockRejectedValueOnce(new Error('chunk not found'))
    .mockResolvedValue({ Probe });
  const Page = lazyPage(load, 'Probe');
  preloadPages([
    { name: '/a', page: Page },
    { name: '/b', page: Probe },
  ]);
  // The fetch under way is shared; the next one starts over.
  await expect(Page.preload()).rejects.toThrow('chunk not found');
  // The rejection cleared the stored promise, so this calls the loader a second time.
  await expect(Page.preload()).resolves.toBeUndefined();
  expect(load).toHaveBeenCalledTimes(2);
  // Loaded before its first opening, the page draws without waiting.
  await render(<Page args={{}} params={{}} />);
  // That second fetch stored the page before this mount, so it renders directly, without
  // suspending.
  expect(screen.getByText('probe ')).toBeOnTheScreen();
});
