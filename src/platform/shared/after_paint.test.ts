/*
 * Checks when `afterNextPaint` runs its task, with frames and timers both driven by hand.
 * `pageShown` plants a `document` on the global object to choose the shown or hidden path, and a
 * spy on `requestAnimationFrame` catches the frame callbacks. The timers, the spy and the planted
 * `document` are all undone after each test.
 */
import { afterNextPaint } from './after_paint';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Reflect.deleteProperty(globalThis, 'document');
});

/** A stand-in for the page, as far as visibility goes; the app's Jest runs without a DOM. */
function pageShown(shown: boolean) {
  Object.defineProperty(globalThis, 'document', {
    value: { visibilityState: shown ? 'visible' : 'hidden' },
    configurable: true,
  });
}

test('the task runs after the coming frame, not before it, and not once cancelled', () => {
  pageShown(true);
  const frames: FrameRequestCallback[] = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  const task = jest.fn();
  const cancelled = jest.fn();
  afterNextPaint(task);
  const cancel = afterNextPaint(cancelled);
  jest.runAllTimers();
  expect(task).not.toHaveBeenCalled();

  // Each frame callback only sets a timer, so `cancel` comes here between frame and timer: it has
  // to clear the timer too.
  for (const frame of frames) frame(0);
  cancel();
  jest.runAllTimers();
  expect(task).toHaveBeenCalledTimes(1);
  expect(cancelled).not.toHaveBeenCalled();
});

test('a page in a background tab, which draws no frames, runs the task all the same', () => {
  pageShown(false);
  const frame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 1);
  const task = jest.fn();
  afterNextPaint(task);
  jest.runAllTimers();
  expect(task).toHaveBeenCalledTimes(1);
  expect(frame).not.toHaveBeenCalled();
});
