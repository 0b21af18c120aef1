import { useContext, useEffect } from 'react';

import { MatomoTracker } from '@/core/tracker/matomo_tracker';
import { RouteIdContext } from '@/presentation/routes/route_context';

/** Reports the page's screen view to usage tracking while the page is shown. */
export function useScreenView(name: string, path: string): void {
  const route = useContext(RouteIdContext) ?? path;
  useEffect(
    () => MatomoTracker.instance.trackScreenView({ route, name, path }),
    [route, name, path],
  );
}
