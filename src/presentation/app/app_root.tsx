import { useEffect, useState } from 'react';

import { afterNextPaint } from '@/platform/shared/after_paint';
import { MyApp, type MyAppProps } from '@/presentation/app/my_app';
import { StartUpSplash } from '@/presentation/app/start_up_splash';

/** The splash at once, the shell once `start` has prepared the services. */
export function AppRoot({ start }: { start: () => Promise<MyAppProps> }) {
  const [shell, setShell] = useState<MyAppProps>();
  // The services start once the splash is on the screen, not in the frame that draws it.
  useEffect(
    () =>
      afterNextPaint(() => {
        start().then(setShell, (error: unknown) => console.error('Start-up failed', error));
      }),
    [start],
  );
  return shell ? <MyApp {...shell} /> : <StartUpSplash />;
}
