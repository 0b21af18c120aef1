/**
 * Unpacking a ".zorvex" bundle: the app's unpack by the central directory against Info-ZIP's
 * `unzip`, inflating with the platform's `DecompressionStream` (as in the browser) or with
 * fflate (as on Hermes).
 */
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';

import type { InflateEngine } from '@/core/utils/raw_inflate';

import type { UnpackResult } from './child';
import {
  BUNDLE_PACKAGE,
  WORK_DIRECTORY,
  bundleFile,
  type Fixture,
  type FixtureEntry,
} from './fixtures';
import {
  compare,
  MIB,
  runChild,
  unzipReference,
  warmUp,
  type ChildReport,
  type Row,
} from './measure';

/** Our side's device, a directory of the work directory; the bundle is at its root. */
const DEVICE = '/ours';
const OURS_DIRECTORY = join(WORK_DIRECTORY, 'ours');
const UNZIP_DIRECTORY = join(WORK_DIRECTORY, 'unzip');

async function sha256OfFile(path: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path, { highWaterMark: 4 * MIB })) {
    hash.update(chunk as Buffer);
  }
  return hash.digest('hex');
}

/** Every entry of the bundle where the app puts it, whole: the APK, the data files moved. */
async function checkUnpacked(entries: readonly FixtureEntry[], unpacked: UnpackResult) {
  for (const entry of entries) {
    const path = entry.name.endsWith('.apk')
      ? unpacked.apk
      : join(unpacked.obbDirectory, BUNDLE_PACKAGE, basename(entry.name));
    const size = (await stat(path).catch(() => null))?.size;
    if (size !== entry.size || (await sha256OfFile(path)) !== entry.sha256) {
      throw new Error(`Our unpack wrote ${entry.name} wrongly: ${String(size)} bytes at ${path}`);
    }
  }
}

/**
 * One unpack case: `ours` unpacks `bundle` after `prepare` has emptied its outputs, timed against
 * `unzip` into `unzipOut`, every entry checked; `clean` runs at the end, whatever happened.
 */
export async function unpackRow(
  bundle: Fixture,
  runs: number,
  name: string,
  sides: {
    ours: () => Promise<ChildReport<UnpackResult>>;
    unzipOut: string;
    prepare: () => Promise<void>;
    clean: () => Promise<void>;
  },
): Promise<Row> {
  await warmUp(bundle.path);
  try {
    const result = await compare({
      runs,
      prepare: sides.prepare,
      ours: sides.ours,
      check: (unpacked) => checkUnpacked(bundle.entries, unpacked),
      reference: unzipReference(bundle.path, sides.unzipOut),
    });
    return { name, inputBytes: bundle.bytes, reference: 'unzip -o -q', ...result };
  } finally {
    await sides.clean();
  }
}

async function removeOutputs(): Promise<void> {
  await rm(OURS_DIRECTORY, { recursive: true, force: true });
  await rm(UNZIP_DIRECTORY, { recursive: true, force: true });
}

export const unpackBench =
  (engine: InflateEngine) =>
  async (runs: number): Promise<Row> => {
    const bundle = await bundleFile();
    const inflater = engine === 'platform' ? 'DecompressionStream' : 'fflate';
    return unpackRow(bundle, runs, `unpack a .zorvex bundle, ${inflater}`, {
      ours: () =>
        runChild<UnpackResult>('unpack', [
          WORK_DIRECTORY,
          `/${basename(bundle.path)}`,
          DEVICE,
          engine,
        ]),
      unzipOut: UNZIP_DIRECTORY,
      prepare: removeOutputs,
      clean: removeOutputs,
    });
  };
