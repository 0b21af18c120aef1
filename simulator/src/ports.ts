import { createServer } from 'node:net';

/** The simulator's loopback ports, by the variable that sets each, with their usual values. */
export const simulatorPorts = {
  SIM_PORT: 8787,
  SIM_NATS_PORT: 4333,
  SIM_NATS_WS_PORT: 8789,
  SIM_NATS_MONITOR_PORT: 8788,
} as const;

/** A TCP port from the environment, or the fallback when the variable is not set. */
export function portFromEnv(
  env: Readonly<Record<string, string | undefined>>,
  name: string,
  fallback: number,
): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number, not ${JSON.stringify(text)}`);
  }
  return port;
}

/** A loopback TCP port that nothing listens on at the moment. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}
