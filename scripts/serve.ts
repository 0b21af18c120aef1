/**
 * Runs the store simulator and serves the exported browser build (dist/) on loopback,
 * then prints the address to open. Stops both on Ctrl-C.
 */
import fastifyStatic from '@fastify/static';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Fastify from 'fastify';

import { localAddresses, portsFromEnv } from './local_ports';
import { informationPageRoutes } from '../simulator/src/web_site';

const root = join(__dirname, '..');
const host = '127.0.0.1';
const ports = portsFromEnv(process.env);
const { webApp, simulator: simulatorAddress } = localAddresses(ports);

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
    env: { ...process.env, SIM_PORT: String(ports.SIM_PORT) },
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

  const web = Fastify();
  // Looked up per request, so a rebuilt dist/ is served without a restart.
  await web.register(fastifyStatic, { root: dist });
  // The store's web site: its information pages; any other path is the app (below).
  informationPageRoutes(web);
  // Client-side routes: any path without a file is the app itself.
  web.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  await web.listen({ host, port: ports.WEB_PORT });

  await waitFor(`${simulatorAddress}/__sim/health`, 30_000);
  console.log(`\nZorvex is running: open ${webApp}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
