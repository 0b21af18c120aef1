import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';
import { Dimensions } from 'react-native';

import { DependencyInjection } from '@/core/dependency_injection/dependency_injection';
import { registry } from '@/core/dependency_injection/service_registry';
import { Env } from '@/core/env/env';
import { Routes } from '@/core/navigation/route_names';
import { MatomoTracker } from '@/core/tracker/matomo_tracker';
import { Logger } from '@/core/utils/logger';
import { LoggerUtils } from '@/core/utils/logger_utils';
import { createPlatformServices } from '@/platform';
import { PreferencesStoreToken } from '@/core/dependency_injection/platform_tokens';
import { AppRoot } from '@/presentation/app/app_root';
import type { MyAppProps } from '@/presentation/app/my_app';
import { screen } from '@/presentation/app/screen_util';
import { zorvexFonts } from '@/presentation/app/theme/text_theme';
import { ThemeModeHolder } from '@/presentation/app/theme_mode';
import { Nav } from '@/presentation/routes/navigation_service';

/** The screens that only pass on to the first one the user stays on. */
const startUpRoutes = new Set<string>([Routes.splash, Routes.presentation]);

/** Prepares the services, fills the registry and locks portrait; the UI shows after it. */
export async function startUp(): Promise<MyAppProps> {
  // Fetched while the services start; the shell waits for them and reports a failure itself.
  loadAsync(zorvexFonts).catch(() => {});
  const window = Dimensions.get('window');
  screen.setSize(window.width, window.height);
  registry.setLogWriter(LoggerUtils.write);
  const platform = createPlatformServices({
    storeBaseUrl: Env.baseUrlProd,
    storeWebSite: Env.storeWebSite,
  });
  let firstFrameDrawn = () => {};
  const firstFrame = new Promise<void>((resolve) => (firstFrameDrawn = resolve));
  await DependencyInjection.init(registry, platform, firstFrame);
  await platform.orientation.lockPortrait();
  const themeMode = registry.put(
    ThemeModeHolder,
    new ThemeModeHolder(registry.find(PreferencesStoreToken), registry.find(Logger)),
    { permanent: true },
  );
  void themeMode.load();
  const tracker = MatomoTracker.instance;
  return {
    themeMode,
    systemBack: platform.systemBack,
    onRouteShown: (routeId) => {
      tracker.onRouteShown(routeId);
      // A link opened over a start-up screen would be swept away when it moves on.
      if (!startUpRoutes.has(Nav.currentRoute)) platform.links.deliver();
    },
    onFirstFrame: firstFrameDrawn,
  };
}

function ZorvexRoot() {
  return <AppRoot start={startUp} />;
}

/** The native side asks for the root component as soon as the bundle loads, so it is registered at once. */
export function main(): void {
  registerRootComponent(ZorvexRoot);
}
