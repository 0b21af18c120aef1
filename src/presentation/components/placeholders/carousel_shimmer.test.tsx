/*
 * Checks the self-turning of the placeholder carousel with fake timers and a spy on `scrollTo`:
 * five turns that end at the first page, then silence after unmounting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import {
  CarouselShimmer,
  carouselTurnMs,
} from '@/presentation/components/placeholders/carousel_shimmer';

jest.useFakeTimers();

describe('CarouselShimmer', () => {
  it('turns one page (0.8 of the width) by itself and wraps after the fifth', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const view = await render(<CarouselShimmer />);
    expect(screen.getByTestId('carousel-shimmer')).toHaveStyle({ height: 690 * 0.16 });
    expect(screen.getAllByTestId('carousel-shimmer-page')).toHaveLength(5);

    for (let turn = 0; turn < 5; turn++) await act(() => jest.advanceTimersByTime(carouselTurnMs));
    // The step is 0.8 · 360 = 288, so the fourth turn goes to 1152 and the fifth back to 0.
    expect(scrollTo.mock.calls.map(([to]) => to)).toEqual(
      [1, 2, 3, 4, 0].map((page) => ({ x: page * 288, animated: true })),
    );

    // An interval that outlived the component would show up as a sixth call.
    await view.unmount();
    await act(() => jest.advanceTimersByTime(carouselTurnMs));
    expect(scrollTo).toHaveBeenCalledTimes(5);
    scrollTo.mockRestore();
  });
});
