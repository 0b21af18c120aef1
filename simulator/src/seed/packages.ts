import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';

import type { SeedApp, SeedRelease } from './catalogue';
import { Random } from './random';

export interface PackageFile {
  bytes: Buffer;
  sha256: string;
  /** ".apk" or ".zorvex". */
  extension: string;
}

/** A ZIP archive with every entry stored uncompressed: enough for APKs and bundles. */
export function zip(entries: readonly (readonly [string, Buffer])[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, data] of entries) {
    const nameBytes = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // names in UTF-8
    local.writeUInt16LE(0x21, 12); // 1980-01-01
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(0x21, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const xml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Deterministic filler standing in for code and data. */
function filler(seed: string, size: number): Buffer {
  const rng = new Random(crc32(seed));
  const bytes = Buffer.alloc(size);
  for (let index = 0; index < size; index += 4)
    bytes.writeUInt32LE((rng.next() * 2 ** 32) >>> 0, index);
  return bytes;
}

/**
 * A stand-in APK: a ZIP whose AndroidManifest.xml is plain text (not Android's binary XML) so
 * that the simulated device can read the package name and version from the file itself.
 */
function apk(app: SeedApp, release: SeedRelease): Buffer {
  const manifest = [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="${xml(app.packageName)}"`,
    `    android:versionCode="${release.versionCode}" android:versionName="${xml(release.versionName)}">`,
    `  <uses-sdk android:minSdkVersion="${release.minSdk}" android:targetSdkVersion="${release.targetSdk}"/>`,
    `  <application android:label="${xml(app.name)}"/>`,
    '</manifest>',
    '',
  ].join('\n');
  const key = `${app.packageName}@${release.versionCode}`;
  return zip([
    ['AndroidManifest.xml', Buffer.from(manifest, 'utf8')],
    ['classes.dex', filler(key, 2048 + (release.versionCode % 4) * 1024)],
  ]);
}

const cache = new Map<string, PackageFile>();

/** The package file of a release: an APK, or a `.zorvex` bundle for apps with data. */
export function packageFile(app: SeedApp, release: SeedRelease): PackageFile {
  const key = `${app.packageName}@${release.versionCode}`;
  let file = cache.get(key);
  if (file === undefined) {
    const inner = apk(app, release);
    const bytes = app.withDb
      ? zip([
          [`${app.packageName}.apk`, inner],
          [
            `Android/obb/main.${release.versionCode}.${app.packageName}.obb`,
            filler(`${key}:obb`, 4096),
          ],
        ])
      : inner;
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    file = { bytes, sha256, extension: app.withDb ? '.zorvex' : '.apk' };
    cache.set(key, file);
  }
  return file;
}
