/**
 * The simulated device's Transfermóvil: the payment application the host channel opens with a
 * payment order ("openTransfer-prod"). It shows the order and pays it in the store simulator,
 * whose service then tells the buyer, as the real payment network does.
 */
import { isLosslessNumber, parse } from 'lossless-json';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { InstalledAppsService } from '@/platform/platform_services';

export const TRANSFERMOVIL_PACKAGE = 'cu.etecsa.cubacel.tr.tm';

/**
 * Messages a journey wants published with each payment while it is set, so that they reach the
 * program in one WebSocket frame with it: a JSON object `{"before"?: payload, "after"?: payload}`.
 */
export const PAY_TOGETHER_KEY = 'zorvex.device.transfermovilTogether';

/** Transfermóvil's own texts. */
export const TRANSFERMOVIL_TEXTS = {
  title: 'Transfermóvil',
  heading: 'Pago en línea',
  application: 'Aplicación',
  amount: 'Importe',
  account: 'Cuenta',
  order: 'Orden',
  pay: 'Pagar',
  cancel: 'Cancelar',
  back: 'Volver',
  loading: 'Consultando la orden…',
  paying: 'Pagando…',
  paid: 'Pago realizado.',
  alreadyPaid: 'Esta orden ya fue pagada.',
  unknownOrder: 'La orden de pago no existe.',
  unreadable: 'El código no es una orden de pago.',
  failed: 'No se pudo completar la operación.',
} as const;

/** One payment order as the simulator's payment network shows it. */
export interface PaymentOrder {
  id: string;
  packageName: string;
  name: string;
  amount: string;
  currency: string;
  user: string;
  paid: boolean;
}

/** The order's number in a QR text: the finished text or the order's parts, both JSON. */
export function orderIdOf(qrText: string): string | null {
  let value: unknown;
  try {
    value = parse(qrText);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const id = (value as Record<string, unknown>).id_transaccion;
  // Read as written: a long numeric id would lose digits as a double.
  if (isLosslessNumber(id)) return id.value;
  return typeof id === 'string' && id.trim() !== '' ? id : null;
}

/** The network has no order with that number. */
export class UnknownOrderError extends Error {
  override name = 'UnknownOrderError';
}

/** The order was paid before. */
export class OrderAlreadyPaidError extends Error {
  override name = 'OrderAlreadyPaidError';
}

/** Where Transfermóvil reads and pays orders. */
export interface PaymentNetwork {
  order(id: string): Promise<PaymentOrder>;
  pay(id: string): Promise<PaymentOrder>;
}

const textOf = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

function orderFrom(value: unknown): PaymentOrder {
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  const [id, packageName, amount, currency, user] = [
    record.id_transaccion,
    record.package_name,
    record.importe,
    record.moneda,
    record.user,
  ].map(textOf);
  if (id == null || packageName == null || amount == null || typeof record.paid !== 'boolean') {
    throw new Error(`Not a payment order: ${JSON.stringify(value)}`);
  }
  return {
    id,
    packageName,
    name: textOf(record.name) ?? packageName,
    amount,
    currency: currency ?? '',
    user: user ?? '',
    paid: record.paid,
  };
}

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/** The store simulator's payment routes (`/__sim/transfermovil/…`, at the root of its address). */
export class SimulatedPaymentNetwork implements PaymentNetwork {
  constructor(
    private readonly storeAddress: string,
    private readonly fetchFn: Fetch = (url, init) => globalThis.fetch(url, init),
    private readonly storage: Pick<Storage, 'getItem'> = globalThis.localStorage,
  ) {}

  order(id: string): Promise<PaymentOrder> {
    return this.request(id, '');
  }

  async pay(id: string): Promise<PaymentOrder> {
    const together = this.together();
    const init: RequestInit = together
      ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: together }
      : { method: 'POST' };
    return this.request(id, '/pay', init);
  }

  private async request(id: string, action: string, init?: RequestInit): Promise<PaymentOrder> {
    const url = new URL(
      `/__sim/transfermovil/${encodeURIComponent(id)}${action}`,
      this.storeAddress,
    );
    const response = await this.fetchFn(url.href, init);
    if (response.status === 404) throw new UnknownOrderError(id);
    if (response.status === 409) throw new OrderAlreadyPaidError(id);
    if (!response.ok) throw new Error(`${url.pathname}: ${response.status}`);
    const body: unknown = await response.json();
    // The payment answers the order with the message it published.
    const order = action === '' ? body : (body as Record<string, unknown> | null)?.order;
    return orderFrom(order);
  }

  private together(): string | null {
    const stored = this.storage.getItem(PAY_TOGETHER_KEY);
    if (stored === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(stored);
    } catch {
      value = null;
    }
    const keys = typeof value === 'object' && value !== null ? Object.keys(value) : null;
    if (!keys || Array.isArray(value) || keys.some((key) => key !== 'before' && key !== 'after')) {
      throw new Error(`${PAY_TOGETHER_KEY} must be a JSON object with "before" and/or "after"`);
    }
    return stored;
  }
}

export type PaymentPhase =
  | 'loading'
  | 'ready'
  | 'paying'
  | 'paid'
  | 'alreadyPaid'
  | 'unknownOrder'
  | 'unreadable'
  | 'failed';

/** One order opened in Transfermóvil, from reading it to paying it. */
export class PaymentScreen {
  phase: PaymentPhase = 'loading';
  order: PaymentOrder | null = null;

  constructor(
    readonly qrText: string,
    private readonly network: PaymentNetwork,
  ) {
    makeObservable(this, { phase: observable, order: observableRef });
  }

  /** Reads the order the QR text names. */
  async load(): Promise<void> {
    const id = orderIdOf(this.qrText);
    if (id === null) return this.settle('unreadable');
    await this.attempt(async () => {
      const order = await this.network.order(id);
      runInAction(() => (this.order = order));
      return order.paid ? 'alreadyPaid' : 'ready';
    });
  }

  async pay(): Promise<void> {
    const order = this.order;
    if (!order || this.phase !== 'ready') return;
    this.settle('paying');
    await this.attempt(async () => {
      const paid = await this.network.pay(order.id);
      runInAction(() => (this.order = paid));
      return 'paid';
    });
  }

  private async attempt(step: () => Promise<PaymentPhase>): Promise<void> {
    let phase: PaymentPhase;
    try {
      phase = await step();
    } catch (error) {
      if (error instanceof UnknownOrderError) phase = 'unknownOrder';
      else if (error instanceof OrderAlreadyPaidError) phase = 'alreadyPaid';
      else {
        console.warn('Transfermóvil:', error);
        phase = 'failed';
      }
    }
    this.settle(phase);
  }

  private settle(phase: PaymentPhase): void {
    runInAction(() => (this.phase = phase));
  }
}

/** Transfermóvil's window over the program; a new order replaces the one shown. */
export class TransfermovilWindows {
  current: PaymentScreen | null = null;
  private readonly closeListeners = new Set<() => void>();

  constructor() {
    makeObservable(this, { current: observableRef, show: action, close: action });
  }

  show(screen: PaymentScreen): void {
    this.current = screen;
  }

  /** Back to the program, paid or not. */
  close(): void {
    if (!this.current || this.current.phase === 'paying') return;
    this.current = null;
    for (const listener of [...this.closeListeners]) listener();
  }

  onClose(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }
}

/** The page's one Transfermóvil window, shown by `SystemTransfermovilHost`. */
export const systemTransfermovil = new TransfermovilWindows();

/** Transfermóvil as the device's other applications see it: opened with an order's QR text. */
export class SimulatedTransfermovil {
  constructor(
    private readonly network: PaymentNetwork,
    private readonly installedApps: Pick<InstalledAppsService, 'isInstalled'>,
    private readonly windows: TransfermovilWindows = systemTransfermovil,
  ) {}

  /** Fails, as starting a missing application does, when Transfermóvil was removed. */
  async open(qrText: string): Promise<void> {
    if (!(await this.installedApps.isInstalled(TRANSFERMOVIL_PACKAGE))) {
      throw new Error(`No application handles ${TRANSFERMOVIL_PACKAGE}`);
    }
    const screen = new PaymentScreen(qrText, this.network);
    this.windows.show(screen);
    void screen.load();
  }
}
