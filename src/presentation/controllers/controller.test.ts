/*
 * Checks the base controller's promises through small subclasses: owned resources end with
 * `onClose`, `update` wakes the right watchers, and `onReady` runs at most once. Jest's fake
 * timers stand in for real time, so seconds of ticking pass at once. The counters in
 * `TimedController` record each effect, and the tests read them after closing, releasing or
 * starting in different orders.
 */
import { autorun, makeObservable, observable, reaction } from 'mobx';

import { Controller } from './controller';

class TimedController extends Controller {
  ticks = 0;
  fired = 0;
  stopped = 0;
  label = '';

  constructor() {
    super();
    makeObservable(this, { label: observable });
  }

  start(): void {
    this.setInterval(() => this.ticks++, 1000);
    this.setTimeout(() => this.fired++, 5000);
    this.own(() => this.stopped++);
    // Counts down rather than up, so a reaction still alive after close would show as 1 tick
    // instead of 2.
    this.own(
      reaction(
        () => this.label,
        () => this.ticks--,
      ),
    );
  }

  /**
   * Opens the protected `own` to the tests, handing back its early release function.
   */
  hold(dispose: () => void): () => void {
    return this.own(dispose);
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('what a controller starts', () => {
  test('runs until close and is released by it, once', () => {
    const controller = new TimedController();
    controller.start();
    // Two seconds give two ticks of the 1000 ms interval and leave the 5000 ms timeout pending, so
    // close has both to cancel.
    jest.advanceTimersByTime(2000);
    expect(controller.ticks).toBe(2);

    controller.onClose();
    jest.advanceTimersByTime(10_000);
    controller.label = 'changed';
    // The first close emptied the set of disposers, so this one finds nothing to run and `stopped`
    // stays at 1.
    controller.onClose();

    expect(controller).toMatchObject({ ticks: 2, fired: 0, stopped: 1, isClosed: true });
  });

  test('a release called early runs once, and not again on close', () => {
    const controller = new TimedController();
    let released = 0;
    const release = controller.hold(() => released++);
    release();
    release();
    controller.onClose();
    expect(released).toBe(1);
  });

  test('what is started after close is released at once', () => {
    const controller = new TimedController();
    controller.onClose();
    // On a closed controller `own` runs the release immediately: both timers are cleared as soon
    // as they are created, and `stopped` reaches 1 without another close.
    controller.start();
    jest.advanceTimersByTime(10_000);
    expect(controller).toMatchObject({ ticks: 0, fired: 0, stopped: 1 });
  });
});

describe('update', () => {
  test('reaches every watcher, or with keys only the watchers of those keys', () => {
    const controller = new TimedController();
    const runs = { all: 0, categorias: 0, other: 0 };
    // `autorun` runs its function once on creation, so each count is already 1 before the first
    // `update`.
    const stops = [
      autorun(() => (controller.watch(), runs.all++)),
      autorun(() => (controller.watch('categorias'), runs.categorias++)),
      autorun(() => (controller.watch('other'), runs.other++)),
    ];

    // Raises only the version of that key. The plain `watch()` never reads key versions, so `all`
    // stays at 1.
    controller.update(['categorias']);
    expect(runs).toEqual({ all: 1, categorias: 2, other: 1 });
    // Raises the shared `version`, which `watch` reads with or without a key, so all three run
    // again.
    controller.update();
    expect(runs).toEqual({ all: 2, categorias: 3, other: 2 });
    stops.forEach((stop) => stop());
  });
});

test('onReady runs once however many pages show the controller, and never after close', () => {
  const ready = jest.fn();
  class ReadyController extends Controller {
    override onReady(): void {
      ready();
    }
  }
  const shown = new ReadyController();
  shown.notifyReady();
  shown.notifyReady();
  const closed = new ReadyController();
  closed.onClose();
  closed.notifyReady();
  expect(ready).toHaveBeenCalledTimes(1);
});
