/** What the browser benchmarks share: the app's web build, Chromium and the store simulator. */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { WORK_DIRECTORY } from './fixtures';

export const PROJECT_DIRECTORY = join(__dirname, '..');
/** Where the builds go, one folder each. */
export const BUILDS_DIRECTORY = join(WORK_DIRECTORY, 'web');

/** Exports the web build of the Expo project in `project` to `out`. */
export function exportWeb(project: string, out: string, sourceMaps = false): void {
  const expo = join(PROJECT_DIRECTORY, 'node_modules', '.bin', 'expo');
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  const args = ['export', '--platform', 'web', '--output-dir', out, '--clear'];
  execFileSync(expo, sourceMaps ? [...args, '--source-maps'] : args, {
    cwd: project,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The path of Debian's chromium. */
export function chromiumPath(): string {
  return execFileSync('bash', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

/**
 * Starts the store simulator on `port`, without nats-server unless `withNats`, and waits until
 * it answers.
 */
export async function startSimulator(port: number, withNats = true): Promise<ChildProcess> {
  const simulator = spawn(
    process.execPath,
    ['--import', 'tsx', join(PROJECT_DIRECTORY, 'simulator', 'src', 'main.ts')],
    {
      cwd: PROJECT_DIRECTORY,
      stdio: 'ignore',
      env: { ...process.env, SIM_PORT: String(port), ...(withNats ? {} : { SIM_NO_NATS: '1' }) },
    },
  );
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const health = await fetch(`http://127.0.0.1:${port}/__sim/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (health) return simulator;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  simulator.kill();
  throw new Error(`The simulator did not start on port ${port} (is another run holding it?)`);
}
