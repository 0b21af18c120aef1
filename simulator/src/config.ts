import { givenSettings, settingsFile, type Settings } from '../../scripts/generate_env';

/** The shared settings the client is built from; every key may be missing. */
export type SharedConfig = Partial<Settings>;

/**
 * Reads the shared settings as the client's build does: each ZORVEX_* variable, else the
 * settings file (ZORVEX_ENV_FILE, by default the development file). Only text values are
 * kept, and a broken file is ignored: the simulator falls back to its own defaults.
 */
export function readSharedConfig(
  env: Readonly<Record<string, string | undefined>> = process.env,
  warn: (message: string) => void = console.warn,
): SharedConfig {
  let fromFile: Partial<Record<string, unknown>> = {};
  try {
    fromFile = settingsFile(env);
  } catch (error) {
    warn(`Ignoring the settings file: ${String(error)}`);
  }
  return Object.fromEntries(
    Object.entries(givenSettings(env, fromFile)).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}
