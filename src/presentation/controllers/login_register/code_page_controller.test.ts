/*
 * Checks the code screen's two halves: the countdown that gates another SMS, and the code that
 * enables and runs the activation. Jest's fake timers stand in for the clock, so each test moves
 * the seconds by hand. Service calls are mocks that answer at once, fail, or are held open with
 * `deferred` to look at the state in between. Failures are read from the captured log lines, as
 * the controller logs them and does not rethrow.
 */
import { CustomException } from '@/core/exceptions/custom_exception';
import { capturingLogger } from '@/core/test_support/capturing_logger';
import type { RouteArguments } from '@/core/navigation/navigator';

import { CodePageController } from './code_page_controller';
import { deferred, FakeUserDatasource, settle } from '@/data/test_support/fake_user_datasource';
import { fakeSeams, type FakeSeams } from '@/core/test_support/seam_fakes';

const recovery = { phone: '+5351234567', procedencia: 'PassRestore' };

let info: jest.SpyInstance;
let seams: FakeSeams;

beforeEach(() => {
  seams = fakeSeams();
  // Faked before a test calls `started`, because `onInit` starts the interval and must pick up the
  // fake clock.
  jest.useFakeTimers();
  info = seams.notifier.showInfoSnackBar;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The default map is a recovery; the activation tests pass another `procedencia`, since
 * "PassRestore" makes `sendCode` navigate without calling the service.
 */
function started(args: RouteArguments = recovery) {
  const users = new FakeUserDatasource();
  const { logger, lines } = capturingLogger();
  // The same fake serves as user service and as session, so an activation asked of the session is
  // counted in `users.ops.activateAccount`.
  const controller = new CodePageController(users, users, logger, args, seams);
  controller.onInit();
  /** What the resend link shows: the countdown while it sleeps, "ready" once it may be used. */
  const link = () => (controller.resendCode ? 'ready' : controller.countdown);
  return { controller, users, lines, link };
}

describe('the resend countdown', () => {
  it('counts 10 down to 0 over 11 seconds, then wakes the link and stops', () => {
    const { link } = started();
    // The value before any tick is recorded too, so 13 seconds give 14 entries.
    const seen = [link()];
    for (let second = 1; second <= 13; second++) {
      jest.advanceTimersByTime(1000);
      seen.push(link());
    }
    // The tenth tick brings the countdown to 0, and only the eleventh, finding 0, wakes the link.
    // That same tick stops the interval, so the later entries stay "ready".
    expect(seen).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0, 'ready', 'ready', 'ready']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a resend asks for a new SMS at the number it was given and starts again at 10', async () => {
    const { controller, users, link } = started();
    // Eleven seconds and not ten: after ten the countdown shows 0 but `resendCode` is still false,
    // and `resend` would return without asking.
    jest.advanceTimersByTime(11_000);
    await controller.resend();

    expect(users.ops.forgotPassword).toHaveBeenCalledWith('+5351234567');
    expect(info).toHaveBeenCalledWith('Mensaje enviado con éxito');
    expect(link()).toBe(10);
    jest.advanceTimersByTime(1000);
    expect(link()).toBe(9);
  });

  it('the link does nothing while it counts down', async () => {
    const { controller, users } = started();
    jest.advanceTimersByTime(5000);
    await controller.resend();
    expect(users.ops.forgotPassword).not.toHaveBeenCalled();
  });

  it('a resend under way takes no second tap', async () => {
    const { controller, users } = started();
    const sent = deferred<boolean>();
    users.ops.forgotPassword.mockReturnValue(sent.promise);
    jest.advanceTimersByTime(11_000);

    const first = controller.resend();
    await controller.resend();
    expect(users.ops.forgotPassword).toHaveBeenCalledTimes(1);
    expect(controller.loading).toBe(true);
    // An answer of false suppresses the notice only; `resend` still restarts the countdown
    // afterwards.
    sent.resolve(false);
    await first;
    expect(info).not.toHaveBeenCalled();
    expect(controller.loading).toBe(false);
  });

  it('a failed resend leaves the link usable', async () => {
    const { controller, users, lines } = started();
    users.ops.forgotPassword.mockRejectedValue(new CustomException('111', 'forgotPassword'));
    jest.advanceTimersByTime(11_000);
    await controller.resend();
    // The failure returns before `startTimer`, so the user need not wait through another
    // countdown.
    expect(controller.resendCode).toBe(true);
    expect(controller.loading).toBe(false);
    expect(lines).toEqual([
      'error Error on resend/code_page_controller: CustomException(111, forgotPassword)',
    ]);
  });

  it('leaving the screen stops the timer', () => {
    const { controller, link } = started();
    jest.advanceTimersByTime(3000);
    controller.onClose();
    jest.advanceTimersByTime(20_000);
    // Three ticks take 10 to 7, and the 20 seconds after closing must not move it.
    expect(link()).toBe(7);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the code', () => {
  // Only the length is compared, with `CODE_LENGTH`: five characters are refused and six accepted.
  it.each([
    ['', false],
    ['24681', false],
    ['246810', true],
  ])('%j enables the confirm button: %s', (code, valid) => {
    const { controller } = started();
    controller.validateCode(code);
    expect(controller.isValid).toBe(valid);
  });

  it('a refused activation keeps the button disabled until the code is edited again', async () => {
    const { controller, users, lines } = started({ procedencia: 'login' });
    users.ops.activateAccount.mockRejectedValue(new CustomException('111', 'activateAccount'));
    // Six characters enable the button first, so the false found later comes from the refused
    // activation.
    controller.validateCode('000000');
    await controller.sendCode();

    expect(controller.isValid).toBe(false);
    expect(controller.loading).toBe(false);
    expect(lines).toEqual([
      'error Error on sendCode/code_page_controller: CustomException(111, activateAccount)',
    ]);
    controller.validateCode('246810');
    expect(controller.isValid).toBe(true);
  });

  it('an activation under way disables the button and takes no second tap', async () => {
    const { controller, users } = started({ procedencia: 'Password' });
    const activation = deferred<void>();
    users.ops.activateAccount.mockReturnValue(activation.promise);
    controller.validateCode('246810');

    // `sendCode` runs up to the pending activation before it returns its promise, so `loading` is
    // already set when the second call arrives.
    const first = controller.sendCode();
    await controller.sendCode();
    expect(users.ops.activateAccount).toHaveBeenCalledTimes(1);
    expect(controller.isValid).toBe(false);
    activation.resolve();
    await first;
    await settle();
    expect(controller.isValid).toBe(true);
    expect(controller.loading).toBe(false);
  });
});
