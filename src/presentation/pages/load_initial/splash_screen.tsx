import { SplashView } from '@/presentation/app/start_up_splash';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { SplashController } from '@/presentation/controllers/load_initial/splash_controller';
import { useController } from '@/presentation/controllers/use_controller';

/** A progress indicator on the surface colour until the controller navigates on. */
export function SplashScreen() {
  // Its `onReady`, after this first frame, decides where to go.
  useController(SplashController);
  const { colorScheme } = useAppTheme();
  return <SplashView surface={colorScheme.surface} primary={colorScheme.primary} />;
}
