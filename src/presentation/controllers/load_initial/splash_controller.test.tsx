import { render } from '@testing-library/react-native';

import { registry } from '@/core/dependency_injection/service_registry';
import { Logger } from '@/core/utils/logger';
import { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import { SplashBinding } from '@/presentation/bindings/splash_binding';
import { recordingLogger } from '@/presentation/controllers/main/fake_apps_datasource.fixture';
import { memoryStorage } from '@/session/session_test_support';
import { SplashScreen } from '@/presentation/pages/load_initial/splash_screen';
import { Nav } from '@/presentation/routes/navigation_service';

let offAllNamed: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  offAllNamed = jest.spyOn(Nav, 'offAllNamed').mockImplementation(() => {});
});

afterEach(() => {
  registry.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function showSplash(storage: LocalStorageService, logger = recordingLogger().logger) {
  registry.put(LocalStorageService, storage, { permanent: true });
  registry.put(Logger, logger, { permanent: true });
  new SplashBinding().dependencies();
  await render(<SplashScreen />);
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
  jest
    .spyOn(storage, 'getAlreadyViewIntroductionScreen')
    .mockRejectedValue(new Error('store closed'));
  const { logger, lines } = recordingLogger();
  await showSplash(storage, logger);
  expect(offAllNamed.mock.calls).toEqual([['/onboarding']]);
  expect(lines.join('\n')).toContain('Error on checkOnBoarding: Error: store closed');
});
