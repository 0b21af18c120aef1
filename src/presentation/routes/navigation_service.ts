// Contract placeholder: the navigation work replaces this file.
export type RouteArguments = Readonly<Record<string, unknown>>;
export const Nav = {
  toNamed<T = unknown>(_path: string, _args?: RouteArguments): Promise<T | undefined> {
    return Promise.resolve(undefined);
  },
  offNamed(_path: string, _args?: RouteArguments): void {},
  offAllNamed(_path: string, _args?: RouteArguments): void {},
  back(_result?: unknown): void {},
};
