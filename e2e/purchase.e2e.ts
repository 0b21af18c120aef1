import { expect, test, type Locator, type Page } from '@playwright/test';

import { HOST_CALLS_GLOBAL, type HostCall } from '@/platform/web/host_channel';
import { SEED_APPS } from '@/platform/web/installed_apps';
import { PAY_TOGETHER_KEY, TRANSFERMOVIL_PACKAGE } from '@/platform/web/transfermovil';

import { snap } from './screens';
import {
  acceptStoreUpdate,
  freshStart,
  searchAndOpen,
  shown,
  signInFromFirstStart,
  sim,
} from './support';

/** A seeded user of the simulator (its README) who has bought neither paid application. */
const ana = { user: 'ana', password: 'Ana.2026', code: 'ana-01' };

/** The paid applications: one orders as parts, the other as a finished QR text. */
const ajedrez = { name: 'Ajedrez Maestro', tab: 'Juegos', buy: 'Comprar por $25.0' };
const todo = { name: 'Todo en Uno', tab: 'Apps', buy: 'Comprar por $12.5' };
type PaidApp = typeof ajedrez;

const notPaid = 'No se ha completado el pago, vuelva a intentarlo dentro de unos minutos';

const text = (page: Page, value: string): Locator => shown(page.getByText(value, { exact: true }));
const dialog = (page: Page): Locator => text(page, 'Pago con Transfermóvil');
const installFace = (page: Page): Locator =>
  shown(page.getByTestId('app-details-buttons').getByText(/^(Descargar\/)?Instalar$/));

/** The payload of every WebSocket frame the page receives, one entry per frame. */
function watchFrames(page: Page): string[] {
  const frames: string[] = [];
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => frames.push(payload.toString())),
  );
  return frames;
}

/** A plain-text message, which the client ignores, shows that the user's subject is heard. */
async function untilSubscribed(frames: readonly string[]): Promise<void> {
  const probe = `probe-${Date.now()}`;
  await expect(async () => {
    await sim('/__sim/nats/publish', { body: { subject: `ZORVEX.${ana.code}`, payload: probe } });
    expect(frames.some((frame) => frame.includes(probe))).toBe(true);
  }).toPass({ intervals: [250, 500, 1000] });
}

/** Signed in as ana, on the details page of `app`, found by searching for its name. */
async function openDetails(page: Page, app: PaidApp): Promise<void> {
  await signInFromFirstStart(page, ana.user, ana.password);
  await acceptStoreUpdate(page);
  await searchAndOpen(page, app.name, app.tab);
  await expect(text(page, app.buy)).toBeVisible();
}

/** The buy button, then the QR dialog. */
async function buy(page: Page, app: PaidApp): Promise<void> {
  await text(page, app.buy).click();
  await expect(dialog(page)).toBeVisible();
  await expect(shown(page.getByTestId('build-qr'))).toBeVisible();
}

/** "Ir a Transfermóvil": the simulated Transfermóvil shows the order; "Pagar" pays it. */
async function payInTransfermovil(page: Page, app: PaidApp, shot: string): Promise<void> {
  await text(page, 'Ir a Transfermóvil').click();
  const sheet = page.getByTestId('transfermovil');
  await expect(sheet.getByText(app.name, { exact: true })).toBeVisible();
  await snap(page, `${shot}-transfermovil`);
  await sheet.getByTestId('transfermovil-pay').click();
  await expect(sheet.getByTestId('transfermovil-status')).toHaveText('Pago realizado.');
  await snap(page, `${shot}-paid`);
  await sheet.getByTestId('transfermovil-close').click();
  await expect(sheet).toBeHidden();
}

async function expectBought(page: Page): Promise<void> {
  await expect(dialog(page)).toBeHidden();
  await expect(installFace(page)).toBeVisible();
}

/** The QR texts the program handed to Transfermóvil through the host channel. */
async function openedOrders(page: Page): Promise<string[]> {
  const calls = await page.evaluate(
    (name) => (window as unknown as Record<string, HostCall[]>)[name] ?? [],
    HOST_CALLS_GLOBAL,
  );
  return calls.filter((c) => c.method === 'openTransfer-prod').map((c) => String(c.argument));
}

test('buy an order given as parts: Transfermóvil pays it and the "payment" message over NATS confirms it', async ({
  page,
}) => {
  const frames = watchFrames(page);
  await freshStart(page);
  await openDetails(page, ajedrez);
  await snap(page, 'purchase-1-details');
  await untilSubscribed(frames);

  await buy(page, ajedrez);
  await snap(page, 'purchase-1-qr');
  await payInTransfermovil(page, ajedrez, 'purchase-1');
  await expectBought(page);
  expect(frames.some((frame) => frame.includes('"type":"payment"'))).toBe(true);
  // An order given as parts goes to Transfermóvil as their JSON text, the amount a bare number.
  const [opened] = await openedOrders(page);
  expect(JSON.parse(opened ?? '')).toMatchObject({ id_transaccion: expect.any(String) });
  expect(opened).toContain('"importe":25.00,');
  await snap(page, 'purchase-1-bought');
});

test('the payment message confirms the purchase when it shares one WebSocket frame with others', async ({
  page,
}) => {
  const frames = watchFrames(page);
  await freshStart(page);
  const before = {
    type: 'info',
    title: 'Antes del pago',
    body: 'primero',
    package_name: 'cu.sim.todo',
  };
  const after = `despues-${Date.now()}`;
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    PAY_TOGETHER_KEY,
    JSON.stringify({ before, after }),
  ] as const);
  await openDetails(page, todo);
  await untilSubscribed(frames);

  await buy(page, todo);
  await snap(page, 'purchase-2-qr');
  await payInTransfermovil(page, todo, 'purchase-2');
  await expectBought(page);
  // The finished QR text reached Transfermóvil as the service wrote it.
  const [opened] = await openedOrders(page);
  expect(opened).toContain('"importe":12.50');
  // One frame carried the three messages: the one before, the payment and the one after.
  const shared = frames.filter((frame) => frame.includes('"type":"payment"'));
  expect(shared).toHaveLength(1);
  expect(shared[0]).toContain('Antes del pago');
  expect(shared[0]).toContain(after);
  await snap(page, 'purchase-2-bought');
});

test('"Verificar pago": refused before paying, accepted once paid while the real-time message is lost', async ({
  page,
}) => {
  // The real-time connection through the test, which loses the payment message.
  let losePayment = false;
  let lost = 0;
  await page.routeWebSocket(/.*/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => server.send(message));
    server.onMessage((message) => {
      if (losePayment && message.toString().includes('"type":"payment"')) lost += 1;
      else ws.send(message);
    });
  });
  await freshStart(page);
  await openDetails(page, ajedrez);

  await buy(page, ajedrez);
  await text(page, 'Verificar pago').click();
  await expect(text(page, notPaid)).toBeVisible();
  await expect(dialog(page)).toBeVisible();
  await snap(page, 'purchase-3-not-paid-yet');

  losePayment = true;
  await payInTransfermovil(page, ajedrez, 'purchase-3');
  await expect.poll(() => lost).toBe(1);
  await expect(dialog(page)).toBeVisible();
  await text(page, 'Verificar pago').click();
  await expectBought(page);
  await snap(page, 'purchase-3-verified');
});

test('without Transfermóvil installed, "Ir a Transfermóvil" says so and the QR dialog stays', async ({
  page,
}) => {
  await freshStart(page, {
    installed: SEED_APPS.filter((app) => app.packageName !== TRANSFERMOVIL_PACKAGE),
  });
  await openDetails(page, ajedrez);
  await buy(page, ajedrez);
  await text(page, 'Ir a Transfermóvil').click();
  await expect(text(page, 'No tienes Transfermóvil instalado')).toBeVisible();
  await expect(dialog(page)).toBeVisible();
  await expect(page.getByTestId('transfermovil')).toBeHidden();
  expect(await openedOrders(page)).toEqual([]);
  await snap(page, 'purchase-4-no-transfermovil');
});
