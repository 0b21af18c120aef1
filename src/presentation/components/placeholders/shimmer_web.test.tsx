/*
 * Renders the shimmer with the platform set to web and checks that the frame and its boxes ask for
 * no layout, while each box has a fixed-attachment background and an endless animation. A static
 * import of the components would be evaluated before the platform is replaced, so only their type
 * is imported and the code comes from `requireActual`.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, View } from 'react-native';

// The module reads the platform when it loads: it is loaded below, as the browser build's.
jest.replaceProperty(Platform, 'OS', 'web');
const { Shimmer, ShimmerBox } = jest.requireActual<
  typeof import('@/presentation/components/placeholders/shimmer')
>('@/presentation/components/placeholders/shimmer');

test('in the browser nothing is measured: every shape carries the moving gradient at once', async () => {
  const measured = jest.spyOn(View.prototype, 'measureLayout');
  await render(
    <Shimmer testID="frame">
      <ShimmerBox testID="first" width={40} height={12} />
      <ShimmerBox testID="second" width={80} height={12} radius={6} />
    </Shimmer>,
  );
  for (const id of ['frame', 'first', 'second']) {
    expect(screen.getByTestId(id).props.onLayout).toBeUndefined();
    // The gradient style is expected of the boxes, not of the frame around them.
    if (id === 'frame') continue;
    expect(screen.getByTestId(id)).toHaveStyle({
      backgroundAttachment: 'fixed',
      animationIterationCount: 'infinite',
    });
  }
  expect(screen.queryByTestId('sheen-strip')).toBeNull();
  expect(measured).not.toHaveBeenCalled();
});
