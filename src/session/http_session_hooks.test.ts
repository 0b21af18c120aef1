/*
 * Checks the order in which a session ends, the renewal, and which error messages reach the
 * snackbar. `setup` gives the hooks owners that write their effects into one shared `events` list,
 * so a test can compare the order across storage, socket, notifications and navigation. A test
 * swaps single owners through `overrides`, and failures of a step show up in `lines`.
 */
import { capturingLogger } from '@/core/test_support/capturing_logger';
import { FakeNavigator, FakeNotifier } from '@/core/test_support/seam_fakes';

import { HttpSessionHooks, type SessionOwners } from './http_session_hooks';

function setup(overrides: Partial<SessionOwners> = {}) {
  const events: string[] = [];
  const navigator = new FakeNavigator();
  navigator.offAllNamed.mockImplementation((path) => void events.push(`offAllNamed ${path}`));
  const { logger, lines } = capturingLogger();
  const refreshToken = jest.fn(async () => void events.push('renewed'));
  const hooks = new HttpSessionHooks({
    session: () => ({ refreshToken }),
    tokens: {
      // Recording one microtask late makes the order check meaningful: an `endSession` that did
      // not await this step would list "socket closed" before "storage cleared".
      clean: async () => {
        await Promise.resolve();
        events.push('storage cleared');
        return true;
      },
    },
    notifications: {
      cancelAllNotification: async () => {
        await Promise.resolve();
        events.push('notifications cancelled');
      },
    },
    channel: () => ({ dispose: () => void events.push('socket closed') }),
    navigator,
    notifier: new FakeNotifier(),
    logger,
    ...overrides,
  });
  return { hooks, events, lines };
}

test('ending the session clears it, closes the channels and leaves only "/home"', async () => {
  const { hooks, events, lines } = setup();
  await hooks.endSession();
  expect(events).toEqual([
    'storage cleared',
    'socket closed',
    'notifications cancelled',
    'offAllNamed /home',
  ]);
  expect(lines).toEqual([]);
});

test('without a channel yet, or with a failing step, the session still lands on "/home"', async () => {
  const { hooks, events, lines } = setup({
    channel: () => undefined,
    notifications: { cancelAllNotification: () => Promise.reject(new Error('not initialised')) },
  });
  await hooks.endSession();
  expect(events).toEqual(['storage cleared', 'offAllNamed /home']);
  // Only the rejected step is logged. The absent channel makes `channel()?.dispose()` evaluate to
  // undefined, which counts as success.
  expect(lines).toEqual(['error Error on cancelAllNotification: Error: not initialised']);
});

test("a renewal is the session's token refresh; an error goes to the snackbar", async () => {
  const notifier = new FakeNotifier();
  const { hooks, events } = setup({ notifier });
  await hooks.renew();
  hooks.showError('sin conexión', 10_000);
  expect(events).toEqual(['renewed']);
  expect(notifier.showErrorSnackBar.mock.calls).toEqual([['sin conexión', 10_000]]);
});

test('the same message from requests failing together is shown once', () => {
  // The fake clock drives `Date.now()` too, which `showError` reads to measure its window.
  jest.useFakeTimers();
  const notifier = new FakeNotifier();
  const { hooks } = setup({ notifier });
  hooks.showError('servidor');
  hooks.showError('servidor');
  hooks.showError('sin conexión', 10_000);
  // At 2,999 ms the repeat is still inside the 3,000 ms window and is dropped. A dropped repeat
  // does not restart the window, so at 5,999 ms the message shows again.
  jest.advanceTimersByTime(2_999);
  hooks.showError('sin conexión', 10_000);
  jest.advanceTimersByTime(3_000);
  hooks.showError('sin conexión', 10_000);
  hooks.showError('servidor');
  expect(notifier.showErrorSnackBar.mock.calls).toEqual([
    ['servidor'],
    ['sin conexión', 10_000],
    ['sin conexión', 10_000],
    ['servidor'],
  ]);
  jest.useRealTimers();
});
