/*
 * Checks the near-end arithmetic and the lifetime of listeners without rendering a list:
 * hand-built events and positions go in, getters and mock calls show the result.
 */
import { ScrollController } from './scroll_controller';

const event = (y: number, contentHeight: number, viewHeight: number) => ({
  nativeEvent: {
    contentOffset: { y },
    contentSize: { height: contentHeight },
    layoutMeasurement: { height: viewHeight },
  },
});

// With the default fraction the threshold is 0.9 * (1600 - 600) = 900, which 899 misses and 901
// passes. For 400 in 600 the extent is clamped to 0, and 0 > 0 is false.
it.each([
  // offset, content, view: the extent is content - view
  [899, 1600, 600, false],
  [901, 1600, 600, true],
  // Content shorter than the view cannot scroll, so it is never near its end.
  [0, 400, 600, false],
])('at %i of content %i in a view of %i, near the end: %p', (y, content, view, near) => {
  const scroll = new ScrollController();
  const calls = jest.fn();
  scroll.addNearEndListener(calls);
  scroll.onScroll(event(y, content, view));
  expect(scroll.maxScrollExtent).toBe(Math.max(0, content - view));
  expect(scroll.isNearEnd()).toBe(near);
  expect(calls).toHaveBeenCalledTimes(near ? 1 : 0);
});

it('removes one listener, and after dispose ignores events and forgets the view', () => {
  const scroll = new ScrollController();
  const kept = jest.fn();
  const removed = jest.fn();
  const view = jest.fn();
  scroll.addListener(kept);
  scroll.addListener(removed)();
  scroll.attach(view);
  scroll.update({ offset: 10, maxScrollExtent: 100 });
  // The target is clamped to 0, and `jumpTo` tells no listener, so `kept` still counts only the
  // `update` above.
  scroll.jumpTo(-5);
  expect(view).toHaveBeenLastCalledWith(0);
  expect(scroll.offset).toBe(0);

  scroll.dispose();
  scroll.update({ offset: 50, maxScrollExtent: 100 });
  scroll.jumpTo(20);
  expect(kept).toHaveBeenCalledTimes(1);
  expect(removed).not.toHaveBeenCalled();
  expect(view).toHaveBeenCalledTimes(1);
});
