/** The browser build of one Expo project, exported as the app's own build is. */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/** Exports the project at `project` into `out`; with `sourceMaps`, each script gets its map. */
export function exportWeb(project: string, out: string, sourceMaps = false): void {
  const expo = join(ROOT, 'node_modules', '.bin', 'expo');
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  const args = ['export', '--platform', 'web', '--output-dir', out, '--clear'];
  execFileSync(expo, sourceMaps ? [...args, '--source-maps'] : args, {
    cwd: project,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}
