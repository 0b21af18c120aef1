import { useEffect, useState } from 'react';

import { registry, type Token } from '@/core/dependency_injection/service_registry';
import { NavigatorToken } from '@/core/navigation/navigator';
import { NotifierToken } from '@/core/notifier/notifier';
import { TrackerToken } from '@/core/tracker/tracker';

import type { Controller } from './controller';
import type { Seams } from './seams';

/**
 * The page's controller, looked up once per mount (the route's binding has registered it), and
 * told it is ready once the page's first frame is drawn. Pages that read its observable state
 * are `observer` components.
 */
export function useController<T extends Controller>(token: Token<T>, tag?: string): T {
  const [controller] = useState(() => registry.find(token, tag));
  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.notifyReady());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  return controller;
}

/** A long-lived service the page reads (the session's profile), looked up once per mount. */
export function useService<T>(token: Token<T>, tag?: string): T {
  const [service] = useState(() => registry.find(token, tag));
  return service;
}

/** The navigator, the notifier and the tracker, for what a page does without its controller. */
export function useSeams(): Seams {
  const navigator = useService(NavigatorToken);
  const notifier = useService(NotifierToken);
  const tracker = useService(TrackerToken);
  return { navigator, notifier, tracker };
}
