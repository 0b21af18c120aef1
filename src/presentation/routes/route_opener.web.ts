import type { Navigator } from '@/core/navigation/navigator';

import { Nav } from './navigation_service';

const globalName = 'zorvexOpenRoute';

/**
 * The simulated device lets a journey open a route by path, as a link would, for screens whose
 * way in (a menu, a notification) is not built yet. Unknown paths are refused as in the app.
 */
export function exposeRouteOpener(
  navigator: Pick<Navigator, 'toNamed'> = Nav,
  page: Record<string, unknown> = globalThis,
): () => void {
  page[globalName] = (path: string) => void navigator.toNamed(path);
  return () => {
    delete page[globalName];
  };
}
