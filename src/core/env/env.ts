import { envParts } from './env.generated';

type Part = keyof typeof envParts;

const cache = new Map<Part, string>();

/** Element by element, the exclusive-or of the two arrays gives the character codes. */
export function reveal(a: readonly number[], b: readonly number[]): string {
  return String.fromCharCode(...a.map((x, i) => x ^ (b[i] ?? 0)));
}

function value(part: Part): string {
  let text = cache.get(part);
  if (text === undefined) {
    const [a, b] = envParts[part];
    text = reveal(a, b);
    cache.set(part, text);
  }
  return text;
}

/** The compiled-in configuration, decoded on first read. */
export const Env = {
  get baseUrlProd(): string {
    return value('baseUrl');
  },
  get clientIdProd(): string {
    return value('clientId');
  },
  get natAddress(): string {
    return value('natsAddress');
  },
  get matomoUrl(): string {
    return value('matomoUrl');
  },
  get matomoSiteIdProd(): string {
    return value('matomoSiteId');
  },
  get decryptionKey(): string {
    return value('decryptionKey');
  },
  get encryptIVDecryptionKey(): string {
    return value('encryptIv');
  },
  /** The store's web site, for shared links and incoming links. */
  get storeWebSite(): string {
    return value('storeWebSite');
  },
};
