import { useEffect, useState } from 'react';

import { registry, type Token } from '@/core/dependency_injection/service_registry';

import type { Controller } from './controller';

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
