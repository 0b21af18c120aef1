/*
 * Checks that AppRoot draws the splash first, calls `start` only after a paint, and keeps the
 * splash while that promise is pending or rejected. Fake timers hold back the frame callback and
 * the timer it sets, so start-up waits until a test advances the clock.
 */
import { render, screen } from '@testing-library/react-native';

import { darkThemeData } from '@/presentation/app/theme/app_theme';

import { AppRoot } from './app_root';

const spinner = () => screen.getByTestId('splash-indicator');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the splash is drawn before the services start, and stays while they do', async () => {
  // A promise that never settles keeps the shell from replacing the splash.
  const start = jest.fn(() => new Promise<never>(() => {}));
  await render(<AppRoot start={start} />);
  expect(spinner()).toBeOnTheScreen();
  expect(start).not.toHaveBeenCalled();

  await jest.advanceTimersByTimeAsync(20);
  expect(start).toHaveBeenCalledTimes(1);
  expect(spinner()).toBeOnTheScreen();
});

test('a failed start-up is reported and leaves the splash, not an empty screen', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  await render(<AppRoot start={() => Promise.reject(new Error('no storage'))} />);
  // The async form also lets promise callbacks run, so the rejection reaches its handler before
  // the assertions.
  await jest.advanceTimersByTimeAsync(20);
  expect(error).toHaveBeenCalledWith('Start-up failed', expect.any(Error));
  expect(spinner()).toBeOnTheScreen();
  error.mockRestore();
});

test('on the phone the splash takes the system scheme, as the window behind it does', async () => {
  jest.spyOn(jest.requireActual('react-native'), 'useColorScheme').mockReturnValue('dark');
  await render(<AppRoot start={() => new Promise<never>(() => {})} />);
  expect(spinner().props).toMatchObject({
    color: darkThemeData.colorScheme.primary,
  });
});
