/** Timing and memory of one side of a comparison, and the table they are printed in. */
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { dirname, join } from 'node:path';

const PROJECT_DIRECTORY = dirname(__dirname);
export const MIB = 1024 * 1024;

/** What a child process reports about the routine it ran once. */
export interface ChildReport<Result> {
  seconds: number;
  /** How much the process's resident memory grew above what it held before the routine. */
  peakBytes: number;
  result: Result;
}

/** Runs a command to its end; the time is wall time, start of the process to its exit. */
export function timeCommand(
  command: string,
  args: readonly string[],
): Promise<{ stdout: string; seconds: number }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(command, args, {
      cwd: PROJECT_DIRECTORY,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let stdout = '';
    child.stdout.setEncoding('utf8').on('data', (text: string) => (stdout += text));
    child.on('error', reject);
    child.on('close', (code) => {
      const seconds = (performance.now() - started) / 1000;
      if (code === 0) resolve({ stdout, seconds });
      else reject(new Error(`${command} ${args.join(' ')} exited with ${String(code)}`));
    });
  });
}

/** Runs `bench/child.ts <routine> ...args` in a fresh Node process, as this one runs (tsx). */
export async function runChild<Result>(
  routine: string,
  args: readonly string[],
): Promise<ChildReport<Result>> {
  const script = join(__dirname, 'child.ts');
  const { stdout } = await timeCommand(process.execPath, [
    ...process.execArgv,
    script,
    routine,
    ...args,
  ]);
  const last = stdout.trim().split('\n').at(-1) ?? '';
  return JSON.parse(last) as ChildReport<Result>;
}

export function commandExists(command: string): boolean {
  return !spawnSync(command, ['--help'], { stdio: 'ignore' }).error;
}

/** A check that a side computed the package's known digest. */
export function digestCheck(expected: string | undefined) {
  return async (digest: string, side: string): Promise<void> => {
    if (digest !== expected) throw new Error(`${side} gave ${digest}, expected ${expected}`);
  };
}

/** `sha256sum` of `path` as the reference run, its digest checked; none without the tool. */
export function sha256sumReference(
  path: string,
  agrees: (digest: string, side: string) => Promise<void>,
): (() => Promise<number>) | undefined {
  if (!commandExists('sha256sum')) {
    console.warn('sha256sum is missing (Debian package coreutils): no reference');
    return undefined;
  }
  return async () => {
    const { stdout, seconds } = await timeCommand('sha256sum', [path]);
    await agrees(stdout.split(' ')[0] ?? '', 'sha256sum');
    return seconds;
  };
}

/** `unzip -o -q` of `bundle` into `out` as the reference run; none without the tool. */
export function unzipReference(bundle: string, out: string): (() => Promise<number>) | undefined {
  if (!commandExists('unzip')) {
    console.warn('unzip is missing: install it with `apt-get install unzip`');
    return undefined;
  }
  return async () => (await timeCommand('unzip', ['-o', '-q', bundle, '-d', out])).seconds;
}

/** Reads a file once, so that every timed run finds it in the page cache. */
export async function warmUp(path: string): Promise<void> {
  for await (const _chunk of createReadStream(path, { highWaterMark: 4 * MIB }));
}

/** The two sides of a case, run in turn. */
export interface Comparison<Result> {
  runs: number;
  /** Untimed, before either side runs: clears what an earlier run left. */
  prepare?: () => Promise<void>;
  ours: () => Promise<ChildReport<Result>>;
  /** Checks what our side produced; throws when it is wrong. */
  check: (result: Result) => Promise<void>;
  /** Runs the reference tool, checks its output and tells its time; absent when it is missing. */
  reference?: () => Promise<number>;
}

export interface ComparisonResult {
  /** Medians over the runs. */
  oursSeconds: number;
  referenceSeconds?: number;
  /** The highest over the runs. */
  oursPeakBytes: number;
}

/**
 * Runs both sides `runs` times, alternating which goes first so that neither always finds
 * the disk busy with the other's writes.
 */
export async function compare<Result>(comparison: Comparison<Result>): Promise<ComparisonResult> {
  const { prepare, ours, check, reference } = comparison;
  const oursSeconds: number[] = [];
  const referenceSeconds: number[] = [];
  let oursPeakBytes = 0;
  const runOurs = async () => {
    await prepare?.();
    const report = await ours();
    await check(report.result);
    oursSeconds.push(report.seconds);
    oursPeakBytes = Math.max(oursPeakBytes, report.peakBytes);
  };
  const runReference = async () => {
    if (!reference) return;
    await prepare?.();
    referenceSeconds.push(await reference());
  };
  for (let run = 0; run < comparison.runs; run++) {
    const sides = run % 2 === 0 ? [runOurs, runReference] : [runReference, runOurs];
    for (const side of sides) await side();
  }
  return {
    oursSeconds: median(oursSeconds),
    referenceSeconds: reference ? median(referenceSeconds) : undefined,
    oursPeakBytes,
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const high = sorted[middle] ?? NaN;
  return sorted.length % 2 === 1 ? high : (high + (sorted[middle - 1] ?? NaN)) / 2;
}

/** One line of the results. */
export interface Row {
  name: string;
  /** What the routine reads, in bytes. */
  inputBytes: number;
  oursSeconds: number;
  oursPeakBytes: number;
  reference: string;
  /** Absent when the reference tool is missing. */
  referenceSeconds?: number;
}

export function formatTable(rows: readonly Row[]): string {
  const header = [
    'case',
    'input MiB',
    'ours s',
    'ours MB/s',
    'ours peak MiB',
    'reference',
    'ref s',
    'ours/ref',
  ];
  const lines = rows.map((row) => [
    row.name,
    (row.inputBytes / MIB).toFixed(1),
    row.oursSeconds.toFixed(3),
    (row.inputBytes / 1e6 / row.oursSeconds).toFixed(1),
    (row.oursPeakBytes / MIB).toFixed(1),
    row.reference,
    row.referenceSeconds === undefined ? '-' : row.referenceSeconds.toFixed(3),
    row.referenceSeconds === undefined ? '-' : (row.oursSeconds / row.referenceSeconds).toFixed(2),
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => (line[column] ?? '').length)),
  );
  const isText = (column: number) => column === 0 || column === 5;
  const format = (cells: readonly string[]) =>
    cells
      .map((cell, column) => {
        const width = widths[column] ?? 0;
        return isText(column) ? cell.padEnd(width) : cell.padStart(width);
      })
      .join(' | ');
  return [
    format(header),
    widths.map((width) => '-'.repeat(width)).join('-|-'),
    ...lines.map(format),
  ].join('\n');
}
