import { useContext, useEffect } from 'react';

import { useSeams } from '@/presentation/controllers/use_controller';
import { RouteIdContext } from '@/presentation/routes/route_context';

/** Reports the page's screen view to usage tracking while the page is shown. */
export function useScreenView(name: string, path: string): void {
  const route = useContext(RouteIdContext) ?? path;
  const { tracker } = useSeams();
  useEffect(() => tracker.trackScreenView({ route, name, path }), [tracker, route, name, path]);
}
