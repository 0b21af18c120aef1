import { crcOf, filler, SegmentedFile, segmentSize, sha256Of } from '../apk/bytes';
import { apkEntries } from '../apk/package';
import { zipSegments } from '../apk/zip';

/** Sizes the test-only large package is made in. */
export const largeSizesMib = { min: 1, max: 1024 } as const;

export const largePackageFacts = {
  packageName: 'cu.sim.grande',
  versionCode: 1,
  versionName: '1.0.0',
  minSdk: 23,
  targetSdk: 34,
  label: 'Paquete Grande',
} as const;

export interface LargePackage {
  file: SegmentedFile;
  /** Computed on first need: reading the whole file takes a moment. */
  sha256(): Promise<string>;
}

const built = new Map<number, Promise<LargePackage>>();

/**
 * An APK of exactly `mib` MiB whose bulk is a stored asset produced as it is read: only the
 * headers are kept, so that even the largest size never sits whole in memory.
 */
async function build(mib: number): Promise<LargePackage> {
  const head = apkEntries(largePackageFacts, 4096, 'utf16');
  const name = 'assets/datos.bin';
  const seed = `${largePackageFacts.packageName}:${mib}`;
  const overhead = zipSegments([...head, { name, run: filler(seed, 0), crc: 0 }])
    .map(segmentSize)
    .reduce((total, size) => total + size, 0);
  const run = filler(seed, mib * 1_048_576 - overhead);
  const crc = await crcOf(new SegmentedFile([run]).chunks());
  const file = new SegmentedFile(zipSegments([...head, { name, run, crc }]));
  let digest: Promise<string> | undefined;
  return { file, sha256: () => (digest ??= sha256Of(file.chunks())) };
}

export function largePackage(mib: number): Promise<LargePackage> {
  let entry = built.get(mib);
  if (entry === undefined) {
    entry = build(mib);
    built.set(mib, entry);
  }
  return entry;
}
