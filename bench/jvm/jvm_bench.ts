/**
 * The host module's native routines on the JVM, as the phone runs them but with a JIT of the
 * desktop's: SHA-256 against `sha256sum`, the bundle unpack against `unzip`, on the same inputs
 * as the app's own benchmarks.
 */
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { WORK_DIRECTORY, bundleFile, packageFile } from '../fixtures';
import {
  compare,
  digestCheck,
  sha256sumReference,
  timeCommand,
  unzipReference,
  warmUp,
  type ChildReport,
  type Row,
} from '../measure';
import type { UnpackResult } from '../child';
import { checkUnpacked } from '../unpack_bench';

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
  const agrees = digestCheck(file.entries[0]?.sha256);
  await warmUp(file.path);
  const result = await compare({
    runs,
    ours: () => runJvm<string>(['sha256', file.path]),
    check: (digest) => agrees(digest, 'The host module'),
    reference: sha256sumReference(file.path, agrees),
  });
  return {
    name: 'SHA-256 of a package, JVM',
    inputBytes: file.bytes,
    reference: 'sha256sum',
    ...result,
  };
}

async function removeOutputs(): Promise<void> {
  await rm(OURS_DIRECTORY, { recursive: true, force: true });
  await rm(UNZIP_DIRECTORY, { recursive: true, force: true });
  await mkdir(join(OURS_DIRECTORY, 'unpacked'), { recursive: true });
}

export async function jvmUnpackBench(runs: number): Promise<Row> {
  await jvmJar();
  const bundle = await bundleFile();
  await warmUp(bundle.path);
  try {
    const result = await compare({
      runs,
      prepare: removeOutputs,
      ours: () =>
        runJvm<UnpackResult>([
          'unpack',
          bundle.path,
          join(OURS_DIRECTORY, 'unpacked'),
          join(OURS_DIRECTORY, 'obb'),
        ]),
      check: (unpacked) => checkUnpacked(bundle.entries, unpacked),
      reference: unzipReference(bundle.path, UNZIP_DIRECTORY),
    });
    return {
      name: 'unpack a .zorvex bundle, JVM',
      inputBytes: bundle.bytes,
      reference: 'unzip -o -q',
      ...result,
    };
  } finally {
    await rm(OURS_DIRECTORY, { recursive: true, force: true });
    await rm(UNZIP_DIRECTORY, { recursive: true, force: true });
  }
}
