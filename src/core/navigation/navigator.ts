import { InjectionToken } from '@/core/dependency_injection/service_registry';

/** What a route is opened with besides its path: records, callbacks, flags. */
export type RouteArguments = Readonly<Record<string, unknown>>;

/**
 * Route operations by path ("/app_details/com.example" for "/app_details/:packageName"), for
 * code without a screen. A path that no page fits throws.
 */
export interface Navigator {
  /** Pushes the route; resolves when it is closed, with the result given to `back`. */
  toNamed<T = unknown>(path: string, args?: RouteArguments): Promise<T | undefined>;
  /** Replaces the current route. */
  offNamed(path: string, args?: RouteArguments): void;
  /** Clears the stack and pushes the route. */
  offAllNamed(path: string, args?: RouteArguments): void;
  /**
   * Pushes the route after removing, from the top, every route until one whose path satisfies
   * `predicate`; a predicate that never holds leaves only the new route.
   */
  offNamedUntil(
    path: string,
    predicate: (routePath: string) => boolean,
    args?: RouteArguments,
  ): void;
  /** Closes the current route, handing `result` to whoever opened it. */
  back(result?: unknown): void;
  /** The concrete path of the route on top, "" before the navigator is mounted. */
  readonly currentRoute: string;
  /** The arguments map of the route on top. */
  readonly arguments: RouteArguments;
}

export const NavigatorToken = new InjectionToken<Navigator>('Navigator');
