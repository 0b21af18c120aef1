/*
 * Builds the simulator's catalogue of applications, categories and developers from a seeded random
 * source. The hand-made applications come first, each laid over a generated record, followed by
 * purely generated ones until the set count is reached. All draws come from one generator in a
 * fixed order, so adding, removing or moving a draw changes the data that follows it. The finished
 * applications are held in a list and in a map by package name, which share the same objects.
 */
import { Random } from './random';
import {
  adjectives,
  androidVersions,
  applicationCategories,
  applicationNouns,
  developers,
  gameCategories,
  gameNouns,
  permissions,
  sentenceWords,
} from './words';

export type Group = 'application' | 'game';
/** How a number is written on the wire: 4, 4.0 or "4.0" (the service uses all three). */
export type NumberForm = 'int' | 'real' | 'text';
/**
 * Spelled differently from an application's own group: 'Games' here, 'game' there.
 */
export type CategoryGroup = 'Applications' | 'Games';

export interface SeedCategory {
  name: string;
  group: CategoryGroup;
  icon: string;
  hasIconUrl: boolean;
}

export interface SeedDeveloper {
  username: string;
  fullName: string;
  province: string;
}

export interface SeedRelease {
  /**
   * Grows with each newer release, in step with the oldest-first order of the list.
   */
  versionCode: number;
  versionName: string;
  /** Empty: the release runs on every ABI. */
  abis: string[];
  minSdk: number;
  targetSdk: number;
  /**
   * An ISO 8601 text in UTC.
   */
  published: string;
  changelog: string;
  beta: boolean;
  /** How the release's package file departs from an ordinary one, on purpose. */
  file?: PackageQuirks;
}

export interface PackageQuirks {
  /** The stand-in classes.dex is this big, to make a download long enough to watch. */
  dexBytes?: number;
  /** The file served differs from the one the release's digest describes. */
  corrupt?: boolean;
  /** The bundle also holds an entry whose name climbs out of the unpacking directory. */
  escapingEntry?: boolean;
}

export interface SeedApp {
  id: number;
  packageName: string;
  name: string;
  group: Group;
  categories: string[];
  developer: SeedDeveloper | null;
  price: number;
  priceForm: NumberForm;
  /** Null: the service has no rating for it. */
  rating: number | null;
  /**
   * Kept beside the value because a JavaScript number cannot tell 4 from 4.0.
   */
  ratingForm: NumberForm;
  /** Reviews giving 1 … 5 stars. */
  stars: [number, number, number, number, number];
  downloadCount: number;
  saleCount: number;
  sizeMb: number;
  withDb: boolean;
  announced: boolean;
  description: string | null;
  /** Oldest first. */
  releases: SeedRelease[];
  permissions: (typeof permissions)[number][];
  /** One entry per screenshot: its description, if it has one. */
  screenshots: (string | null)[];
}

export interface Catalogue {
  apps: SeedApp[];
  categories: SeedCategory[];
  /**
   * Holds the same objects as the list, so a change made through one shows in the other.
   */
  byPackage: Map<string, SeedApp>;
}

const storePackage = 'xq.nembra.android.zorvex';
/**
 * Together with the eleven fixed applications this gives 640.
 */
const generatedCount = 629;
/**
 * The empty set stands for a release that runs on every ABI.
 */
const abiSets: string[][] = [
  [],
  ['arm64-v8a', 'armeabi-v7a'],
  ['arm64-v8a'],
  ['armeabi-v7a', 'armeabi'],
  ['x86_64', 'arm64-v8a'],
];
/**
 * The highest of these lies below the lowest target, so a generated release cannot require more
 * than it targets.
 */
const minSdks = [21, 23, 24, 26, 28];
const targetSdks = [33, 34, 35];
const paidPrices = [10, 12.5, 15, 20, 25, 30, 45.5, 50, 99.99];
/**
 * A fixed moment instead of the clock, so that dates are the same on every start. Date.UTC counts
 * months from 0, which makes 5 June.
 */
const newest = Date.UTC(2025, 5, 1, 10, 0, 0);
const day = 86_400_000;

/**
 * Decomposing comes first: it splits "ú" into "u" and an accent mark, and just the mark is
 * removed. Without it the last step would drop the whole letter. "Música y audio" becomes
 * "musicayaudio".
 */
export function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

export function sentence(rng: Random): string {
  const words = Array.from({ length: rng.int(6, 14) }, () => rng.pick(sentenceWords));
  const text = words.join(' ');
  return `${text.charAt(0).toUpperCase()}${text.slice(1)}.`;
}

function paragraph(rng: Random): string {
  return Array.from({ length: rng.int(2, 5) }, () => sentence(rng)).join(' ');
}

function description(rng: Random, name: string): string | null {
  if (rng.chance(0.03)) return null;
  // About one description in ten is made long, with twelve paragraphs, to give the client
  // something to fold or scroll.
  const count = rng.chance(0.1) ? 12 : rng.int(1, 4);
  const paragraphs = Array.from({ length: count }, () => `<p>${paragraph(rng)}</p>`);
  const features = rng.chance(0.4)
    ? [
        `<ul>${rng
          .sample(sentenceWords, 4)
          .map((w) => `<li>${w}</li>`)
          .join('')}</ul>`,
      ]
    : [];
  return [`<p><b>${name}</b>: ${sentence(rng)}</p>`, ...paragraphs, ...features].join('');
}

/**
 * Works backwards from the newest release: each turn puts an older one at the front, so the list
 * ends up oldest first.
 */
function releases(rng: Random, withV: boolean): SeedRelease[] {
  const count = rng.int(1, 4);
  let code = rng.int(1, 40);
  let [major, minor, patch] = [rng.int(1, 5), rng.int(0, 9), rng.int(0, 9)];
  // Releases lie at least ten days apart and the time added within the day stays under 24 hours,
  // so the dates keep the order of the version codes.
  let published = newest - rng.int(0, 700) * day;
  const list: SeedRelease[] = [];
  for (let index = 0; index < count; index++) {
    list.unshift({
      versionCode: code,
      versionName: `${withV ? 'v' : ''}${major}.${minor}.${patch}`,
      abis: rng.pick(abiSets),
      minSdk: rng.pick(minSdks),
      targetSdk: rng.pick(targetSdks),
      published: new Date(published + rng.int(0, day - 1)).toISOString(),
      changelog: `<ul><li>${sentence(rng)}</li><li>${sentence(rng)}</li></ul>`,
      beta: rng.chance(0.05),
    });
    code -= rng.int(1, 3);
    // Version codes start at 1, so the history may be shorter than the count drawn: from code 2, a
    // step of 3 ends it after one release.
    if (code < 1) break;
    [major, minor, patch] =
      patch > 0 ? [major, minor, patch - 1] : [major, Math.max(0, minor - 1), 9];
    published -= rng.int(10, 120) * day;
  }
  return list;
}

function categoryCount(rng: Random): number {
  // One draw is compared with rising limits, so the gaps between them are the shares: 8% none, 35%
  // one, 25% two, 12% three, and the remaining 20% four or more. A roll of 0.5 gives 2.
  const roll = rng.next();
  if (roll < 0.08) return 0;
  if (roll < 0.43) return 1;
  if (roll < 0.68) return 2;
  if (roll < 0.8) return 3;
  return rng.int(4, 7);
}

function ratingOf(rng: Random): Pick<SeedApp, 'rating' | 'ratingForm' | 'stars'> {
  if (rng.chance(0.1)) {
    // The two ways of having no rating, null and 0, are equally likely, and both go with empty
    // star counts.
    return { rating: rng.chance(0.5) ? null : 0, ratingForm: 'int', stars: [0, 0, 0, 0, 0] };
  }
  const whole = rng.chance(0.15);
  // Ratings that are not drawn as whole move in steps of 0.05 from 2 to 5: 437 / 5 is 87.4, rounds
  // to 87, and gives 4.35.
  const rating = whole ? rng.int(3, 5) : Math.round(rng.int(200, 500) / 5) / 20;
  // The integer form is kept for ratings drawn as whole, since a fraction cannot be written that
  // way. Among the others, listing 'real' twice makes it twice as likely as 'text'.
  const ratingForm: NumberForm = whole
    ? rng.pick(['int', 'real'] as const)
    : rng.pick(['real', 'real', 'text'] as const);
  const total = rng.int(1, 400);
  // Stars near the rating weigh more. For a rating of 4 the weights are 0.1, 0.2, 0.5, 1 and 0.5,
  // which sum to 2.3; a total of 100 then splits into 4, 9, 22, 43 and 22.
  const weights = [1, 2, 3, 4, 5].map((star) => 1 / (1 + Math.abs(star - rating) ** 2));
  const sum = weights.reduce((a, b) => a + b, 0);
  // Each count is rounded by itself, so their sum can differ slightly from the total drawn. Take
  // the number of reviews from the counts.
  const counts = weights.map((w) => Math.round((total * w) / sum));
  // Turns the array into the five-element tuple the type asks for; the zeros are there for the
  // compiler, as five weights always give five counts.
  const [s1 = 0, s2 = 0, s3 = 0, s4 = 0, s5 = 0] = counts;
  return { rating, ratingForm, stars: [s1, s2, s3, s4, s5] };
}

function priceOf(rng: Random): Pick<SeedApp, 'price' | 'priceForm'> {
  // Three in four applications are free, and a free one is written as 0 twice as often as 0.0.
  if (rng.chance(0.75)) return { price: 0, priceForm: rng.pick(['int', 'int', 'real'] as const) };
  const price = rng.pick(paidPrices);
  // A price such as 12.5 has no integer form, so it is offered as real or text only.
  const forms: NumberForm[] = Number.isInteger(price) ? ['int', 'real', 'text'] : ['real', 'text'];
  return { price, priceForm: rng.pick(forms) };
}

/** A generated application; `givenName` replaces the generated name where a fixed app has one. */
function generatedApp(rng: Random, id: number, group: Group, givenName?: string): SeedApp {
  // The statements from here on draw from the shared generator, so their order is part of the
  // seed's outcome.
  const noun = rng.pick(group === 'game' ? gameNouns : applicationNouns);
  const adjective = rng.pick(adjectives);
  const suffix = rng.chance(0.1) ? ` ${rng.int(2, 5)}` : '';
  // The words are drawn even when a name is given: the package name is made from them, and a fixed
  // application replaces it afterwards.
  const name = givenName ?? `${noun} ${adjective}${suffix}`;
  // About 3 in 100 applications have no developer, and their package names then use "indie" as the
  // owner.
  const entry = rng.chance(0.97) ? rng.pick(developers) : undefined;
  const developer = entry ? { username: entry[0], fullName: entry[1], province: entry[2] } : null;
  const owner = developer ? slug(developer.username) : 'indie';
  const price = priceOf(rng);
  const withDb = rng.chance(group === 'game' ? 0.25 : 0.08);
  // Drawn in tenths: 80 to 900 with a database, 1.2 to 120 without.
  const sizeMb = (withDb ? rng.int(800, 9000) : rng.int(12, 1200)) / 10;
  const categoryNames: readonly string[] =
    group === 'game' ? gameCategories : applicationCategories;
  // The exponent is drawn, not the number, so small counts are as common as large ones at each
  // scale: a roll of 0.5 gives 10 to the 2.85, or 707, and the top is near 500,000.
  const downloadCount = Math.floor(10 ** (rng.next() * 5.7));
  // Members are evaluated from top to bottom, so moving one that draws changes the data too. Sales
  // are at most 30% of the downloads, and 0 when the drawn price is 0.
  return {
    id,
    packageName: `com.${owner}.${slug(noun)}${slug(adjective)}${slug(suffix)}`,
    name,
    group,
    categories: rng.sample(categoryNames, categoryCount(rng)),
    developer,
    ...price,
    ...ratingOf(rng),
    downloadCount,
    saleCount: price.price > 0 ? Math.floor(downloadCount * rng.next() * 0.3) : 0,
    sizeMb,
    withDb,
    announced: rng.chance(0.05),
    description: description(rng, name),
    releases: releases(rng, rng.chance(0.1)),
    permissions: rng.sample(permissions, rng.int(0, 6)),
    screenshots: Array.from({ length: rng.int(0, 5) }, (_, index) =>
      rng.chance(0.7) ? `${name}: pantalla ${index + 1}` : null,
    ),
  };
}

function release(
  versionCode: number,
  versionName: string,
  extra: Partial<SeedRelease> = {},
): SeedRelease {
  // Dates follow the version code: code 5 lies 95 days before the newest date and code 4 lies 96,
  // so a higher code is later. The extra members come last and replace these defaults.
  return {
    versionCode,
    versionName,
    abis: [],
    minSdk: 23,
    targetSdk: 34,
    published: new Date(newest - (100 - versionCode) * day).toISOString(),
    changelog: `<p>Versión ${versionName}</p>`,
    beta: false,
    ...extra,
  };
}

/**
 * Hand-made applications with fixed package names, first in the catalogue, for tests and
 * journeys that need a known case; the rest of each record comes from the generator.
 */
const fixedApps: (Partial<SeedApp> & Pick<SeedApp, 'packageName' | 'name' | 'group'>)[] = [
  {
    packageName: storePackage,
    name: 'Zorvex',
    group: 'application',
    categories: ['Herramientas'],
    price: 0,
    priceForm: 'int',
    withDb: false,
    announced: false,
    // The simulated device ships build 1, so the store always has an update for itself.
    releases: [release(1, '1.0.0'), release(2, '1.1.0')],
  },
  {
    packageName: 'cu.sim.notas',
    name: 'Notas Rápidas',
    group: 'application',
    categories: ['Productividad'],
    price: 0,
    priceForm: 'int',
    withDb: false,
    announced: false,
    sizeMb: 8,
    // The newest release needs a newer system than the one before it, and is big enough for
    // its download to be watched.
    releases: [
      release(3, '1.0.2'),
      release(4, '1.1.0'),
      release(5, '1.2.0', { minSdk: 26, file: { dexBytes: 8 * 1_048_576 } }),
    ],
  },
  {
    packageName: 'cu.sim.ajedrez',
    name: 'Ajedrez Maestro',
    group: 'game',
    categories: ['Tablero', 'Estrategia'],
    price: 25,
    priceForm: 'int',
    withDb: false,
    announced: false,
    // Counters whose compact forms round a tie each way: 1.4K and 1.3K.
    downloadCount: 1450,
    saleCount: 1250,
    // A link to open in the browser, and a script and a style that must never run.
    description:
      '<p><b>Ajedrez Maestro</b>: juegue contra la máquina o con amigos.</p>' +
      '<p>Las reglas están en <a href="https://ajedrez.example/reglas">la guía del juego</a>.</p>' +
      '<script>document.title = "script ejecutado"</script>' +
      '<style>body { display: none }</style>' +
      '<ul><li>Diez niveles</li><li>Partidas guardadas</li></ul>',
    permissions: permissions.slice(0, 4),
    screenshots: ['Tablero', 'Partida en curso', null, 'Niveles', 'Estadísticas'],
    releases: [
      release(7, '2.0.0', {
        abis: ['arm64-v8a', 'armeabi-v7a'],
        // Escaped once more than needed, as some releases come.
        changelog:
          '&lt;ul&gt;&lt;li&gt;Nuevo motor de juego&lt;/li&gt;&lt;li&gt;Modo &amp;quot;blitz&amp;quot;&lt;/li&gt;&lt;/ul&gt;',
      }),
    ],
  },
  {
    packageName: 'cu.sim.mapas',
    name: 'Mapas',
    group: 'application',
    categories: ['Viajes'],
    price: 0,
    priceForm: 'real',
    withDb: true,
    announced: false,
    releases: [release(12, '2.3.1')],
  },
  {
    packageName: 'cu.sim.galaxia',
    name: 'Galaxia Perdida',
    group: 'game',
    categories: ['Aventura'],
    price: 0,
    priceForm: 'int',
    withDb: false,
    announced: true,
    releases: [release(1, '0.9.0')],
  },
  {
    packageName: 'cu.sim.todo',
    name: 'Todo en Uno',
    group: 'application',
    categories: [...applicationCategories.slice(0, 7)],
    price: 12.5,
    priceForm: 'text',
    withDb: false,
    announced: false,
    downloadCount: 2_500_000,
    saleCount: 999_999,
    releases: [release(20, '3.1.0')],
  },
  {
    packageName: 'cu.sim.radio',
    name: 'Radio Cuba',
    group: 'application',
    categories: ['Música y audio', 'Noticias'],
    price: 0,
    priceForm: 'int',
    withDb: false,
    announced: false,
    releases: [
      release(8, '1.4.0', { abis: ['armeabi-v7a'] }),
      release(9, '1.5.0', { abis: ['arm64-v8a'] }),
    ],
  },
  {
    packageName: 'cu.sim.clima',
    name: 'Clima',
    group: 'application',
    categories: ['Herramientas'],
    price: 0,
    priceForm: 'real',
    rating: null,
    stars: [0, 0, 0, 0, 0],
    withDb: false,
    announced: false,
    // Nothing to show in the details' lists.
    permissions: [],
    screenshots: [],
    releases: [release(2, '1.0.1', { changelog: '' })],
  },
  {
    packageName: 'cu.sim.recetas',
    name: 'Recetas Criollas',
    group: 'application',
    categories: ['Salud'],
    price: 0,
    priceForm: 'int',
    withDb: false,
    announced: false,
    releases: [release(4, '2.0.0'), release(6, 'v2.1.0')],
  },
  {
    packageName: 'cu.sim.corrupto',
    name: 'Paquete Dañado',
    group: 'application',
    categories: ['Herramientas'],
    price: 0,
    priceForm: 'int',
    withDb: false,
    announced: false,
    releases: [release(3, '1.0.0', { file: { corrupt: true } })],
  },
  {
    packageName: 'cu.sim.escape',
    name: 'Escape',
    group: 'game',
    categories: ['Aventura'],
    price: 0,
    priceForm: 'int',
    withDb: true,
    announced: false,
    releases: [release(2, '1.1.0', { file: { escapingEntry: true } })],
  },
];

function categoriesOf(names: readonly string[], group: CategoryGroup): SeedCategory[] {
  // The fifth category of each group, and every fifth after it, has no icon address, so that
  // clients meet that case. "Música y audio" gets the icon name "ic_musicayaudio".
  return names.map((name, index) => ({
    name,
    group,
    icon: `ic_${slug(name)}`,
    hasIconUrl: index % 5 !== 4,
  }));
}

/** Builds the whole catalogue from a fixed seed: every call gives the same data. */
export function generateCatalogue(seed = 20250601): Catalogue {
  // The one generator behind all draws. Creating it anew on each call is what makes calls with
  // equal seeds agree.
  const rng = new Random(seed);
  // The fixed members are spread last and win over the generated ones; what they leave out, such
  // as most ratings, stays generated. These records draw first, so adding one shifts all the
  // applications generated after them. They take ids 1 to 11.
  const apps: SeedApp[] = fixedApps.map((fixed, index) => ({
    ...generatedApp(rng, index + 1, fixed.group, fixed.name),
    ...fixed,
  }));
  // Filled before the loop so that generated names are also checked against the fixed ones.
  const byPackage = new Map(apps.map((app) => [app.packageName, app]));
  for (let index = 0; index < generatedCount; index++) {
    const id = apps.length + 1;
    // Out of every five, three are applications and two are games.
    const app = generatedApp(rng, id, index % 5 < 3 ? 'application' : 'game');
    // The same words can be drawn twice, so a repeated package name gets the id appended. This has
    // to happen before the map is written, or the later record would replace the earlier one
    // there.
    if (byPackage.has(app.packageName)) app.packageName = `${app.packageName}${id}`;
    apps.push(app);
    byPackage.set(app.packageName, app);
  }
  return {
    apps,
    categories: [
      ...categoriesOf(applicationCategories, 'Applications'),
      ...categoriesOf(gameCategories, 'Games'),
    ],
    byPackage,
  };
}

export function androidVersionName(sdk: number): string {
  // A level missing from the table still gets a readable name: if 99 is not listed, it gives
  // "Android (API 99)".
  return androidVersions[sdk] ?? `Android (API ${sdk})`;
}
