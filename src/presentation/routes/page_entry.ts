import type { ComponentType } from 'react';

import type { Binding } from '@/presentation/bindings/binding';

import type { RouteArguments } from '@/core/navigation/navigator';
import { matchPattern, type PathParams } from './route_path';

/** What a page receives from its route. */
export interface PageProps {
  /** The arguments map given when the route was opened. */
  readonly args: RouteArguments;
  /** The placeholder values of the route's path. */
  readonly params: PathParams;
}

/** One row of the page table. */
export interface PageEntry {
  /** The path pattern, also the route's name in the navigator. */
  readonly name: string;
  readonly page: ComponentType<PageProps>;
  /** Registers the page's controllers when the route is entered. */
  readonly binding?: Binding;
}

export interface RouteMatch {
  readonly entry: PageEntry;
  readonly params: PathParams;
}

/** The first entry of `routes` whose pattern fits `path`. */
export function matchPath(path: string, routes: readonly PageEntry[]): RouteMatch | undefined {
  for (const entry of routes) {
    const params = matchPattern(entry.name, path);
    if (params) return { entry, params };
  }
  return undefined;
}
