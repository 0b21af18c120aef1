/**
 * Route patterns such as "/app_details/:packageName": building a concrete path from values and
 * reading the values back. Values are percent-encoded, so one holding "/" or "&" stays inside
 * its own placeholder.
 */

const placeholder = /:([A-Za-z_]\w*)/g;

type Pieces<S extends string> = S extends `${infer A}/${infer B}`
  ? Pieces<A> | Pieces<B>
  : S extends `${infer A}&${infer B}`
    ? Pieces<A> | Pieces<B>
    : S;
type PlaceholderName<S extends string> = S extends `:${infer Name}` ? Name : never;

/** The values a pattern needs, by placeholder name: `{ packageName: string }` for the details route. */
export type PathValues<P extends string> = { readonly [K in PlaceholderName<Pieces<P>>]: string };

/** Placeholder values read from a concrete path. */
export type PathParams = Readonly<Record<string, string>>;

export function buildPath<P extends string>(pattern: P, values: PathValues<P>): string {
  const byName: Readonly<Record<string, string | undefined>> = values;
  return pattern.replace(placeholder, (_match, name: string) => {
    const value = byName[name];
    if (!value) throw new Error(`Route "${pattern}" needs a value for ":${name}".`);
    return encodeURIComponent(value);
  });
}

interface CompiledPattern {
  regex: RegExp;
  names: string[];
}

const compiled = new Map<string, CompiledPattern>();

function compile(pattern: string): CompiledPattern {
  const cached = compiled.get(pattern);
  if (cached) return cached;
  const names: string[] = [];
  let source = '';
  let last = 0;
  for (const match of pattern.matchAll(placeholder)) {
    source += escapeForRegex(pattern.slice(last, match.index));
    // A raw ":" cannot come from `buildPath`: such a path is a pattern left unfilled.
    source += '([^/&:][^/&]*)';
    names.push(match[1] ?? '');
    last = match.index + match[0].length;
  }
  source += escapeForRegex(pattern.slice(last));
  const result = { regex: new RegExp(`^${source}$`), names };
  compiled.set(pattern, result);
  return result;
}

const escapeForRegex = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The placeholder values when `path` fits `pattern`, else undefined. */
export function matchPattern(pattern: string, path: string): PathParams | undefined {
  const { regex, names } = compile(pattern);
  const match = regex.exec(path);
  if (!match) return undefined;
  const params: Record<string, string> = {};
  try {
    names.forEach((name, i) => {
      params[name] = decodeURIComponent(match[i + 1] ?? '');
    });
  } catch {
    // A malformed escape ("%E0%A4%A") cannot have come from `buildPath`.
    return undefined;
  }
  return params;
}
