import { createContext, useContext, useEffect, useRef } from 'react';

import { navigationShell } from './navigation_service';

/** The id of the route whose page is being rendered. */
export const RouteIdContext = createContext<string | undefined>(undefined);

/**
 * Lets the page answer the system back action while it is on top: `handler` returns true when
 * it has dealt with it (a search cleared, an exit confirmed), false to let the route close.
 */
export function useBackHandler(handler: () => boolean): void {
  const routeId = useContext(RouteIdContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (routeId === undefined) return undefined;
    return navigationShell.addBackHandler(routeId, () => latest.current());
  }, [routeId]);
}
