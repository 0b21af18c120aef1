import { expect, type Locator, type Page } from '@playwright/test';

import { PREFERENCES_PREFIX } from '@/platform/shared/store_layers';
import type { OpfsDirectory } from '@/platform/web/file_system';
import { INSTALLED_KEY, type StoredApp } from '@/platform/web/installed_apps';

import { localAddresses, portsFromEnv } from '../scripts/local_ports';

export const { simulator } = localAddresses(portsFromEnv(process.env));

/** The simulator's test-only routes answer loopback clients only, as the journeys are. */
export async function sim<T>(path: string, init?: { method?: string; body?: unknown }): Promise<T> {
  const response = await fetch(`${simulator}${path}`, {
    method: init?.method ?? (init?.body === undefined ? 'GET' : 'POST'),
    headers: init?.body === undefined ? {} : { 'content-type': 'application/json' },
    body: init?.body === undefined ? undefined : JSON.stringify(init.body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  const text = await response.text();
  return (text === '' ? undefined : JSON.parse(text)) as T;
}

export interface LoggedRequest {
  /** Grows with every request the simulator records. */
  id: number;
  method: string;
  url: string;
  status: number;
  /** The fault rule or download mode that answered it, if one did. */
  fault?: string;
  /** Its Range header, when it asked for part of a file. */
  range?: string;
}

/** Requests the simulator saw, whose path starts with `prefix`; only those after `since`. */
export async function requests(prefix: string, since?: number): Promise<LoggedRequest[]> {
  const after = since === undefined ? '' : `&since=${since}`;
  const answer = await sim<{ requests: LoggedRequest[] } | LoggedRequest[]>(
    `/__sim/requests?path=${encodeURIComponent(prefix)}${after}`,
  );
  return Array.isArray(answer) ? answer : answer.requests;
}

/** The client connections nats-server holds, the simulator's own left out. */
export async function natsConnections(): Promise<number> {
  return (await sim<{ connections: number }>('/__sim/nats/connections')).connections;
}

/** The id of the newest request the simulator has seen (0 for none), to look at what follows. */
export async function lastRequestId(): Promise<number> {
  return (await requests('/')).at(-1)?.id ?? 0;
}

/** What a journey puts on the device before the program first starts. */
export interface DeviceSetup {
  /** The installed packages, in place of the simulated device's seed. */
  installed?: readonly StoredApp[];
  /** The program's preferences, by key (as the settings screen would store them). */
  preferences?: Readonly<Record<string, string | boolean>>;
}

/**
 * A fresh device and a fresh store: nothing stored in the page, the seed in the simulator.
 * `device` is written into the empty page before the program starts on it.
 */
export async function freshStart(page: Page, device: DeviceSetup = {}): Promise<void> {
  await sim('/__sim/reset', { body: {} });
  await page.goto('/');
  await page.evaluate(async () => {
    localStorage.clear();
    const databases = await indexedDB.databases();
    await Promise.all(
      databases.map(
        (db) =>
          new Promise<void>((resolve) => {
            if (!db.name) return resolve();
            const request = indexedDB.deleteDatabase(db.name);
            request.onsuccess = request.onerror = request.onblocked = () => resolve();
          }),
      ),
    );
  });
  await page.evaluate(
    ({ installedKey, installed, prefix, preferences }) => {
      if (installed) localStorage.setItem(installedKey, JSON.stringify(installed));
      for (const [key, value] of Object.entries(preferences ?? {})) {
        localStorage.setItem(prefix + key, JSON.stringify(value));
      }
    },
    { installedKey: INSTALLED_KEY, prefix: PREFERENCES_PREFIX, ...device },
  );
  await page.goto('/');
}

/** Earlier screens stay in the page, hidden: only what is on screen counts. */
export const shown = (locator: Locator): Locator => locator.filter({ visible: true });
export const text = (page: Page, value: string): Locator =>
  shown(page.getByText(value, { exact: true }));
export const button = (page: Page, name: string): Locator =>
  shown(page.getByRole('button', { name, exact: true }));
export const field = (page: Page, label: string): Locator =>
  shown(page.getByLabel(label, { exact: true }));
export const heading = (page: Page, name: string): Locator =>
  shown(page.getByRole('heading', { name, exact: true }));

/** On the sign-in screen: the user name or number, the password, and "Acceder". */
export async function signIn(page: Page, user: string, password: string): Promise<void> {
  await page.getByLabel(/Usuario/).fill(user);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByText('Acceder', { exact: true }).click();
}

/** From a first start: skip the onboarding and sign in on the welcome screen. */
export async function signInFromFirstStart(
  page: Page,
  user: string,
  password: string,
): Promise<void> {
  await page.getByText('Omitir', { exact: true }).click();
  await page.getByText('Iniciar sesión', { exact: true }).first().click();
  await signIn(page, user, password);
}

/**
 * The simulated device runs an old build of the store, so the main screen offers its update
 * first; accepting it lands on the updates tab.
 */
export async function acceptStoreUpdate(page: Page): Promise<void> {
  await expect(page.getByText('Actualización disponible', { exact: true })).toBeVisible();
  await page.getByText('Aceptar', { exact: true }).click();
  await expect(page.getByText('Actualización disponible', { exact: true })).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Actualizaciones', selected: true })).toBeVisible();
}

/** Scrolls the element under the given test id by `dy` pixels (or `dx`), as a finger would. */
export async function scrollBy(page: Page, testId: string, dx: number, dy: number): Promise<void> {
  await page
    .getByTestId(testId)
    .first()
    .evaluate(
      (element, [x, y]) => {
        const scroller = [element, ...element.querySelectorAll('*')].find(
          (node) =>
            (node as HTMLElement).scrollHeight > (node as HTMLElement).clientHeight + 1 ||
            (node as HTMLElement).scrollWidth > (node as HTMLElement).clientWidth + 1,
        ) as HTMLElement | undefined;
        (scroller ?? (element as HTMLElement)).scrollBy(x ?? 0, y ?? 0);
      },
      [dx, dy],
    );
}

/** Where a pointer lands on the element: across the middle, a third of the way down. */
export async function centreOf(element: Locator): Promise<{ x: number; y: number }> {
  const box = await element.boundingBox();
  if (!box) throw new Error('the element is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 3 };
}

/** The wheel turned up over the element, in a few notches: a pull to refresh with a mouse. */
export async function wheelPull(page: Page, element: Locator, dy: number): Promise<void> {
  const { x, y } = await centreOf(element);
  await page.mouse.move(x, y);
  for (let notch = 0; notch < 3; notch++) await page.mouse.wheel(0, -dy / 3);
}

/** The home of the tab shown: the other tab's stays built, out of sight. */
export const shownHome = (page: Page): Locator =>
  page.getByTestId('home-scroll').filter({ visible: true });

/** From the main screen: searches the tab for the application called `name` and opens it. */
export async function searchAndOpen(page: Page, name: string, tab = 'Apps'): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  const searchBox = shown(page.getByRole('textbox'));
  await searchBox.fill(name);
  await searchBox.press('Enter');
  await shown(page.getByTestId('search-view').getByText(name, { exact: true }))
    .first()
    .click();
}

/** A fresh device (set up as asked), signed in, on the main screen past the store's own update. */
export async function startSignedIn(
  page: Page,
  device: DeviceSetup = {},
  user = 'ana',
  password = 'Ana.2026',
): Promise<void> {
  await freshStart(page, device);
  await signInFromFirstStart(page, user, password);
  await acceptStoreUpdate(page);
}

/** Waits until the element is on screen and has stopped moving (a notice slides in). */
export async function settled(element: Locator): Promise<void> {
  let last: { x: number; y: number } | null = null;
  await expect(async () => {
    const box = await element.boundingBox();
    const at = box && { x: box.x, y: box.y };
    const before = last;
    last = at;
    expect(at).not.toBeNull();
    expect(at?.y).toBeGreaterThanOrEqual(0);
    expect(at).toEqual(before);
  }).toPass();
}

/** The simulated device's shared storage, as the program names it. */
export const storage = '/storage/emulated/0';
/** The folder under the page's private file system that holds the device's paths. */
const deviceFolder = 'device';

export interface DeviceFile {
  name: string;
  size: number;
  sha256: string;
}

/** The files directly inside a directory of the device, with their digests; null when absent. */
export async function deviceFiles(page: Page, directory: string): Promise<DeviceFile[] | null> {
  const segments = [deviceFolder, ...directory.split('/').filter(Boolean)];
  return page.evaluate(async (path) => {
    let folder: OpfsDirectory = await navigator.storage.getDirectory();
    for (const segment of path) {
      try {
        folder = await folder.getDirectoryHandle(segment);
      } catch {
        return null;
      }
    }
    const files: DeviceFile[] = [];
    for await (const entry of folder.values()) {
      if (entry.kind !== 'file') continue;
      const bytes = await (await entry.getFile()).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      const sha256 = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
      files.push({ name: entry.name, size: bytes.byteLength, sha256 });
    }
    return files.sort((a, b) => a.name.localeCompare(b.name));
  }, segments);
}

/** The packages the simulated device has installed now. */
export async function installedApps(page: Page): Promise<StoredApp[]> {
  const stored = await page.evaluate((key) => localStorage.getItem(key), INSTALLED_KEY);
  return JSON.parse(stored ?? '[]') as StoredApp[];
}

/** The installed package of that name, if any. */
export async function installedApp(
  page: Page,
  packageName: string,
): Promise<StoredApp | undefined> {
  return (await installedApps(page)).find((app) => app.packageName === packageName);
}
