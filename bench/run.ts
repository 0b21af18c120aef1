/**
 * Runs the benchmarks and prints one table: each case's time, throughput and memory on our
 * side, the reference tool's time measured in the same run, and their ratio.
 *
 * The browser cases run the app's package worker in Chromium; a line per target then says
 * whether it is met.
 *
 *   tsx bench/run.ts [--runs N] [--only sha256,unpack,...,jvm-unpack,web-download] [--skip-build] [--clean]
 */
import { cpus } from 'node:os';

import { WORK_DIRECTORY, removeFixtures } from './fixtures';
import { jvmSha256Bench, jvmUnpackBench } from './jvm/jvm_bench';
import { formatTable } from './measure';
import { sha256Bench } from './sha256_bench';
import { unpackBench } from './unpack_bench';
import { wrapBench } from './wrap_bench';
import {
  closeBrowser,
  formatTargets,
  skipBrowserBuild,
  webDownloadBench,
  webSha256Bench,
  webUnpackBench,
  type TargetedRow,
} from './web_packages_bench';

const BENCHES: Record<string, (runs: number) => Promise<TargetedRow>> = {
  sha256: sha256Bench,
  unpack: unpackBench('platform'),
  'unpack-fflate': unpackBench('fflate'),
  wrap: wrapBench,
  'jvm-sha256': jvmSha256Bench,
  'jvm-unpack': jvmUnpackBench,
  'web-sha256': webSha256Bench,
  'web-unpack': webUnpackBench,
  'web-download': webDownloadBench,
};

function option(args: readonly string[], name: string): string | undefined {
  const index = args.indexOf(name);
  return index < 0 ? undefined : args[index + 1];
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.includes('--clean')) {
    await removeFixtures();
    console.log(`Removed ${WORK_DIRECTORY}`);
    return;
  }
  const runs = Number(option(args, '--runs') ?? 3);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs wants a whole number above 0');
  const names = option(args, '--only')?.split(',') ?? Object.keys(BENCHES);
  if (args.includes('--skip-build')) skipBrowserBuild();
  const rows: TargetedRow[] = [];
  try {
    for (const name of names) {
      const bench = BENCHES[name];
      if (!bench)
        throw new Error(`No benchmark "${name}"; there are: ${Object.keys(BENCHES).join(', ')}`);
      rows.push(await bench(runs));
    }
  } finally {
    await closeBrowser();
  }
  console.log(
    `\n${cpus()[0]?.model ?? 'unknown CPU'}, Node ${process.version}; median of ${runs} runs`,
  );
  console.log(formatTable(rows));
  const targets = formatTargets(rows);
  if (targets) console.log(`\n${targets}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
