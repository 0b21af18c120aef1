import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The development settings the client is built from; every key may be missing. */
export interface SharedConfig {
  baseUrl?: string;
  clientId?: string;
  natsAddress?: string;
  matomoUrl?: string;
  matomoSiteId?: string;
  decryptionKey?: string;
  encryptIv?: string;
  storeWebSite?: string;
}

const keys = [
  'baseUrl',
  'clientId',
  'natsAddress',
  'matomoUrl',
  'matomoSiteId',
  'decryptionKey',
  'encryptIv',
  'storeWebSite',
] as const satisfies readonly (keyof SharedConfig)[];

const defaultConfigFile = join(__dirname, '..', '..', 'config', 'env.development.json');

/**
 * Reads the shared settings file, keeping only text values of known keys. A missing or broken
 * file gives an empty configuration: the simulator then falls back to its own defaults.
 */
export function readSharedConfig(
  file = process.env.ZORVEX_ENV_FILE ?? defaultConfigFile,
  warn: (message: string) => void = console.warn,
): SharedConfig {
  if (!existsSync(file)) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    warn(`Ignoring ${file}: ${String(error)}`);
    return {};
  }
  if (parsed === null || typeof parsed !== 'object') return {};
  const config: SharedConfig = {};
  for (const key of keys) {
    const value: unknown = (parsed as Record<string, unknown>)[key];
    if (typeof value === 'string') config[key] = value;
  }
  return config;
}
