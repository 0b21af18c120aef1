import { fireEvent, render, screen } from '@testing-library/react-native';

import { CircleCacheImageAvatarWithoutBorder } from '@/presentation/components/circle_cache_image_avatar_without_border';
import { AppImages } from '@/presentation/components/icons/app_images';

describe('CircleCacheImageAvatarWithoutBorder', () => {
  it.each([{ url: '' }, { url: null }])(
    'shows the default picture at the requested size for the address $url',
    async ({ url }) => {
      await render(<CircleCacheImageAvatarWithoutBorder width={50} height={50} radius={25} imageUrl={url} />);
      const picture = screen.getByTestId('default-avatar');
      expect(picture).toHaveProp('source', [expect.objectContaining({ uri: AppImages.misZorvex })]);
      expect(picture).toHaveStyle({ width: 50, height: 50 });
      expect(screen.queryByTestId('network-image')).toBeNull();
      expect(screen.queryByTestId('image-shimmer')).toBeNull();
    },
  );

  it('clips the network image to its corners and marks a failed one', async () => {
    await render(
      <CircleCacheImageAvatarWithoutBorder width={40} height={30} radius={12} imageUrl="http://store/me.png" />,
    );
    const image = screen.getByTestId('network-image');
    expect(image).toHaveProp('contentFit', 'cover');
    expect(image.parent?.parent).toHaveStyle({ borderRadius: 12, overflow: 'hidden' });
    expect(screen.getByTestId('image-shimmer')).toBeOnTheScreen();

    await fireEvent(image, 'error', { nativeEvent: { error: 'HTTP 500' } });
    expect(screen.getByTestId('image-error')).toHaveStyle({ width: 40, height: 30 });
  });
});
