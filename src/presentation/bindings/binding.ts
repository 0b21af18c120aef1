import type { RouteArguments } from '@/core/navigation/navigator';

/**
 * Registers a route's controllers in the registry when the route is entered, before its page
 * is built. What it registers lazily is tied to that route and disposed when it is removed.
 */
export interface Binding {
  dependencies(args: RouteArguments): void;
}
