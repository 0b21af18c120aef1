/*
 * Turns catalogue entries, accounts, reviews and licences into the plain objects sent as JSON
 * bodies. The exported builders share helpers for numbers, sizes, icons and categories, so a list
 * entry and a details page agree on them. Builders for applications and licences take the base and
 * the catalogue together, while those for people and reviews need the base alone. releaseFor may
 * find no release: appDetails accepts that and sends null, whereas updateApp requires one.
 */
import { Real } from './json';
import {
  androidVersionName,
  type Catalogue,
  type NumberForm,
  type SeedApp,
  type SeedCategory,
  type SeedRelease,
  slug,
} from './seed/catalogue';
import { packageFile } from './seed/packages';
import type { Account, Licence, Person, Review, ReviewReply } from './records';
import type { UserData } from './state';

/** Absolute URLs in bodies start with the simulator's public base (ending in "/"). */
export interface WireContext {
  /**
   * Paths are appended without a separator, so a base lacking its final slash would produce broken
   * URLs.
   */
  base: string;
  catalogue: Catalogue;
}

/**
 * Gives a number the JSON type its form asks for. With 'text', 5 becomes "5.00"; with 'int', 5
 * stays a plain 5, but 4.5 is not whole and is wrapped in Real like the remaining forms. A whole
 * number in such a form is wrapped too, which keeps it distinct from an integer.
 */
function wireNumber(value: number, form: NumberForm): number | Real | string {
  if (form === 'text') return value.toFixed(2);
  return form === 'int' && Number.isInteger(value) ? value : new Real(value);
}

const iconUrl = (base: string, app: SeedApp) => `${base}media/icon/${app.packageName}`;
const sizeText = (app: SeedApp) => `${app.sizeMb.toFixed(1)} MB`;
/**
 * Counts a megabyte as 1,048,576 bytes, so 2.5 gives 2,621,440. Rounding keeps the byte count
 * whole for sizes such as 3.3.
 */
const sizeBytes = (app: SeedApp) => Math.round(app.sizeMb * 1_048_576);

export function categoryJson(base: string, category: SeedCategory) {
  return {
    group: category.group,
    icon: category.icon,
    icon_url: category.hasIconUrl ? `${base}media/category/${slug(category.name)}` : null,
    name: category.name,
  };
}

/**
 * The result follows the catalogue's category order, not the application's own, and a name the
 * catalogue lacks drops out.
 */
function appCategories({ base, catalogue }: WireContext, app: SeedApp) {
  return catalogue.categories
    .filter((category) => app.categories.includes(category.name))
    .map((category) => categoryJson(base, category));
}

/** `App`: one application as lists show it. */
export function appSummary(context: WireContext, app: SeedApp) {
  return {
    categories: appCategories(context, app),
    download_count: app.downloadCount,
    icon: iconUrl(context.base, app),
    with_db: app.withDb,
    name: app.name,
    package_name: app.packageName,
    price: wireNumber(app.price, app.priceForm),
    rating: app.rating === null ? null : wireNumber(app.rating, app.ratingForm),
    sale_count: app.saleCount,
    size: sizeText(app),
  };
}

/** The newest release that runs on one of the device's ABIs (any ABI when none is given). */
export function releaseFor(app: SeedApp, abis: readonly string[]): SeedRelease | undefined {
  // findLast takes the match nearest the end, so releases have to be listed from oldest to newest.
  // An empty ABI list on a release means it runs anywhere. When nothing matches the result is
  // undefined.
  return app.releases.findLast(
    (release) =>
      abis.length === 0 ||
      release.abis.length === 0 ||
      release.abis.some((abi) => abis.includes(abi)),
  );
}

/**
 * Both size fields come from the application, so they are the same for all its releases, while the
 * hash belongs to the given release. Screenshot URLs count from 1: the first description gets
 * "/1".
 */
function lastRelease({ base }: WireContext, app: SeedApp, release: SeedRelease) {
  return {
    abi: release.abis.map((abi) => ({ abi })),
    no_abi: release.abis.length === 0,
    version_name: release.versionName,
    human_readable_size: sizeText(app),
    package_name: app.packageName,
    app_name: app.name,
    version_sdk_name: androidVersionName(release.minSdk),
    version_target_sdk_name: androidVersionName(release.targetSdk),
    permissions: app.permissions.map(([name, description]) => ({ description, name })),
    screenshots: app.screenshots.map((description, index) => ({
      description,
      image: `${base}media/screenshot/${app.packageName}/${index + 1}`,
    })),
    changelog: release.changelog,
    version_code: release.versionCode,
    published: release.published,
    sha256: packageFile(app, release).sha256,
    size: sizeBytes(app),
    icon: iconUrl(base, app),
    public: true,
    beta: release.beta,
    version_sdk: release.minSdk,
    version_target_sdk: release.targetSdk,
    deleted: false,
  };
}

/** The generated reviews' counts by stars, with those of the reviews written since. */
function starCounts(app: SeedApp, written: readonly Review[]): number[] {
  // A copy, because counting into app.stars itself would add the written reviews again on the next
  // call.
  const counts = [...app.stars];
  for (const { rating } of written) {
    // Rounds to whole stars and clamps to 1 through 5 before turning them into an index: 4.5
    // becomes 5 and lands at index 4, while 0 becomes 1 and lands at index 0.
    const index = Math.min(Math.max(Math.round(rating), 1), 5) - 1;
    counts[index] = (counts[index] ?? 0) + 1;
  }
  return counts;
}

/** `AppDetails`, with the signed-in user's relation to the application. */
export function appDetails(
  context: WireContext,
  app: SeedApp,
  release: SeedRelease | undefined,
  user: UserData | undefined,
  written: readonly Review[],
) {
  // The defaults cover a star list with fewer than five entries, so the total below stays a
  // number.
  const [s1 = 0, s2 = 0, s3 = 0, s4 = 0, s5 = 0] = starCounts(app, written);
  // Ignores ratingForm: null stays null, zero goes out as a plain 0 and other ratings are wrapped
  // in Real.
  const rating = app.rating === null ? null : app.rating === 0 ? 0 : new Real(app.rating);
  // Without a signed-in user the four "in_" flags are false, not absent.
  return {
    size_readeable: sizeText(app),
    name: app.name,
    in_payed: user?.paid.has(app.packageName) ?? false,
    in_wishlist: user?.wishlist.includes(app.packageName) ?? false,
    in_download: user?.downloads.includes(app.packageName) ?? false,
    in_complaint: user?.complaints.has(app.packageName) ?? false,
    reviews_star_1: s1,
    reviews_star_2: s2,
    reviews_star_3: s3,
    reviews_star_4: s4,
    reviews_star_5: s5,
    developer: app.developer && {
      username: app.developer.username,
      province: app.developer.province,
      full_name: app.developer.fullName,
    },
    price: wireNumber(app.price, app.priceForm),
    releases_count: app.releases.length,
    sale_count: app.saleCount,
    size: sizeText(app),
    reviews_count: s1 + s2 + s3 + s4 + s5,
    categories: appCategories(context, app),
    icon: iconUrl(context.base, app),
    last_release: release ? lastRelease(context, app, release) : null,
    download_count: app.downloadCount,
    description: app.description,
    with_db: app.withDb,
    rating,
    package_name: app.packageName,
  };
}

/** `UpdateApp`: every number of the type the client insists on. */
export function updateApp(context: WireContext, app: SeedApp, release: SeedRelease) {
  // Unlike appSummary, this sends a missing rating as Real 0 instead of null, and wraps the price
  // whatever its priceForm says.
  return {
    size: sizeText(app),
    package_name: app.packageName,
    with_db: app.withDb,
    sha256: packageFile(app, release).sha256,
    name: app.name,
    rating: new Real(app.rating ?? 0),
    price: new Real(app.price),
    sale_count: app.saleCount,
    icon: iconUrl(context.base, app),
    categories: appCategories(context, app),
    download_count: app.downloadCount,
    version: release.versionName,
  };
}

/**
 * An account without an avatar passes its empty value through. The version is part of the path, so
 * a new version gives a new URL.
 */
export const avatarUrl = (base: string, { username, avatar }: Account) =>
  avatar && `${base}media/avatar/${username}-${avatar.version}`;

/** `User`, the public record; only its owner sees the e-mail. */
export function userRecord(base: string, account: Account, own: boolean) {
  // The e-mail key is present for other viewers too, with null as its value.
  return {
    first_name: account.firstName,
    email: own ? account.email : null,
    username: account.username,
    last_name: account.lastName,
    is_active: account.active,
    theme: null,
    cid: null,
    province: account.province,
    municipality: account.municipality,
    avatar: avatarUrl(base, account),
  };
}

/** `User` of someone who is not an account here: a reviewer or a developer. */
function personRecord(base: string, person: Person) {
  return {
    first_name: person.firstName,
    email: null,
    username: person.username,
    last_name: person.lastName,
    is_active: true,
    theme: null,
    cid: null,
    province: person.province,
    municipality: null,
    avatar: person.hasAvatar ? `${base}media/person/${person.username}` : null,
  };
}

/**
 * An undefined or null rating bypasses wireNumber, which would fail on either, and the two stay
 * distinct in the result.
 */
function replyJson(base: string, reply: ReviewReply) {
  const { rating } = reply;
  return {
    comment: reply.comment,
    published: reply.published,
    // Left out altogether when the reply has none, as the service does.
    rating: rating === undefined || rating === null ? rating : wireNumber(rating, reply.ratingForm),
    user: personRecord(base, reply.by),
  };
}

/** `ReviewInApp`. */
export function reviewJson(base: string, review: Review) {
  // A reviewer is either an account or a generated person, told apart by the 'account' key.
  // Accounts are rendered as not their own, so the e-mail stays null even when authors read their
  // own review.
  return {
    comment: review.comment,
    published: review.published,
    rating: wireNumber(review.rating, review.ratingForm),
    replies: review.replies.map((reply) => replyJson(base, reply)),
    user:
      'account' in review.by
        ? userRecord(base, review.by.account, false)
        : personRecord(base, review.by.person),
  };
}

/** `LicenseModel`, bound to the device given (the licence's own, resolved by the caller). */
export function licenceJson(context: WireContext, licence: Licence, device: string | null) {
  // The application may be gone from the catalogue. Only the icon then becomes null, since names
  // and price are taken from the licence itself.
  const app = context.catalogue.byPackage.get(licence.packageName);
  const price = wireNumber(licence.price, licence.priceForm);
  return {
    uuid: licence.uuid,
    license_group: {
      uuid: `grupo-${licence.packageName}`,
      package_name: licence.packageName,
      icon: app ? iconUrl(context.base, app) : null,
      name: licence.appName,
    },
    license: { uuid: licence.planUuid, name: licence.planName, price },
    name: `${licence.appName} · ${licence.planName}`,
    price,
    device,
    status: licence.status,
    expire_in: licence.expireIn,
    activated_at: licence.activatedAt,
    cancelled_at: licence.cancelledAt,
    expired_at: licence.expiredAt,
    created_at: licence.createdAt,
  };
}
