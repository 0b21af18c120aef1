/**
 * Runs the store simulator and serves the exported browser build (dist/) on loopback,
 * then prints the address to open. Stops both on Ctrl-C.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { webServer } from './web_server';

const root = join(__dirname, '..');
const host = '127.0.0.1';
const webPort = Number(process.env.WEB_PORT ?? 8081);
const simulatorPort = Number(process.env.SIM_PORT ?? 8787);

async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

async function main(): Promise<void> {
  const dist = join(root, 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error('No browser build in dist/: run "npm run web:build" first');
  }

  const simulator = spawn(process.execPath, [require.resolve('tsx/cli'), 'simulator/src/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, SIM_PORT: String(simulatorPort) },
  });
  const stop = () => {
    simulator.kill('SIGTERM');
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  simulator.on('exit', (code) => {
    console.error(`The simulator stopped (${code ?? 'signal'})`);
    process.exit(1);
  });

  await webServer(dist).listen({ host, port: webPort });

  await waitFor(`http://${host}:${simulatorPort}/__sim/health`, 30_000);
  console.log(`\nZorvex is running: open http://${host}:${webPort}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
