/*
 * Configures the browser tests: the addresses follow the ports in the environment,
 * scripts/serve.ts is started and awaited at the simulator's health address, and the tests then
 * run against the web app.
 */
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

import { localAddresses, portsFromEnv } from '../scripts/local_ports';

// scripts/e2e.sh picks the ports and builds the app for them; by default, the usual ones.
const { webApp, simulator } = localAddresses(portsFromEnv(process.env));

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // With no chromium on the PATH the command fails and execFileSync throws, which stops the run
  // here. The trim removes the trailing newline from the path.
  return execFileSync('bash', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

/**
 * A single worker, because the tests set faults in one shared simulator.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: './.artifacts',
  timeout: 120_000,
  expect: { timeout: 15_000 },
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: webApp,
    viewport: { width: 360, height: 690 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    locale: 'es-ES',
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npx tsx scripts/serve.ts',
    cwd: '..',
    url: `${simulator}/__sim/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
  },
});
