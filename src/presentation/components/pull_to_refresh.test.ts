/*
 * Drives `PullTracker` with made-up touches and wheel events and checks three things: whether each
 * move is taken, which travels are reported, and whether the end asks for a refresh. Times are
 * passed in as plain numbers, so gestures are separated without timers.
 */
import { PULL, PullTracker, WHEEL_GESTURE_GAP_MS } from './pull_to_refresh';

/**
 * `travels` holds reported changes, not one entry per event: the tracker stays silent when the
 * travel is the same as before.
 */
function tracker() {
  const travels: number[] = [];
  return { pull: new PullTracker((travel) => travels.push(travel)), travels };
}

/** A finger's place, from where it went down. */
const at = (dx: number, dy: number) => ({ dx, dy });

describe('a touch', () => {
  // Travel is half the finger's way down: 150 gives 75, past the trigger of 64, and 100 gives 50,
  // short of it. A way of 400 would give 200 and is held at 112.
  it.each([
    // [what, moves, at top at the start, refreshes, travel shown last before the end]
    ['pulled past the trigger refreshes', [at(0, 60), at(2, 150)], true, true, 75],
    ['pulled short of the trigger springs back', [at(0, 60), at(0, 100)], true, false, 50],
    ['pulled far stops at the most the indicator comes down', [at(0, 400)], true, true, PULL.max],
    ['that starts with the list scrolled does not pull', [at(0, 200)], false, false, undefined],
    ['that moves sideways first does not pull', [at(40, 10), at(40, 200)], true, false, undefined],
    ['that moves up first does not pull', [at(0, -20), at(0, 200)], true, false, undefined],
  ])('%s', (_what, moves, atTop, refreshes, lastTravel) => {
    const { pull, travels } = tracker();
    // Starting away from the origin shows that moves are measured from where the finger went down.
    pull.beginTouch(100, 100, atTop);
    const taken = moves.map(({ dx, dy }) => pull.moveTouch(100 + dx, 100 + dy, true));
    // Has to be read before `endTouch`, which reports a final 0 for a pull and would hide the last
    // travel.
    expect(travels.at(-1)).toBe(lastTravel);
    expect(pull.endTouch()).toBe(refreshes);
    // A pull takes each move it follows, so the list does not scroll under it.
    expect(taken.some(Boolean)).toBe(lastTravel !== undefined);
    if (lastTravel !== undefined) expect(travels.at(-1)).toBe(0);
  });

  it('within the slop is neither a pull nor a refusal', () => {
    const { pull, travels } = tracker();
    pull.beginTouch(0, 0, true);
    // 3 across and 7 down are both under the slop of 8, so the direction is still open and the
    // next move can become a pull.
    expect(pull.moveTouch(3, PULL.slop - 1, true)).toBe(false);
    expect(pull.moveTouch(3, 140, true)).toBe(true);
    expect(travels).toEqual([70]);
    expect(pull.endTouch()).toBe(true);
  });
});

describe('the wheel', () => {
  it('turned up at the top pulls, and refreshes once the gesture ends past the trigger', () => {
    const { pull, travels } = tracker();
    // Turning up by 100 brings the indicator to 50, and 60 more adds 30, which makes 80.
    expect(pull.wheel(-100, true, 0)).toBe(true);
    expect(pull.wheel(-60, true, 50)).toBe(true);
    expect(travels).toEqual([50, 80]);
    expect(pull.endWheel()).toBe(true);
    expect(travels.at(-1)).toBe(0);
  });

  it('turned back down lowers the pull, then scrolls the list and pulls no more', () => {
    const { pull, travels } = tracker();
    pull.wheel(-100, true, 0);
    expect(pull.wheel(40, true, 50)).toBe(true);
    expect(pull.wheel(40, true, 100)).toBe(true);
    // Only 10 is left and this turn asks for 20, so the travel stops at 0, yet the event is still
    // taken. The next one finds no travel to lower and goes to the list.
    expect(pull.wheel(40, true, 150)).toBe(true);
    expect(pull.wheel(40, true, 200)).toBe(false);
    // Just 50 ms after the last event, so it is the same gesture, which has lost its right to
    // pull.
    expect(pull.wheel(-300, true, 250)).toBe(false);
    expect(travels).toEqual([50, 30, 10, 0]);
    expect(pull.endWheel()).toBe(false);
  });

  it('that reaches the top while scrolling up does not pull until a new gesture', () => {
    const { pull, travels } = tracker();
    expect(pull.wheel(-100, false, 0)).toBe(false);
    // A gap of exactly 200 ms still continues the gesture; the event at 401 comes 201 ms later and
    // starts a new one.
    expect(pull.wheel(-100, true, WHEEL_GESTURE_GAP_MS)).toBe(false);
    expect(pull.endWheel()).toBe(false);
    expect(pull.wheel(-200, true, 2 * WHEEL_GESTURE_GAP_MS + 1)).toBe(true);
    expect(travels).toEqual([100]);
  });

  it('turned down at the top scrolls the list', () => {
    const { pull, travels } = tracker();
    expect(pull.wheel(100, true, 0)).toBe(false);
    expect(travels).toEqual([]);
  });
});
