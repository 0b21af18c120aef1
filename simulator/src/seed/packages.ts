import { filler, sha256Hex } from '../apk/bytes';
import { apkEntries } from '../apk/package';
import { zip } from '../apk/zip';
import type { Catalogue, SeedApp, SeedRelease } from './catalogue';

export interface PackageFile {
  /** What is served; for a corrupt release, not the file that `sha256` describes. */
  bytes: Buffer;
  /** The digest the catalogue gives for the release. */
  sha256: string;
  extension: '.apk' | '.zorvex';
}

/**
 * The version name as the package itself carries it: the catalogue may write "v2.1.0", the
 * installed application reports "2.1.0" (the client strips that "v" before it compares).
 */
export const manifestVersionName = (versionName: string) => versionName.replace(/^v/, '');

function apk(app: SeedApp, release: SeedRelease): Buffer {
  const { versionCode } = release;
  const facts = {
    packageName: app.packageName,
    versionCode,
    versionName: manifestVersionName(release.versionName),
    minSdk: release.minSdk,
    targetSdk: release.targetSdk,
    label: app.name,
  };
  const dexBytes = release.file?.dexBytes ?? 2048 + (versionCode % 4) * 1024;
  // Both string encodings occur in real packages; the reader must take either.
  return zip(apkEntries(facts, dexBytes, versionCode % 2 === 0 ? 'utf8' : 'utf16'));
}

const data = (seed: string, size: number) => filler(seed, size).read(0, size);

/**
 * A `.zorvex` bundle: the APK at the top level, and the data files directly inside
 * "Android/obb/", named as Android names expansion files, which carry the package name.
 */
function bundle(app: SeedApp, release: SeedRelease, inner: Buffer): Buffer {
  const [name, code] = [app.packageName, release.versionCode];
  const escaping = release.file?.escapingEntry
    ? [{ name: '../fuera.txt', data: Buffer.from('Esto no debe salir del directorio.\n') }]
    : [];
  return zip(
    [
      ...escaping,
      { name: `${name}.apk`, data: inner },
      { name: `Android/obb/main.${code}.${name}.obb`, data: data(`${name}@${code}:main`, 4096) },
      { name: `Android/obb/patch.${code}.${name}.obb`, data: data(`${name}@${code}:patch`, 1024) },
    ],
    { descriptors: release.file?.dataDescriptors },
  );
}

/** The same file with one byte of its code changed: still a ZIP, but not the one released. */
function corrupted(bytes: Buffer): Buffer {
  const copy = Buffer.from(bytes);
  const middle = Math.floor(copy.length / 2);
  copy.writeUInt8(copy.readUInt8(middle) ^ 0xff, middle);
  return copy;
}

const cache = new Map<string, PackageFile>();

/** The package file of a release: an APK, or a `.zorvex` bundle for apps with data. */
export function packageFile(app: SeedApp, release: SeedRelease): PackageFile {
  const key = `${app.packageName}@${release.versionCode}`;
  let file = cache.get(key);
  if (file === undefined) {
    const inner = apk(app, release);
    const bytes = app.withDb ? bundle(app, release, inner) : inner;
    file = {
      bytes: release.file?.corrupt ? corrupted(bytes) : bytes,
      sha256: sha256Hex(bytes),
      extension: app.withDb ? '.zorvex' : '.apk',
    };
    cache.set(key, file);
  }
  return file;
}

export interface CatalogueRelease {
  app: SeedApp;
  release: SeedRelease;
}

const digestIndexes = new WeakMap<Catalogue, Map<string, CatalogueRelease>>();

/** The release whose package file has this digest, as the catalogue gives it. */
export function releaseByDigest(
  catalogue: Catalogue,
  sha256: string,
): CatalogueRelease | undefined {
  let index = digestIndexes.get(catalogue);
  if (index === undefined) {
    index = new Map(
      catalogue.apps.flatMap((app) =>
        app.releases.map(
          (release) => [packageFile(app, release).sha256, { app, release }] as const,
        ),
      ),
    );
    digestIndexes.set(catalogue, index);
  }
  return index.get(sha256);
}
