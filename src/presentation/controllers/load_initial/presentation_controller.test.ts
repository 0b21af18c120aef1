/*
 * Runs the start-up sign-in check against an in-memory store, a fake user service and a fake
 * navigator, and looks at where the app ends up. A stored token and expiry date go in through
 * verify, onInit starts the check, and the recorded navigator and user calls show which branch
 * ran. The clock is frozen, because the controller compares the stored expiry with the current
 * time.
 */
import { addSeconds } from 'date-fns';

import { CustomException } from '@/core/exceptions/custom_exception';
import { FakeUserDatasource } from '@/data/test_support/fake_user_datasource';
import { capturingLogger } from '@/core/test_support/capturing_logger';
import { memoryStorage } from '@/data/test_support/local_storage';
import { expiryText } from '@/session/token_controller';

import { PresentationController } from './presentation_controller';
import { fakeSeams, type FakeSeams } from '@/core/test_support/seam_fakes';

/**
 * Months count from zero, so this is 20 May, 09:30 local time. The two expiry texts below then
 * stand for 10:30, still valid, and 09:29, already past.
 */
const now = new Date(2026, 4, 20, 9, 30, 0);
const inAnHour = expiryText(addSeconds(now, 3600));
const aMinuteAgo = expiryText(addSeconds(now, -60));

let offNamed: jest.SpyInstance;
let offAllNamed: jest.SpyInstance;
let seams: FakeSeams;

beforeEach(() => {
  seams = fakeSeams();
  // Without the fixed clock, new Date() in the controller would give the real time and both expiry
  // texts could fall on the wrong side of it.
  jest.useFakeTimers({ now });
  offNamed = seams.navigator.offNamed;
  offAllNamed = seams.navigator.offAllNamed;
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Starts the check with the given stored session and lets it run to its end. */
async function verify(session: { accessToken?: string; expiresInDate?: string }) {
  const { storage } = await memoryStorage();
  await storage.setAccessToken(session.accessToken ?? '');
  await storage.setExpiresInDate(session.expiresInDate ?? '');
  const users = new FakeUserDatasource();
  const { logger, lines } = capturingLogger();
  const controller = new PresentationController(storage, logger, users, seams);
  return {
    users,
    lines,
    // Kept apart from the setup so that a test can make a user call fail before the check starts.
    // onInit returns no promise, so advancing the timers by 0 ms is what lets the pending promise
    // steps finish.
    run: async () => {
      controller.onInit();
      await jest.advanceTimersByTimeAsync(0);
    },
  };
}

test.each([
  ['no stored sign-in', {}],
  ['a token without an expiry date', { accessToken: 'at-1' }],
  ['an expiry date without a token', { expiresInDate: inAnHour }],
])('%s replaces the screen with the welcome screen', async (_name, session) => {
  const { users, run } = await verify(session);
  await run();
  expect(offNamed.mock.calls).toEqual([['/home']]);
  expect(offAllNamed).not.toHaveBeenCalled();
  expect(users.calls).toEqual([]);
});

test.each([
  ['a valid sign-in loads the user record at once', inAnHour, ['userMe']],
  ['an expired one is renewed once first', aMinuteAgo, ['refreshToken', 'userMe']],
])('%s', async (_name, expiresInDate, calls) => {
  const { users, run } = await verify({ accessToken: 'at-1', expiresInDate });
  await run();
  // The list is compared in order: a renewal that came after userMe, or ran twice, would fail
  // here.
  expect(users.calls).toEqual(calls);
  // The user record navigates by itself: to "/main" or to a pending form.
  expect(users.ops.userMe).toHaveBeenCalledWith({ checkForActions: true });
  expect(offNamed).not.toHaveBeenCalled();
  expect(offAllNamed).not.toHaveBeenCalled();
});

// The third column names the user call to reject; it is undefined for the unreadable date, where
// the controller itself throws before calling the service.
test.each<[string, string, 'refreshToken' | 'userMe' | undefined, string]>([
  ['an unreadable expiry date', 'mañana', undefined, 'Error: unreadable expiry date "mañana"'],
  ['a failed renewal', aMinuteAgo, 'refreshToken', 'CustomException(111, refreshToken)'],
  ['a failed user record', inAnHour, 'userMe', 'CustomException(111, userMe)'],
])('%s is logged and ends on the welcome screen, stack cleared', async (...row) => {
  const [, expiresInDate, failing, logged] = row;
  const { users, lines, run } = await verify({ accessToken: 'at-1', expiresInDate });
  if (failing) users.ops[failing].mockRejectedValue(new CustomException('111', failing));
  await run();
  expect(lines.join('\n')).toContain(`ERROR on PresentationController: ${logged}`);
  // Failures clear the whole stack with offAllNamed, while a missing sign-in replaces one screen
  // with offNamed.
  expect(offAllNamed.mock.calls).toEqual([['/home']]);
  expect(offNamed).not.toHaveBeenCalled();
});
