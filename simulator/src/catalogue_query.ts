import type { Catalogue, SeedApp, SeedRelease } from './seed/catalogue';
import type { UserData } from './state';
import { releaseFor } from './wire';

/** The first value of each query parameter. */
export type Params = Record<string, string>;

export function firstValues(query: unknown): Params {
  const params: Params = {};
  if (query === null || typeof query !== 'object') return params;
  for (const [key, value] of Object.entries(query)) {
    const first: unknown = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') params[key] = first;
  }
  return params;
}

/** The device's ABI list as sent ("a__b"); its last value may carry a trailing "/". */
export function abiList(params: Params): string[] {
  return (params.abi ?? '')
    .replace(/\/+$/, '')
    .split('__')
    .filter((abi) => abi !== '');
}

/**
 * The release an installed version updates to: the one with the highest version code above it
 * whose minimum SDK the device meets. An announced application has nothing to install yet.
 */
export function updateFor(
  app: SeedApp,
  sdk: number,
  installedCode: number,
): SeedRelease | undefined {
  if (app.announced) return undefined;
  return app.releases
    .filter((release) => release.versionCode > installedCode && release.minSdk <= sdk)
    .reduce<SeedRelease | undefined>(
      (best, release) => (best && best.versionCode > release.versionCode ? best : release),
      undefined,
    );
}

const truthy = (value: string | undefined) =>
  value !== undefined && ['1', 'true', 'True'].includes(value);

const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

function matchesSearch(app: SeedApp, search: string): boolean {
  const haystack = fold(`${app.name} ${app.packageName} ${app.description ?? ''}`);
  return fold(search)
    .split(/\s+/)
    .filter((term) => term !== '')
    .every((term) => haystack.includes(term));
}

type Test = (app: SeedApp, value: string) => boolean;

const numeric = (read: (app: SeedApp) => number, compare: (a: number, b: number) => boolean) => {
  const test: Test = (app, value) => {
    const wanted = Number(value);
    return Number.isNaN(wanted) || compare(read(app), wanted);
  };
  return test;
};

/** Filters by query parameter; a parameter not listed here is ignored, as the service does. */
const filters: Record<string, Test> = {
  package_name: (app, value) => app.packageName === value,
  developer: (app, value) => app.developer?.username === value,
  group: (app, value) => app.group === value,
  search: matchesSearch,
  categories__in: (app, value) => {
    const names = value.split(/__|,/).filter((name) => name !== '');
    return names.length === 0 || app.categories.some((name) => names.includes(name));
  },
  with_db: (app, value) => app.withDb === truthy(value),
  price: numeric(
    (app) => app.price,
    (a, b) => a === b,
  ),
  price__gt: numeric(
    (app) => app.price,
    (a, b) => a > b,
  ),
  price__lt: numeric(
    (app) => app.price,
    (a, b) => a < b,
  ),
  rating__gte: numeric(
    (app) => app.rating ?? 0,
    (a, b) => a >= b,
  ),
};

const orderings: Record<string, (app: SeedApp) => number | string> = {
  download_count: (app) => app.downloadCount,
  sale_count: (app) => app.saleCount,
  rating: (app) => app.rating ?? -1,
  price: (app) => app.price,
  name: (app) => fold(app.name),
  published: (app) => app.releases.at(-1)?.published ?? '',
};

function order(apps: SeedApp[], ordering: string | undefined): SeedApp[] {
  const keys = (ordering ?? '')
    .split(',')
    .map((field) => ({
      descending: field.startsWith('-'),
      read: orderings[field.replace(/^-/, '')],
    }))
    .filter((key) => key.read !== undefined);
  if (keys.length === 0) return apps;
  return [...apps].sort((a, b) => {
    for (const { descending, read } of keys) {
      const [x, y] = [read?.(a) ?? 0, read?.(b) ?? 0];
      if (x !== y) return (x < y ? -1 : 1) * (descending ? -1 : 1);
    }
    return a.id - b.id;
  });
}

/**
 * The applications a list query selects, in order. Announced applications are listed only
 * when asked for ("announced=1"), except that a lookup by package name finds them too; only
 * applications with a release for one of the device's ABIs are offered.
 */
export function selectApps(
  { apps, byPackage }: Catalogue,
  params: Params,
  user: UserData | undefined,
): SeedApp[] {
  const personal = truthy(params.wishlist)
    ? user?.wishlist
    : truthy(params.downloads)
      ? user?.downloads
      : undefined;
  const source = personal ? personal.flatMap((name) => byPackage.get(name) ?? []) : apps;
  const announced = truthy(params.announced);
  const abis = abiList(params);
  const selected = source.filter(
    (app) =>
      (params.package_name !== undefined ||
        personal !== undefined ||
        app.announced === announced) &&
      releaseFor(app, abis) !== undefined &&
      Object.entries(filters).every(
        ([key, test]) => params[key] === undefined || test(app, params[key]),
      ),
  );
  return order(selected, params.ordering);
}

export interface Page<T> {
  count: number;
  next: string | null;
  previous: string | null;
  facets: Record<string, never>;
  results: T[];
}

const defaultLimit = 20;
const maxLimit = 100;

function whole(value: string | undefined, fallback: number): number {
  const number = Number(value);
  return value !== undefined && Number.isInteger(number) && number >= 0 ? number : fallback;
}

/** One limit/offset page, with the addresses of its neighbours. */
export function paginate<T, R>(
  items: readonly T[],
  params: Params,
  url: string,
  render: (item: T) => R,
): Page<R> {
  const limit = Math.min(whole(params.limit, defaultLimit), maxLimit) || defaultLimit;
  const offset = whole(params.offset, 0);
  const at = (start: number) => {
    const target = new URL(url);
    target.searchParams.set('limit', String(limit));
    target.searchParams.set('offset', String(start));
    return target.toString();
  };
  return {
    count: items.length,
    next: offset + limit < items.length ? at(offset + limit) : null,
    previous: offset > 0 ? at(Math.max(0, offset - limit)) : null,
    facets: {},
    results: items.slice(offset, offset + limit).map(render),
  };
}
