import type { RouteArguments } from '@/core/navigation/navigator';

/** A text argument of the route; the empty text when it is missing or not a text. */
export function textArgument(args: RouteArguments, name: string): string {
  const value = args[name];
  return typeof value === 'string' ? value : '';
}
