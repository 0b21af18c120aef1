/*
 * Tests the sheen in two steps: the strip's geometry as plain arithmetic, then rendered boxes
 * whose places come from a faked `measureLayout`. A strip appears only when both the frame's size
 * and the shape's place are known, so the rendering case sends layout events to the frame and to
 * the shapes before it looks for strips.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppColors } from '@/presentation/app/theme/app_colors';
import {
  Shimmer,
  ShimmerBox,
  sheenStripLayout,
} from '@/presentation/components/placeholders/shimmer';

jest.useFakeTimers();

const frame = { width: 300, height: 100 };

describe('sheenStripLayout', () => {
  // The scrolled row ends at 750 + 120 = 870, so its strip grows from 900 to 900 + 570 = 1470. At
  // the start of the sweep it then runs from −1350 to 120, just reaching the shape's right edge;
  // at 900 wide it would end at −450.
  it.each([
    { at: 'the frame origin', shape: { x: 0, y: 0, width: 40, height: 40 } },
    { at: 'the right edge', shape: { x: 260, y: 60, width: 40, height: 40 } },
    { at: 'a row scrolled past the frame', shape: { x: 750, y: 10, width: 120, height: 20 } },
    { at: 'a shape taller than the frame', shape: { x: 20, y: 50, width: 30, height: 200 } },
  ])('covers a shape at $at through the whole sweep', ({ shape }) => {
    const strip = sheenStripLayout(frame, shape);
    // The shift moves in a straight line between these two values, so covering the shape at both
    // ends means covering it all the way.
    for (const shift of [strip.from, strip.to]) {
      expect(strip.left + shift).toBeLessThanOrEqual(0);
      expect(strip.left + shift + strip.width).toBeGreaterThanOrEqual(shape.width);
    }
    expect(strip.top).toBeLessThanOrEqual(0);
    expect(strip.top + strip.height).toBeGreaterThanOrEqual(shape.height);
  });

  it('lines every shape up with one band that enters left of the frame and leaves right of it', () => {
    const shapes = [
      { x: 0, y: 0, width: 40, height: 40 },
      { x: 200, y: 30, width: 40, height: 40 },
    ];
    // Every strip starts at the frame's left edge, whatever the shape's place.
    for (const shape of shapes) expect(shape.x + sheenStripLayout(frame, shape).left).toBe(0);
    const strip = sheenStripLayout(frame, shapes[0]!);
    // The band is at the middle of the span, 450 for a frame 300 wide. It goes from −600 + 450 =
    // −150 to 0 + 450 = 450, outside the frame at both ends.
    const bandAt = (shift: number) => shift + strip.span / 2;
    expect(bandAt(strip.from)).toBeLessThan(0);
    expect(bandAt(strip.to)).toBeGreaterThan(frame.width);
  });
});

describe('ShimmerBox', () => {
  // The test renderer measures nothing: answer each shape's place from its test id.
  const places: Record<string, [number, number, number, number]> = {
    first: [10, 20, 40, 12],
    second: [60, 20, 80, 12],
  };
  beforeEach(() => {
    // This has to be a `function` and not an arrow, because `this` is the view being measured and
    // its test id selects the place. A view missing from the table gets no callback and stays
    // unplaced.
    jest.spyOn(View.prototype, 'measureLayout').mockImplementation(function (
      this: View,
      _relativeTo,
      onSuccess,
    ) {
      const place = places[(this.props as { testID?: string }).testID ?? ''];
      if (place) onSuccess(...place);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the base colour until placed, then the frame-wide strip shifted to its place', async () => {
    await render(
      <Shimmer testID="frame">
        <ShimmerBox testID="first" width={40} height={12} />
        <Shimmer>
          <ShimmerBox testID="second" width={80} height={12} />
        </Shimmer>
      </Shimmer>,
    );
    expect(screen.getByTestId('first')).toHaveStyle({
      backgroundColor: AppColors.shimmerBaseColor,
    });
    expect(screen.queryByTestId('sheen-strip')).toBeNull();

    await fireEvent.layout(screen.getByTestId('frame'), { width: 300, height: 100 });
    // The shapes' events can be empty: the box's handler ignores its event and asks
    // `measureLayout` for the place.
    await fireEvent.layout(screen.getByTestId('first'), {});
    await fireEvent.layout(screen.getByTestId('second'), {});

    // The inner Shimmer joined the outer frame: both strips are laid out against it.
    const strips = screen.getAllByTestId('sheen-strip');
    // Left and top are the measured place negated, and the width is 3 · 300 = 900 because neither
    // shape reaches past the frame.
    expect(strips.map((s) => [s.props.style.left, s.props.style.top, s.props.style.width])).toEqual(
      [
        [-10, -20, 900],
        [-60, -20, 900],
      ],
    );
    expect(screen.getByTestId('first')).toHaveStyle({ backgroundColor: 'transparent' });
  });
});
