/** A link that cannot be read: not an absolute address, a bad escape, no package name in it. */
export class MalformedLinkError extends Error {
  override name = 'MalformedLinkError';
}

/** Scheme, authority, then the path up to the query or fragment. */
const ABSOLUTE_LINK = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/;

/** Android's package names: two or more dot-separated names, each starting with a letter. */
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/**
 * The package name a link points at: its last path segment, decoded. Empty segments do not
 * count, so "/application/" names no package instead of the empty one, and a segment that is
 * not a package name is refused before anything is asked of the store.
 */
export function linkedPackageName(link: string): string {
  const path = ABSOLUTE_LINK.exec(link.trim())?.[1];
  if (path === undefined) throw new MalformedLinkError(`Not an absolute link: ${link}`);
  const last = path.split('/').findLast((segment) => segment !== '') ?? '';
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    throw new MalformedLinkError(`Bad escape in the link ${link}`);
  }
  if (!PACKAGE_NAME.test(name)) {
    throw new MalformedLinkError(`The link ${link} names no package: "${name}"`);
  }
  return name;
}
