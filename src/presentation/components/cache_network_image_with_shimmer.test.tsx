/*
 * Checks the states of the network image box: sheen, picture and error mark. Each test renders the
 * component, ends the load by firing an event on the inner image view, and then looks for the test
 * ids that tell the states apart. Nothing is fetched, so an image stays loading until `loadImage`
 * or `failImage` is called.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CacheNetworkImageWithShimmer } from '@/presentation/components/cache_network_image_with_shimmer';

// expo-image renders its native view adapter here; its load events arrive as `nativeEvent`.
const failImage = () =>
  fireEvent(screen.getByTestId('network-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
/**
 * The box's `onLoad` ignores the event and records its own `url` prop, so the address in this
 * payload does not matter.
 */
const loadImage = () =>
  fireEvent(screen.getByTestId('network-image'), 'load', {
    nativeEvent: { cacheType: 'none', source: { url: '', width: 1, height: 1 } },
  });

describe('CacheNetworkImageWithShimmer', () => {
  // The blank row is the reason for `trim` in `nonEmptyUrl`: three spaces are a truthy string
  // until they are trimmed.
  it.each([
    { kind: 'empty', url: '' },
    { kind: 'blank', url: '   ' },
    { kind: 'null', url: null },
    { kind: 'missing', url: undefined },
  ])(
    'with an address that is $kind shows only the sheen box, never an error mark',
    async ({ url }) => {
      await render(<CacheNetworkImageWithShimmer imageUrl={url} width={80} height={60} />);
      expect(screen.getByTestId('image-shimmer')).toBeOnTheScreen();
      expect(screen.queryByTestId('network-image')).toBeNull();
      expect(screen.queryByTestId('image-error')).toBeNull();
    },
  );

  it('shows the sheen over the cached image until it has loaded', async () => {
    await render(
      <CacheNetworkImageWithShimmer
        imageUrl="http://store/icon.png"
        width={80}
        height={60}
        fit="contain"
      />,
    );
    const image = screen.getByTestId('network-image');
    expect(image).toHaveProp('contentFit', 'contain');
    expect(image).toHaveProp('cachePolicy', 'memory-disk');
    expect(image).toHaveProp('source', [expect.objectContaining({ uri: 'http://store/icon.png' })]);
    // Holds on either side of the 300 ms sweep delay, since the plain cover and the moving sheen
    // share this test id.
    expect(screen.getByTestId('image-shimmer')).toBeOnTheScreen();

    await loadImage();
    expect(screen.queryByTestId('image-shimmer')).toBeNull();
    expect(screen.getByTestId('network-image')).toBeOnTheScreen();
  });

  it('replaces a broken image by the error mark in a box of the requested size', async () => {
    await render(
      <CacheNetworkImageWithShimmer imageUrl="http://store/gone.png" width={80} height={60} />,
    );
    await failImage();
    expect(screen.getByTestId('image-error')).toHaveStyle({ width: 80, height: 60 });
    expect(screen.queryByTestId('network-image')).toBeNull();
    expect(screen.queryByTestId('image-shimmer')).toBeNull();
  });

  // The outcome is stored together with its address. Once the prop is `new.png`, an outcome
  // recorded for `old.png` no longer matches, so the box counts as loading without any reset.
  it.each([
    { ended: 'failed', end: failImage },
    { ended: 'loaded', end: loadImage },
  ])('starts over from the sheen when an image that $ended gets a new address', async ({ end }) => {
    const view = await render(
      <CacheNetworkImageWithShimmer imageUrl="http://store/old.png" width={80} height={60} />,
    );
    await end();
    await view.rerender(
      <CacheNetworkImageWithShimmer imageUrl="http://store/new.png" width={80} height={60} />,
    );
    expect(screen.queryByTestId('image-error')).toBeNull();
    expect(screen.getByTestId('image-shimmer')).toBeOnTheScreen();
    // expo-image blanks a reused view when this key changes, which keeps the old picture from
    // showing under the new address.
    expect(screen.getByTestId('network-image')).toHaveProp('recyclingKey', 'http://store/new.png');

    await loadImage();
    expect(screen.queryByTestId('image-shimmer')).toBeNull();
  });

  // An icon's rounded corners are the box's own: the picture, its sheen and its error mark all
  // sit in a box that clips them.
  const clip = StyleSheet.create({ clip: { overflow: 'hidden', borderRadius: 12 } }).clip;
  // The element that carries size and clip differs by state: the parent of the picture or of the
  // sheen, but the error mark's own view.
  it.each([
    {
      state: 'loading',
      url: 'http://store/icon.png',
      box: () => screen.getByTestId('network-image').parent,
    },
    {
      state: 'failed',
      url: 'http://store/gone.png',
      end: failImage,
      box: () => screen.getByTestId('image-error'),
    },
    { state: 'without an address', url: '', box: () => screen.getByTestId('image-shimmer').parent },
  ])('keeps the box $state at its size inside the given clip', async ({ url, end, box }) => {
    await render(
      <CacheNetworkImageWithShimmer imageUrl={url} width={45} height={45} style={clip} />,
    );
    // The rows without `end` are checked as first rendered.
    await end?.();
    expect(box()).toHaveStyle({ width: 45, height: 45, overflow: 'hidden', borderRadius: 12 });
  });
});
