/*
 * Checks both branches of the avatar: the bundled default picture when there is no address, and
 * otherwise the cached network image inside the rounded clip.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CircleCacheImageAvatarWithoutBorder } from '@/presentation/components/circle_cache_image_avatar_without_border';
import { AppImages } from '@/presentation/components/icons/app_images';

describe('CircleCacheImageAvatarWithoutBorder', () => {
  it.each([
    { kind: 'empty', url: '' },
    { kind: 'null', url: null },
  ])(
    'shows the default picture at the requested size for an address that is $kind',
    async ({ url }) => {
      await render(
        <CircleCacheImageAvatarWithoutBorder width={50} height={50} radius={25} imageUrl={url} />,
      );
      const picture = screen.getByTestId('default-avatar');
      // expo-image passes its source on as an array, hence the brackets around the single asset.
      expect(picture).toHaveProp('source', [AppImages.misZorvex]);
      // Jest's asset stub names the file it stands for.
      expect(AppImages.misZorvex).toEqual({
        testUri: expect.stringMatching(/assets\/images\/mis_zorvex\.png$/),
      });
      expect(picture).toHaveStyle({ width: 50, height: 50 });
      // Without an address the image box is not mounted at all, so neither a load nor a sheen may
      // appear.
      expect(screen.queryByTestId('network-image')).toBeNull();
      expect(screen.queryByTestId('image-shimmer')).toBeNull();
    },
  );

  it('clips the network image to its corners and marks a failed one', async () => {
    await render(
      <CircleCacheImageAvatarWithoutBorder
        width={40}
        height={30}
        radius={12}
        imageUrl="http://store/me.png"
      />,
    );
    const image = screen.getByTestId('network-image');
    expect(image).toHaveProp('contentFit', 'cover');
    // The clip sits on the outer `avatar` view; the image box inside is given only its size.
    expect(screen.getByTestId('avatar')).toHaveStyle({ borderRadius: 12, overflow: 'hidden' });
    expect(screen.getByTestId('image-shimmer')).toBeOnTheScreen();

    await fireEvent(image, 'error', { nativeEvent: { error: 'HTTP 500' } });
    // Width and height differ on purpose here, so that swapping them on the way to the error box
    // would fail the test.
    expect(screen.getByTestId('image-error')).toHaveStyle({ width: 40, height: 30 });
  });
});
