import { Nav } from './navigation_service';

const globalName = 'zorvexOpenRoute';

/**
 * The simulated device lets a journey open a route by path, as a link would, for screens whose
 * way in (a menu, a notification) is not built yet. Unknown paths are refused as in the app.
 */
export function exposeRouteOpener(page: Record<string, unknown> = globalThis): () => void {
  page[globalName] = (path: string) => void Nav.toNamed(path);
  return () => {
    delete page[globalName];
  };
}
