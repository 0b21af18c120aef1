/*
 * Checks the way from environment to ports to shell lines: ports are read or picked first, then
 * printed together with the app settings derived from them, and values already in the environment
 * win at both steps.
 */
import { freePortsFromEnv, portsFromEnv, shellAssignments, usualPorts } from './local_ports';

test('the usual ports, unless the environment sets one', () => {
  expect(portsFromEnv({})).toEqual(usualPorts);
  // An empty variable counts as unset, so `WEB_PORT` stays at 8081, while the text '9787' becomes
  // a number.
  expect(portsFromEnv({ SIM_PORT: '9787', WEB_PORT: '' })).toEqual({
    ...usualPorts,
    SIM_PORT: 9787,
  });
  expect(() => portsFromEnv({ WEB_PORT: '80; rm -rf /' })).toThrow(/WEB_PORT must be a port/);
});

test('free ports are distinct, and a port that is set stays', async () => {
  const ports = await freePortsFromEnv({ WEB_PORT: '9081' });
  const picked = [
    ports.SIM_PORT,
    ports.SIM_NATS_PORT,
    ports.SIM_NATS_WS_PORT,
    ports.SIM_NATS_MONITOR_PORT,
  ];
  expect(ports.WEB_PORT).toBe(9081);
  // A set drops duplicates, so five entries mean the four picked ports differ from each other and
  // from 9081.
  expect(new Set([9081, ...picked]).size).toBe(5);
});

test('the app is built for the ports, except for a setting the environment gives', () => {
  const ports = {
    WEB_PORT: 1001,
    SIM_PORT: 1002,
    SIM_NATS_PORT: 1003,
    SIM_NATS_WS_PORT: 1004,
    SIM_NATS_MONITOR_PORT: 1005,
  };
  expect(shellAssignments(ports, { ZORVEX_BASE_URL: 'https://store.example/' })).toBe(
    [
      "export WEB_PORT='1001'",
      "export SIM_PORT='1002'",
      "export SIM_NATS_PORT='1003'",
      "export SIM_NATS_WS_PORT='1004'",
      "export SIM_NATS_MONITOR_PORT='1005'",
      "export ZORVEX_MATOMO_URL='http://127.0.0.1:1002/matomo.php'",
      "export ZORVEX_NATS_ADDRESS='ws://127.0.0.1:1004'",
      "export ZORVEX_STORE_WEB_SITE='http://127.0.0.1:1001'",
    ].join('\n'),
  );
});
