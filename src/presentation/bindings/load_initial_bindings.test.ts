import { registry, type Token } from '@/core/dependency_injection/service_registry';
import { Logger } from '@/core/utils/logger';
import { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import { UserDatasource } from '@/data/data_sources/remote/user_datasource';
import { ActionFormController } from '@/presentation/controllers/actions/action_form_controller';
import { FakeUserDatasource } from '@/data/test_support/fake_user_datasource';
import { UserSession } from '@/session/user_session';
import { HomeController } from '@/presentation/controllers/load_initial/home_controller';
import { OnboardingController } from '@/presentation/controllers/load_initial/onboarding_controller';
import { PresentationController } from '@/presentation/controllers/load_initial/presentation_controller';
import { SplashController } from '@/presentation/controllers/load_initial/splash_controller';
import { memoryStorage } from '@/data/test_support/local_storage';
import { TokenController } from '@/session/token_controller';

import { ActionsBinding } from './actions_binding';
import type { Binding } from './binding';
import { HomeBinding } from './home_binding';
import { OnboardingBinding } from './onboarding_binding';
import { PresentationBinding } from './presentation_binding';
import { SplashBinding } from './splash_binding';
import { putFakeSeams } from '@/core/test_support/seam_fakes';

// The presentation check finds no sign-in and goes on to the welcome screen, a fake one.
beforeEach(() => putFakeSeams());

afterEach(() => {
  registry.reset();
  jest.restoreAllMocks();
});

test.each<{ name: string; binding: Binding; token: Token<object>; rebuilt: boolean }>([
  { name: 'splash', binding: new SplashBinding(), token: SplashController, rebuilt: true },
  {
    name: 'onboarding',
    binding: new OnboardingBinding(),
    token: OnboardingController,
    rebuilt: false,
  },
  {
    name: 'presentation',
    binding: new PresentationBinding(),
    token: PresentationController,
    rebuilt: true,
  },
  { name: 'home', binding: new HomeBinding(), token: HomeController, rebuilt: true },
  {
    name: 'actions_form',
    binding: new ActionsBinding(),
    token: ActionFormController,
    rebuilt: true,
  },
])(
  'the $name controller is disposed with its route; rebuilt on the next lookup: $rebuilt',
  async ({ name, binding, token, rebuilt }) => {
    const { storage } = await memoryStorage();
    registry.put(LocalStorageService, storage, { permanent: true });
    registry.put(Logger, new Logger(), { permanent: true });
    const users = new FakeUserDatasource();
    registry.put(UserDatasource, users, { permanent: true });
    registry.put(UserSession, users, { permanent: true });
    registry.put(TokenController, new TokenController(storage, { invokeMethod: jest.fn() }), {
      permanent: true,
    });

    registry.setCurrentRoute(`/${name}#1`);
    binding.dependencies({});
    const first = registry.find(token);
    expect(first).toBeInstanceOf(token);
    registry.routeRemoved(`/${name}#1`);
    expect(registry.isRegistered(token)).toBe(rebuilt);
    if (rebuilt) expect(registry.find(token)).not.toBe(first);
  },
);
