/**
 * The package worker of the browser build in Chromium, on files in OPFS on disk (a persistent
 * profile): SHA-256 of a package, unpacking a bundle and downloading the simulator's large
 * package, each against `sha256sum`, `unzip` and `curl` run in the same minute on the same files.
 * The worker is the script the app's own web export ships; jobs go to it as the app sends them.
 */
import { createServer, type Server } from 'node:http';
import { createReadStream } from 'node:fs';
import { readFile, readdir, rm } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { type ChildProcess } from 'node:child_process';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { freePort } from '../simulator/src/ports';
import type { PackageJob, PackageWorkerReply } from '@/platform/web/package_worker_client';
import type { UnpackedBundle } from '@/platform/platform_services';

import { PROJECT_DIRECTORY, chromiumPath, exportWeb, startSimulator } from './browser';
import { WORK_DIRECTORY, bundleFile, packageFile, type Fixture } from './fixtures';
import {
  commandExists,
  compare,
  MIB,
  timeCommand,
  unzipReference,
  warmUp,
  type ChildReport,
  type Row,
} from './measure';
import { sha256Row } from './sha256_bench';
import { webServer } from '../scripts/web_server';

// Its own build, apart from bench/web.ts's, which another run may be making meanwhile.
const OWN_DIRECTORY = join(WORK_DIRECTORY, 'browser');
const APP_BUILD = join(OWN_DIRECTORY, 'app');
const PROFILE = join(OWN_DIRECTORY, 'chromium-profile');
const REFERENCE_OUT = join(OWN_DIRECTORY, 'reference');
/** Where the inputs and outputs live on the simulated device (OPFS "device/bench/…"). */
const DEVICE_DIRECTORY = '/bench';
const UNPACKED = `${DEVICE_DIRECTORY}/unpacked`;
const DOWNLOADED = `${DEVICE_DIRECTORY}/downloaded.apk`;
const DOWNLOAD_MIB = 256;
const MEMORY_SAMPLE_MS = 20;

/** One Chromium with the app's worker and the simulator, shared by the browser cases. */
interface Session {
  context: BrowserContext;
  page: Page;
  workerUrl: string;
  simulatorUrl: string;
  stop: () => Promise<void>;
}

let session: Promise<Session> | undefined;
let rebuild = true;

/** The browser cases use the build already made, as `bench/web.ts --skip-build` does. */
export function skipBrowserBuild(): void {
  rebuild = false;
}

/** Serves the fixtures to the page, which copies them into its OPFS. */
function fixtureServer(): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const name = basename(new URL(request.url ?? '/', 'http://x').pathname);
    response.setHeader('Access-Control-Allow-Origin', '*');
    createReadStream(join(WORK_DIRECTORY, name))
      .on('error', () => response.writeHead(404).end())
      .pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}`, server });
    }),
  );
}

async function openSession(): Promise<Session> {
  if (rebuild || !(await readdir(APP_BUILD).catch(() => null))) {
    console.log('Building the app for the browser cases…');
    exportWeb(PROJECT_DIRECTORY, APP_BUILD);
  }
  const scripts = join(APP_BUILD, '_expo', 'static', 'js', 'web');
  const worker = (await readdir(scripts)).find((name) => name.startsWith('package_worker-'));
  if (!worker) throw new Error(`The build in ${APP_BUILD} has no package worker`);
  const simulatorPort = await freePort();
  const simulator: ChildProcess = await startSimulator(simulatorPort, false);
  // A profile of its own each time: one left by an interrupted run may hold its files locked.
  await rm(PROFILE, { recursive: true, force: true });
  const site = webServer(APP_BUILD);
  const siteUrl = await site.listen({ host: '127.0.0.1', port: 0 });
  const context = await chromium.launchPersistentContext(PROFILE, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const page = await context.newPage();
  // tsx names functions through a helper of its own, which the functions sent to the page call.
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  // Any page of the site's origin: the app itself is not started.
  await page.goto(`${siteUrl}/metadata.json`);
  return {
    context,
    page,
    workerUrl: `/_expo/static/js/web/${worker}`,
    simulatorUrl: `http://127.0.0.1:${simulatorPort}`,
    stop: async () => {
      await context.close();
      await site.close();
      simulator.kill('SIGTERM');
    },
  };
}

function browser(): Promise<Session> {
  session ??= openSession();
  return session;
}

export async function closeBrowser(): Promise<void> {
  const open = session;
  session = undefined;
  await (await open)?.stop();
}

/** The device path's entry in the page's OPFS: removed, or its size. */
async function opfs(page: Page, path: string, action: 'remove' | 'size'): Promise<number | null> {
  return page.evaluate(
    async ({ segments, action }) => {
      let folder = await navigator.storage.getDirectory();
      const name = segments.pop() ?? '';
      try {
        for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
        if (action === 'remove') {
          await folder.removeEntry(name, { recursive: true });
          return null;
        }
        return (await (await folder.getFileHandle(name)).getFile()).size;
      } catch {
        return null;
      }
    },
    { segments: ['device', ...path.split('/').filter(Boolean)], action },
  );
}

/** Copies a fixture into the page's OPFS, once for the session. */
async function inOpfs(page: Page, fixture: Fixture): Promise<string> {
  const path = `${DEVICE_DIRECTORY}/${basename(fixture.path)}`;
  if ((await opfs(page, path, 'size')) === fixture.bytes) return path;
  const { url, server } = await fixtureServer();
  try {
    console.log(`Copying ${basename(fixture.path)} into the browser's OPFS…`);
    await page.evaluate(
      async ({ source, segments }) => {
        let folder = await navigator.storage.getDirectory();
        const name = segments.pop() ?? '';
        for (const segment of segments) {
          folder = await folder.getDirectoryHandle(segment, { create: true });
        }
        const writable = await (
          await folder.getFileHandle(name, { create: true })
        ).createWritable();
        const response = await fetch(source);
        if (!response.body) throw new Error(`No body for ${source}`);
        await response.body.pipeTo(writable);
      },
      {
        source: `${url}/${basename(fixture.path)}`,
        segments: ['device', ...path.split('/').filter(Boolean)],
      },
    );
  } finally {
    server.close();
  }
  const copied = await opfs(page, path, 'size');
  if (copied !== fixture.bytes) throw new Error(`Copied ${copied} of ${fixture.bytes} bytes`);
  return path;
}

/** Chromium's processes: those that name our profile, and their descendants. */
async function chromiumProcesses(): Promise<number[]> {
  const pids = (await readdir('/proc')).filter((name) => /^\d+$/.test(name)).map(Number);
  const parents = new Map<number, number>();
  const roots: number[] = [];
  for (const pid of pids) {
    const [stat, cmdline] = await Promise.all([
      readFile(`/proc/${pid}/stat`, 'utf8').catch(() => ''),
      readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => ''),
    ]);
    // The command name in parentheses may hold spaces: the parent follows its closing one.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    parents.set(pid, parent);
    if (cmdline.includes(PROFILE)) roots.push(pid);
  }
  const tree = new Set(roots);
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, parent] of parents) {
      if (!tree.has(pid) && tree.has(parent)) {
        tree.add(pid);
        grew = true;
      }
    }
  }
  return [...tree];
}

async function residentBytes(pids: readonly number[]): Promise<number> {
  let total = 0;
  for (const pid of pids) {
    const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
    total += Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
  }
  return total;
}

/**
 * Runs one job in a fresh worker of the page and times it there, from the message sent to the
 * answer; the worker has started (and loaded its WebAssembly) before. The peak is how far the
 * resident memory of Chromium's processes rose above its level just before, sampled.
 */
async function runJob<Result>(job: PackageJob): Promise<ChildReport<Result>> {
  const { page, workerUrl } = await browser();
  const pids = await chromiumProcesses();
  const before = await residentBytes(pids);
  let peak = before;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await residentBytes(pids));
      await new Promise((resolve) => setTimeout(resolve, MEMORY_SAMPLE_MS));
    }
  })();
  try {
    const { seconds, result } = await page.evaluate(
      async ({ url, job }) => {
        const worker = new Worker(url);
        const ask = (id: number, asked: PackageJob) =>
          new Promise<{ seconds: number; result: unknown }>((resolve, reject) => {
            const started = performance.now();
            worker.onerror = (event) => reject(new Error(event.message));
            worker.onmessage = ({ data }: MessageEvent<PackageWorkerReply>) => {
              if ('progress' in data) return;
              if ('failure' in data) {
                reject(new Error(`${data.failure.name}: ${data.failure.message}`));
              } else {
                resolve({ seconds: (performance.now() - started) / 1000, result: data.result });
              }
            };
            worker.postMessage({ id, job: asked });
          });
        try {
          // Untimed: starts the worker and its hasher on a file that does not exist.
          await ask(1, { kind: 'sha256', path: '/bench/none' }).catch(() => undefined);
          return await ask(2, job);
        } finally {
          worker.terminate();
        }
      },
      { url: workerUrl, job },
    );
    return { seconds, peakBytes: peak - before, result: result as Result };
  } finally {
    sampling = false;
    await sampler;
  }
}

const hashOf = (path: string) => runJob<string>({ kind: 'sha256', path });

/** A row's target: its ratio to the reference, and its peak memory. */
export interface Target {
  ratio: number;
  peakMiB?: number;
}

export type TargetedRow = Row & { target?: Target };

export async function webSha256Bench(runs: number): Promise<TargetedRow> {
  const file = await packageFile();
  const { page } = await browser();
  const path = await inOpfs(page, file);
  const row = await sha256Row(file, runs, 'browser: SHA-256 of a package', 'The worker', () =>
    hashOf(path),
  );
  return { ...row, target: { ratio: 1.2, peakMiB: 16 } };
}

export async function webUnpackBench(runs: number): Promise<TargetedRow> {
  const bundle = await bundleFile();
  const { page } = await browser();
  const path = await inOpfs(page, bundle);
  await warmUp(bundle.path);
  const check = async (unpacked: UnpackedBundle) => {
    for (const entry of bundle.entries) {
      const at = entry.name.endsWith('.apk')
        ? unpacked.apk
        : `${UNPACKED}/${entry.name.replace(/^\/+/, '')}`;
      const digest = (await hashOf(at)).result;
      if (digest !== entry.sha256)
        throw new Error(`The worker wrote ${entry.name} wrongly at ${at}`);
    }
  };
  const result = await compare({
    runs,
    prepare: async () => {
      await opfs(page, UNPACKED, 'remove');
      await rm(REFERENCE_OUT, { recursive: true, force: true });
    },
    ours: () =>
      runJob<UnpackedBundle>({
        kind: 'unpack',
        bundlePath: path,
        directory: UNPACKED,
      }),
    check,
    reference: unzipReference(bundle.path, REFERENCE_OUT),
  });
  await opfs(page, UNPACKED, 'remove');
  await rm(REFERENCE_OUT, { recursive: true, force: true });
  return {
    name: 'browser: unpack a .zorvex bundle',
    inputBytes: bundle.bytes,
    reference: 'unzip -o -q',
    ...result,
    target: { ratio: 1.1, peakMiB: 150 },
  };
}

export async function webDownloadBench(runs: number): Promise<TargetedRow> {
  const { page, simulatorUrl } = await browser();
  const url = `${simulatorUrl}/__sim/large/${DOWNLOAD_MIB}.apk`;
  const facts = (await (await fetch(`${simulatorUrl}/__sim/large/${DOWNLOAD_MIB}`)).json()) as {
    sha256: string;
    size: number;
  };
  const curled = join(OWN_DIRECTORY, 'curl.apk');
  const result = await compare({
    runs,
    prepare: async () => {
      await opfs(page, DOWNLOADED, 'remove');
      await rm(curled, { force: true });
    },
    ours: () =>
      runJob<void>({ kind: 'transfer', url, part: `${DOWNLOADED}.part`, target: DOWNLOADED }),
    check: async () => {
      const digest = (await hashOf(DOWNLOADED)).result;
      if (digest !== facts.sha256) throw new Error(`The worker downloaded ${digest}`);
    },
    reference: commandExists('curl')
      ? async () => (await timeCommand('curl', ['-s', '-f', '-o', curled, url])).seconds
      : undefined,
  });
  await opfs(page, DOWNLOADED, 'remove');
  await rm(curled, { force: true });
  return {
    name: 'browser: download a package',
    inputBytes: facts.size,
    reference: 'curl -o',
    ...result,
    target: { ratio: 4 },
  };
}

/** One line per target: what was measured, and whether it is met. */
export function formatTargets(rows: readonly TargetedRow[]): string {
  return rows
    .flatMap(({ name, target, oursSeconds, referenceSeconds, oursPeakBytes }) => {
      if (!target) return [];
      const ratio = referenceSeconds === undefined ? NaN : oursSeconds / referenceSeconds;
      const peak = oursPeakBytes / MIB;
      const parts = [`${ratio.toFixed(2)} × (target ≤ ${target.ratio} ×)`];
      let met = ratio <= target.ratio;
      if (target.peakMiB !== undefined) {
        parts.push(`peak ${peak.toFixed(0)} MiB (target ≤ ${target.peakMiB} MiB)`);
        met &&= peak <= target.peakMiB;
      }
      return [`${met ? 'met    ' : 'NOT MET'}  ${name}: ${parts.join(', ')}`];
    })
    .join('\n');
}
