/** Starts the store simulator (and nats-server) for development and the end-to-end journeys. */
import { readSharedConfig } from './config';
import {
  findNatsServer,
  NatsMonitor,
  NatsPublisher,
  natsPortsFromEnv,
  type RunningNats,
  startNats,
} from './nats';
import { portFromEnv, simulatorPorts } from './ports';
import { buildServer } from './server';

/**
 * Resolves to undefined when NATS is switched off, not installed or fails to start, so callers
 * must treat it as optional. No failure of startNats escapes from here.
 */
async function startNatsIfWanted(): Promise<RunningNats | undefined> {
  if (process.env.SIM_NO_NATS === '1') return undefined;
  const binary = findNatsServer();
  if (binary === undefined) {
    console.warn(
      'nats-server not found (install the Debian package "nats-server", or set NATS_SERVER); ' +
        'going on without real-time messages.',
    );
    return undefined;
  }
  try {
    const nats = await startNats(binary, natsPortsFromEnv());
    console.log(
      `nats-server on 127.0.0.1:${nats.port}, WebSocket on 127.0.0.1:${nats.wsPort}, ` +
        `monitoring on 127.0.0.1:${nats.monitorPort}`,
    );
    return nats;
  } catch (error) {
    console.warn(`nats-server did not start, going on without it: ${String(error)}`);
    return undefined;
  }
}

async function main() {
  const port = portFromEnv(process.env, 'SIM_PORT', simulatorPorts.SIM_PORT);
  const config = readSharedConfig();
  // Missing keys only cause a warning, because the rest of the simulator can run without them.
  for (const key of ['clientId', 'decryptionKey'] as const) {
    if (config[key] === undefined) {
      console.warn(`The shared settings have no "${key}": the account endpoints will refuse it.`);
    }
  }
  const nats = await startNatsIfWanted();
  // Without a running NATS this stays undefined, and the server is built with neither publisher
  // nor monitor.
  const publisher = nats && new NatsPublisher(nats.port);
  const app = await buildServer({
    config,
    publicUrl: process.env.SIM_PUBLIC_URL ?? `http://127.0.0.1:${port}/`,
    nats: publisher,
    natsMonitor: nats && new NatsMonitor(nats.monitorPort),
    logRequests: process.env.SIM_LOG_REQUESTS === '1',
  });
  // Closes the publisher's connection before stopping the server it talks to; both steps do
  // nothing when NATS is absent.
  const stopNats = async () => {
    publisher?.close();
    await nats?.stop();
  };
  try {
    await app.listen({ host: '127.0.0.1', port });
  } catch (error) {
    await stopNats(); // no orphaned nats-server when the port is taken
    throw error;
  }
  console.log(`Store simulator on http://127.0.0.1:${port}/`);

  // The HTTP server closes first, so requests still being answered do not lose NATS midway.
  const stop = async () => {
    await app.close();
    await stopNats();
    process.exit(0);
  };
  // With once, repeating the same signal during a slow shutdown meets the default handling and
  // ends the process.
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

// A failed start, such as a port already in use, ends with exit code 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
