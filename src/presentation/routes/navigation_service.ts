/**
 * Navigation by route path, usable from code without a screen (controllers, the HTTP error
 * step). Every route on the stack has an id of its own; entering a route makes it the
 * registry's current route and runs its binding before its page is built, and a route that
 * leaves the stack has its route-bound registrations disposed.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type Route,
} from '@react-navigation/native';

import { registry } from '@/core/dependency_injection/service_registry';
import type { Navigator, RouteArguments } from '@/core/navigation/navigator';
import { LoggerUtils } from '@/core/utils/logger_utils';

import { matchPath, type PageEntry } from './page_entry';
import { matchPattern, type PathParams } from './route_path';

/**
 * What the navigator's own state holds of a route. The arguments map stays in this module: it
 * may hold records and callbacks that the navigator's state must not carry.
 */
export interface RouteParams {
  readonly routeId: string;
  readonly path: string;
}

export type StackParamList = Record<string, RouteParams | undefined>;

/** The navigator of the whole program; code without a screen reaches it through this key. */
export const navigatorKey = createNavigationContainerRef<StackParamList>();

type StackState = NavigationState;
export type StackRoute = Route<string>;

/** A route as the page and its binding see it. */
export interface OpenRoute {
  readonly id: string;
  readonly entry: PageEntry;
  /** The concrete path, placeholders filled. */
  readonly path: string;
  readonly params: PathParams;
  readonly args: RouteArguments;
}

interface LiveRoute extends OpenRoute {
  bound: boolean;
  /** False from the moment Nav asks for the route until the navigator's state holds it. */
  inStack: boolean;
  result?: unknown;
  onClosed?: (result: unknown) => void;
  readonly backHandlers: (() => boolean)[];
}

/** One of our own params; the navigator types params as any object. */
function paramOf(route: StackRoute, name: keyof RouteParams): string | undefined {
  const params: Readonly<Partial<Record<keyof RouteParams, unknown>>> | undefined = route.params;
  const value = params?.[name];
  return typeof value === 'string' ? value : undefined;
}

const routeIdOf = (route: StackRoute): string => paramOf(route, 'routeId') ?? route.key;
const pathOf = (route: StackRoute): string => paramOf(route, 'path') ?? route.name;

class RouteStack {
  private table: readonly PageEntry[] = [];
  private readonly live = new Map<string, LiveRoute>();
  private counter = 0;

  attach(table: readonly PageEntry[]): void {
    this.table = table;
  }

  /** Called by a route's screen on its first render: the route is bound before its page builds. */
  enter(entry: PageEntry, route: StackRoute): OpenRoute {
    const id = routeIdOf(route);
    let live = this.live.get(id);
    if (!live) {
      // A route the navigator made itself (the initial one) rather than one asked for by path.
      const path = pathOf(route);
      live = this.track(id, entry, path, matchPattern(entry.name, path) ?? {}, {});
    }
    live.inStack = true;
    this.bind(live);
    return live;
  }

  /**
   * The navigator's state changed: close the routes that left it, whoever removed them.
   * Returns the id of the route now on top.
   */
  sync(state: StackState): string | undefined {
    const ids = new Set(state.routes.map(routeIdOf));
    const top = state.routes[state.index];
    const topId = top && routeIdOf(top);
    registry.setCurrentRoute(topId);
    for (const live of [...this.live.values()]) {
      if (ids.has(live.id)) live.inStack = true;
      else if (live.inStack) this.finish(live.id);
    }
    return topId;
  }

  /**
   * Opens `path` above the lowest `keep` routes of the stack; the routes above them are closed
   * first, so that a binding finds none of their controllers still registered.
   */
  open(path: string, args: RouteArguments, keep: (routes: StackRoute[]) => number): LiveRoute {
    const routes = this.stackRoutes();
    const match = matchPath(path, this.table);
    if (!match) throw new Error(`No page is registered for the route "${path}".`);
    const kept = keep(routes);
    for (const removed of routes.slice(kept).reverse()) this.finish(routeIdOf(removed));
    const live = this.track(
      `${match.entry.name}#${++this.counter}`,
      match.entry,
      path,
      match.params,
      args,
    );
    this.bind(live);
    const next = { name: match.entry.name, params: { routeId: live.id, path } };
    navigatorKey.dispatch(
      kept === routes.length
        ? StackActions.push(next.name, next.params)
        : CommonActions.reset({ index: kept, routes: [...routes.slice(0, kept), next] }),
    );
    return live;
  }

  /** Closes the top route with `result` (handed over by `sync`); nothing happens on the last route. */
  back(result: unknown): void {
    const top = this.stackRoutes().at(-1);
    if (!top || !navigatorKey.canGoBack()) return;
    const live = this.live.get(routeIdOf(top));
    if (live) live.result = result;
    navigatorKey.dispatch(StackActions.pop());
  }

  /** The system back action: the top page's handlers first, then `back`. */
  handleSystemBack(): boolean {
    const top = this.top();
    if (top && [...top.backHandlers].reverse().some((handler) => handler())) return true;
    if (!navigatorKey.isReady() || !navigatorKey.canGoBack()) return false;
    this.back(undefined);
    return true;
  }

  addBackHandler(routeId: string, handler: () => boolean): () => void {
    const handlers = this.live.get(routeId)?.backHandlers;
    handlers?.push(handler);
    return () => {
      const at = handlers?.indexOf(handler) ?? -1;
      if (at >= 0) handlers?.splice(at, 1);
    };
  }

  top(): LiveRoute | undefined {
    const route = navigatorKey.isReady() ? navigatorKey.getCurrentRoute() : undefined;
    return route && this.live.get(routeIdOf(route));
  }

  private stackRoutes(): StackRoute[] {
    if (!navigatorKey.isReady()) throw new Error('The navigator is not mounted yet.');
    return navigatorKey.getRootState()?.routes ?? [];
  }

  private track(
    id: string,
    entry: PageEntry,
    path: string,
    params: PathParams,
    args: RouteArguments,
  ): LiveRoute {
    const live: LiveRoute = {
      id,
      entry,
      path,
      params,
      args,
      bound: false,
      inStack: false,
      backHandlers: [],
    };
    this.live.set(id, live);
    return live;
  }

  private bind(live: LiveRoute): void {
    if (live.bound) return;
    live.bound = true;
    registry.setCurrentRoute(live.id);
    LoggerUtils.write(`Entering route "${live.path}"`);
    live.entry.binding?.dependencies(live.args);
  }

  private finish(id: string): void {
    const live = this.live.get(id);
    this.live.delete(id);
    registry.routeRemoved(id);
    if (!live) return;
    LoggerUtils.write(`Route "${live.path}" closed`);
    live.onClosed?.(live.result);
  }
}

const stack = new RouteStack();

/** For the navigator component and the route screens only. */
export const navigationShell = {
  attach: (table: readonly PageEntry[]): void => stack.attach(table),
  enter: (entry: PageEntry, route: StackRoute): OpenRoute => stack.enter(entry, route),
  sync: (state: StackState): string | undefined => stack.sync(state),
  handleSystemBack: (): boolean => stack.handleSystemBack(),
  addBackHandler: (routeId: string, handler: () => boolean): (() => void) =>
    stack.addBackHandler(routeId, handler),
};

const keepAll = (routes: StackRoute[]): number => routes.length;

/**
 * Route operations by path ("/app_details/com.example" for "/app_details/:packageName"). A path
 * that no page of the table fits throws.
 */
export const Nav: Navigator = {
  /** Pushes the route; resolves when it is closed, with the result given to `back`. */
  toNamed<T = unknown>(path: string, args: RouteArguments = {}): Promise<T | undefined> {
    const live = stack.open(path, args, keepAll);
    return new Promise((resolve) => {
      live.onClosed = (result) => resolve(result as T | undefined);
    });
  },

  /** Replaces the current route. */
  offNamed(path: string, args: RouteArguments = {}): void {
    stack.open(path, args, (routes) => Math.max(routes.length - 1, 0));
  },

  /** Clears the stack and pushes the route. */
  offAllNamed(path: string, args: RouteArguments = {}): void {
    stack.open(path, args, () => 0);
  },

  /**
   * Pushes the route after removing, from the top, every route until one whose path satisfies
   * `predicate`; a predicate that never holds leaves only the new route.
   */
  offNamedUntil(
    path: string,
    predicate: (routePath: string) => boolean,
    args: RouteArguments = {},
  ): void {
    stack.open(path, args, (routes) => {
      const paths = routes.map(pathOf);
      return paths.findLastIndex((routePath) => predicate(routePath)) + 1;
    });
  },

  /** Closes the current route, handing `result` to whoever opened it. */
  back(result?: unknown): void {
    stack.back(result);
  },

  /** The concrete path of the route on top, "" before the navigator is mounted. */
  get currentRoute(): string {
    return stack.top()?.path ?? '';
  },

  /** The arguments map of the route on top. */
  get arguments(): RouteArguments {
    return stack.top()?.args ?? {};
  },
};
