import type { InstalledApp, InstalledAppsService } from '@/platform/platform_services';
import { systemAppInfo, type AppInfoWindows } from '@/platform/web/app_info';
import { TRANSFERMOVIL_PACKAGE } from '@/platform/web/transfermovil';

/** Where the simulated device keeps its installed packages, as a JSON list. */
export const INSTALLED_KEY = 'zorvex.device.installed';

/** What the device keeps of a package; icons are drawn when asked for. */
export type StoredApp = Omit<InstalledApp, 'icon'>;

/**
 * The packages of a first run: the store itself at its first version, two catalogue
 * applications with newer releases in the simulator, one that is up to date, and one the
 * catalogue does not hold; and Transfermóvil, which pays the store's orders.
 */
export const SEED_APPS: readonly StoredApp[] = [
  {
    packageName: 'xq.nembra.android.zorvex',
    appName: 'Zorvex',
    versionCode: 1,
    versionName: '1.0.0',
  },
  { packageName: 'cu.sim.notas', appName: 'Notas Rápidas', versionCode: 3, versionName: '1.0.2' },
  { packageName: 'cu.sim.radio', appName: 'Radio Cuba', versionCode: 8, versionName: '1.4.0' },
  { packageName: 'cu.sim.clima', appName: 'Clima', versionCode: 2, versionName: '1.0.1' },
  {
    packageName: 'cu.sim.recetas',
    appName: 'Recetas Criollas',
    versionCode: 4,
    versionName: '2.0.0',
  },
  {
    packageName: 'org.example.linterna',
    appName: 'Linterna',
    versionCode: 14,
    versionName: '2.1',
  },
  {
    packageName: TRANSFERMOVIL_PACKAGE,
    appName: 'Transfermóvil',
    versionCode: 304,
    versionName: '3.0.4',
  },
];

function isStoredApp(value: unknown): value is StoredApp {
  if (typeof value !== 'object' || value === null) return false;
  const app = value as Record<string, unknown>;
  return (
    typeof app.packageName === 'string' &&
    typeof app.appName === 'string' &&
    Number.isSafeInteger(app.versionCode) &&
    typeof app.versionName === 'string'
  );
}

function parseApps(text: string): StoredApp[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (!Array.isArray(value) || !value.every(isStoredApp)) {
    throw new Error(
      `${INSTALLED_KEY} must be a JSON list of {packageName, appName, versionCode, versionName}`,
    );
  }
  return value.map(({ packageName, appName, versionCode, versionName }) => ({
    packageName,
    appName,
    versionCode,
    versionName,
  }));
}

/** A launcher icon drawn from the name: its first letter on a colour of its own. */
function iconOf(app: StoredApp): string {
  let hash = 0;
  for (const char of app.packageName) hash = (hash * 31 + char.charCodeAt(0)) % 360;
  const letter = (app.appName.trim()[0] ?? '?').toUpperCase().replace(/[<>&"']/g, '?');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96">` +
    `<rect width="96" height="96" rx="20" fill="hsl(${hash},55%,45%)"/>` +
    `<text x="48" y="64" font-size="48" font-family="sans-serif" fill="#fff" ` +
    `text-anchor="middle">${letter}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The simulated device's package manager, persisted in the page's local storage. */
export class WebInstalledAppsService implements InstalledAppsService {
  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> = globalThis.localStorage,
    private readonly appInfo: AppInfoWindows = systemAppInfo,
  ) {}

  async getInstalledApps(options: { includeIcons?: boolean } = {}): Promise<InstalledApp[]> {
    const apps = this.read();
    return options.includeIcons ? apps.map((app) => ({ ...app, icon: iconOf(app) })) : apps;
  }

  async getApp(packageName: string): Promise<InstalledApp | null> {
    return this.read().find((app) => app.packageName === packageName) ?? null;
  }

  async isInstalled(packageName: string): Promise<boolean> {
    return (await this.getApp(packageName)) !== null;
  }

  // The simulated device has no other applications to show: opening one only checks it is there.
  async launch(packageName: string): Promise<void> {
    await this.require(packageName);
  }

  /** The system's page of the package, drawn over the program until the user leaves it. */
  async openSettings(packageName: string): Promise<void> {
    const app = await this.require(packageName);
    this.appInfo.show({ app, uninstall: () => this.unregister(packageName) });
  }

  /** Installs a package, or replaces the installed one of the same name (an update). */
  async register(app: StoredApp): Promise<void> {
    this.write([...this.allBut(app.packageName), app]);
  }

  async unregister(packageName: string): Promise<void> {
    this.write(this.allBut(packageName));
  }

  private allBut(packageName: string): StoredApp[] {
    return this.read().filter((installed) => installed.packageName !== packageName);
  }

  private write(apps: readonly StoredApp[]): void {
    this.storage.setItem(INSTALLED_KEY, JSON.stringify(apps));
  }

  // Read each time, so that a journey can change the device between calls.
  private read(): StoredApp[] {
    const stored = this.storage.getItem(INSTALLED_KEY);
    if (stored !== null) return parseApps(stored);
    this.write(SEED_APPS);
    return SEED_APPS.map((app) => ({ ...app }));
  }

  private async require(packageName: string): Promise<InstalledApp> {
    const app = await this.getApp(packageName);
    if (!app) throw new Error(`The package ${packageName} is not installed`);
    return app;
  }
}
