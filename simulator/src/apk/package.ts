import { filler } from './bytes';
import { androidManifest, type ManifestFacts } from './manifest';
import type { StringEncoding } from './binary_xml';
import type { DataEntry } from './zip';

const dexMagic = Buffer.from('dex\n035\0', 'latin1');

/**
 * The entries of a stand-in APK: the compiled manifest, deflated as packaging tools do, and a
 * classes.dex of `dexBytes` that is only a dex header's magic followed by filler, stored.
 */
export function apkEntries(
  facts: ManifestFacts,
  dexBytes: number,
  encoding: StringEncoding,
): DataEntry[] {
  const seed = `${facts.packageName}@${facts.versionCode}`;
  const code = filler(seed, Math.max(0, dexBytes - dexMagic.length));
  return [
    { name: 'AndroidManifest.xml', data: androidManifest(facts, encoding), deflate: true },
    { name: 'classes.dex', data: Buffer.concat([dexMagic, code.read(0, code.size)]) },
  ];
}
