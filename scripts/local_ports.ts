/**
 * The loopback ports of a local run (the app's web server, the store simulator, nats-server,
 * its WebSocket and its monitoring) and the build settings that point the app at them.
 *
 * Run as a script it prints them as shell assignments for `eval`: a port set in the
 * environment is kept; with --free every other one is a port free at this moment (so that
 * several checkouts can run their journeys at once), otherwise its usual value. A ZORVEX_*
 * setting set in the environment is kept too.
 */
import { freePort, portFromEnv, simulatorPorts } from '../simulator/src/ports';

export const usualPorts = { WEB_PORT: 8081, ...simulatorPorts } as const;

type PortName = keyof typeof usualPorts;
export type LocalPorts = Record<PortName, number>;

type Env = Readonly<Record<string, string | undefined>>;

const host = '127.0.0.1';
const portNames = Object.keys(usualPorts) as PortName[];

/** The ports the environment sets, the usual ones for the rest. */
export function portsFromEnv(env: Env): LocalPorts {
  return Object.fromEntries(
    portNames.map((name) => [name, portFromEnv(env, name, usualPorts[name])]),
  ) as LocalPorts;
}

/** As `portsFromEnv`, with a free port for each one the environment does not set. */
export async function freePortsFromEnv(env: Env): Promise<LocalPorts> {
  const ports = portsFromEnv(env);
  const taken = new Set<number>();
  for (const name of portNames) {
    if (env[name]) continue;
    let port: number;
    do port = await freePort();
    while (taken.has(port));
    taken.add(port);
    ports[name] = port;
  }
  return ports;
}

/** Where the app and its tests find the simulator and the web app on these ports. */
export function localAddresses(ports: LocalPorts) {
  return {
    webApp: `http://${host}:${ports.WEB_PORT}`,
    simulator: `http://${host}:${ports.SIM_PORT}`,
  };
}

/** The build settings that make the app talk to the simulator on these ports. */
export function localSettings(ports: LocalPorts): Record<string, string> {
  const { webApp, simulator } = localAddresses(ports);
  return {
    ZORVEX_BASE_URL: `${simulator}/`,
    ZORVEX_MATOMO_URL: `${simulator}/matomo.php`,
    ZORVEX_NATS_ADDRESS: `ws://${host}:${ports.SIM_NATS_WS_PORT}`,
    ZORVEX_STORE_WEB_SITE: webApp,
  };
}

/** Shell assignments of the ports and of the settings the environment does not set. */
export function shellAssignments(ports: LocalPorts, env: Env): string {
  const settings = Object.entries(localSettings(ports)).filter(([name]) => !env[name]);
  // Only digits and the URLs above, which hold no quote.
  return [...Object.entries(ports), ...settings]
    .map(([name, value]) => `export ${name}='${value}'`)
    .join('\n');
}

if (require.main === module) {
  const free = process.argv.includes('--free');
  (async () => (free ? freePortsFromEnv(process.env) : portsFromEnv(process.env)))()
    .then((ports) => process.stdout.write(`${shellAssignments(ports, process.env)}\n`))
    .catch((error: unknown) => {
      process.stderr.write(`${String(error)}\n`);
      process.exitCode = 1;
    });
}
