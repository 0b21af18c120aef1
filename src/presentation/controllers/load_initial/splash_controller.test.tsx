/*
 * Mounts the real splash screen with its binding and checks which route it opens first. The store,
 * the logger and the fake navigator have to be in place before the binding runs and the screen is
 * rendered. The stored onboarding flag then decides between the two routes, and a failed read
 * counts as not yet viewed.
 */
import { render } from '@testing-library/react-native';

import { registry } from '@/core/dependency_injection/service_registry';
import { Logger } from '@/core/utils/logger';
import { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import { SplashBinding } from '@/presentation/bindings/splash_binding';
import { capturingLogger } from '@/core/test_support/capturing_logger';
import { memoryStorage } from '@/data/test_support/local_storage';
import { SplashScreen } from '@/presentation/pages/load_initial/splash_screen';
import { putFakeSeams, type FakeSeams } from '@/core/test_support/seam_fakes';

let offAllNamed: jest.SpyInstance;
let seams: FakeSeams;

beforeEach(() => {
  seams = putFakeSeams();
  jest.useFakeTimers();
  offAllNamed = seams.navigator.offAllNamed;
});

// The registry is shared by the tests, so it is emptied before the next one puts in its own store
// and logger.
afterEach(() => {
  registry.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function showSplash(storage: LocalStorageService, logger = capturingLogger().logger) {
  registry.put(LocalStorageService, storage, { permanent: true });
  registry.put(Logger, logger, { permanent: true });
  new SplashBinding().dependencies();
  await render(<SplashScreen />);
  // Rendering alone must not navigate: the controller reads the flag in onReady, which comes after
  // the first frame.
  expect(offAllNamed).not.toHaveBeenCalled();
  // The first frame, then the stored flag.
  await jest.advanceTimersByTimeAsync(20);
}

test.each([
  ['a first run', '/onboarding', false],
  ['a run after the onboarding', '/presentation', true],
])('after its first frame, %s clears the stack for %s', async (_name, route, viewed) => {
  const { storage } = await memoryStorage();
  if (viewed) await storage.setAlreadyViewIntroductionScreen(true);
  await showSplash(storage);
  expect(offAllNamed.mock.calls).toEqual([[route]]);
});

test('an unreadable flag is logged and shows the onboarding rather than a splash for good', async () => {
  const { storage } = await memoryStorage();
  // Rejects just the read of the flag, so the controller goes through its catch block with viewed
  // still false.
  jest
    .spyOn(storage, 'getAlreadyViewIntroductionScreen')
    .mockRejectedValue(new Error('store closed'));
  const { logger, lines } = capturingLogger();
  await showSplash(storage, logger);
  expect(offAllNamed.mock.calls).toEqual([['/onboarding']]);
  expect(lines.join('\n')).toContain('Error on checkOnBoarding: Error: store closed');
});
