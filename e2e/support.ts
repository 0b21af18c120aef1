import { expect, type Page } from '@playwright/test';

export const simulator = 'http://127.0.0.1:8787';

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
  method: string;
  url: string;
  status: number;
}

/** Requests the simulator saw, whose path starts with `prefix`. */
export async function requests(prefix: string): Promise<LoggedRequest[]> {
  const answer = await sim<{ requests: LoggedRequest[] } | LoggedRequest[]>(
    `/__sim/requests?path=${encodeURIComponent(prefix)}`,
  );
  return Array.isArray(answer) ? answer : answer.requests;
}

/** A fresh device and a fresh store: nothing stored in the page, the seed in the simulator. */
export async function freshStart(page: Page): Promise<void> {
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
  await page.goto('/');
}

/** From a first start: skip the onboarding and sign in on the welcome screen. */
export async function signInFromFirstStart(
  page: Page,
  user: string,
  password: string,
): Promise<void> {
  await page.getByText('Omitir', { exact: true }).click();
  await page.getByText('Iniciar sesión', { exact: true }).first().click();
  await page.getByLabel(/Usuario/).fill(user);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByText('Acceder', { exact: true }).click();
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
