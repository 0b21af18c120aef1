/**
 * Runs one of the app's routines once in this fresh process and prints a ChildReport as the
 * last line of its output, so that the routine's memory is not mixed with the runner's.
 *
 *   child.ts sha256 <file>
 *   child.ts unpack <root> <bundle device path> <device directory> <platform|fflate>
 *   child.ts wrap <descriptions.json> <width>
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { basename, dirname } from 'node:path';

import { NodeFileSystem } from './node_file_system';
import type { ChildReport } from './measure';
import type { WrapReport } from './wrap_bench';

import { wrap } from '@/core/utils/text_wrap';

import { getFileSha256 } from '@/core/utils/file_hash';
import { packageFileAt, ZorvexInstallController } from '@/core/download/zorvex_install_controller';
import type { InflateEngine } from '@/core/utils/raw_inflate';

export interface UnpackResult {
  /** On this machine. */
  apk: string;
  /** On this machine: where the bundle's data files went. */
  obbDirectory: string;
}

const MEMORY_SAMPLE_MS = 10;

/**
 * Times the routine and measures how far resident memory rose above its level just before.
 * The kernel's high-water mark is exact, but it may have been set while the process started;
 * then the routine stayed below it and the samples tell its peak instead.
 */
async function measured<Result>(routine: () => Promise<Result>): Promise<ChildReport<Result>> {
  const before = process.memoryUsage.rss();
  const highBefore = process.resourceUsage().maxRSS * 1024;
  let sampled = before;
  const sample = () => (sampled = Math.max(sampled, process.memoryUsage.rss()));
  const sampler = setInterval(sample, MEMORY_SAMPLE_MS);
  const started = performance.now();
  const result = await routine();
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  sample();
  const highAfter = process.resourceUsage().maxRSS * 1024;
  const peak = highAfter > highBefore ? highAfter : sampled;
  return { seconds, peakBytes: peak - before, result };
}

function hashFile(path: string): Promise<string> {
  const files = new NodeFileSystem(dirname(path));
  return getFileSha256(files, `/${basename(path)}`);
}

async function unpack(
  root: string,
  bundle: string,
  device: string,
  engine: InflateEngine,
): Promise<UnpackResult> {
  const files = new NodeFileSystem(root, device);
  const volume = `${device}/storage/emulated/0`;
  const controller = new ZorvexInstallController(
    await packageFileAt(files, bundle),
    {
      files,
      fileOpener: { open: async () => 'opened' },
      storageVolumes: { firstVolumeRoot: async () => volume },
      logger: { w: (message) => console.error(message) },
    },
    { engine },
  );
  const apk = await controller.extractXapk(bundle);
  return {
    apk: files.hostPath(apk),
    obbDirectory: files.hostPath(`${volume}/Android/obb`),
  };
}

/** Wraps every description of the file; only the wrapping is timed. */
async function wrapFile(path: string, width: number): Promise<ChildReport<WrapReport>> {
  const descriptions = JSON.parse(await readFile(path, 'utf8')) as string[];
  const report = await measured(async () => descriptions.map((text) => wrap(text, width)));
  const digest = createHash('sha256');
  for (const lines of report.result) digest.update(`${lines.map((l) => `${l}\n`).join('')}\n`);
  const lines = report.result.reduce((sum, each) => sum + each.length, 0);
  return { ...report, result: { lines, sha256: digest.digest('hex') } };
}

async function main(): Promise<void> {
  const [routine, ...args] = process.argv.slice(2);
  const [first = '', second = '', third = '', fourth = ''] = args;
  const report =
    routine === 'sha256'
      ? await measured(() => hashFile(first))
      : routine === 'unpack'
        ? await measured(() =>
            unpack(first, second, third, fourth === 'fflate' ? 'fflate' : 'platform'),
          )
        : routine === 'wrap'
          ? await wrapFile(first, Number(second))
          : null;
  if (!report) throw new Error(`Unknown routine: ${String(routine)}`);
  console.log(JSON.stringify(report));
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
