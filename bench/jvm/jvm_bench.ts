/**
 * The host module's native routines on the JVM, as the phone runs them but with a JIT of the
 * desktop's: SHA-256 against `sha256sum`, the bundle unpack against `unzip`, on the same inputs
 * as the app's own benchmarks.
 */
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { WORK_DIRECTORY, bundleFile, packageFile } from '../fixtures';
import { timeCommand, type ChildReport, type Row } from '../measure';
import type { UnpackResult } from '../child';
import { sha256Row } from '../sha256_bench';
import { unpackRow } from '../unpack_bench';

import { JVM_MAIN, jvmJar } from './jvm_build';

const OURS_DIRECTORY = join(WORK_DIRECTORY, 'jvm-ours');
const UNZIP_DIRECTORY = join(WORK_DIRECTORY, 'jvm-unzip');

/** Runs one routine of the harness in a fresh JVM; its report is the last line it prints. */
async function runJvm<Result>(args: readonly string[]): Promise<ChildReport<Result>> {
  const { stdout } = await timeCommand('java', ['-cp', await jvmJar(), JVM_MAIN, ...args]);
  return JSON.parse(stdout.trim().split('\n').at(-1) ?? '') as ChildReport<Result>;
}

export async function jvmSha256Bench(runs: number): Promise<Row> {
  await jvmJar();
  const file = await packageFile();
  return sha256Row(file, runs, 'SHA-256 of a package, JVM', 'The host module', () =>
    runJvm<string>(['sha256', file.path]),
  );
}

async function removeOutputs(): Promise<void> {
  await rm(OURS_DIRECTORY, { recursive: true, force: true });
  await rm(UNZIP_DIRECTORY, { recursive: true, force: true });
}

export async function jvmUnpackBench(runs: number): Promise<Row> {
  await jvmJar();
  const bundle = await bundleFile();
  return unpackRow(bundle, runs, 'unpack a .zorvex bundle, JVM', {
    ours: () =>
      runJvm<UnpackResult>([
        'unpack',
        bundle.path,
        join(OURS_DIRECTORY, 'unpacked'),
        join(OURS_DIRECTORY, 'obb'),
      ]),
    unzipOut: UNZIP_DIRECTORY,
    // The harness writes into folders that exist.
    prepare: async () => {
      await removeOutputs();
      await mkdir(join(OURS_DIRECTORY, 'unpacked'), { recursive: true });
    },
    clean: removeOutputs,
  });
}
