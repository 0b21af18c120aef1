import {
  HostMethod,
  MissingHostMethodError,
  type HostChannel,
  type HostValue,
} from '@/platform/platform_services';

/** One call the program made to the host, as it made it. */
export interface HostCall {
  method: string;
  argument?: HostValue;
}

/** Where a journey finds the calls made on the page (`window.zorvexHostCalls`). */
export const HOST_CALLS_GLOBAL = 'zorvexHostCalls';

/** What the simulated host starts for "openTransfer-prod". */
export interface PaymentApp {
  open(qrText: string): Promise<void>;
}

const IMPLEMENTED: ReadonlySet<string> = new Set(Object.values(HostMethod));

/**
 * The simulated device's host code: it keeps every call, in order, for tests and journeys to
 * read, opens Transfermóvil with a payment order, and fails a method the real host does not
 * implement.
 */
export class WebHostChannel implements HostChannel {
  readonly calls: HostCall[] = [];

  constructor(private readonly payments?: PaymentApp) {}

  /** A channel whose calls the page shows to journeys. */
  static published(
    payments?: PaymentApp,
    page: Record<string, unknown> = globalThis,
  ): WebHostChannel {
    const channel = new WebHostChannel(payments);
    page[HOST_CALLS_GLOBAL] = channel.calls;
    return channel;
  }

  async invokeMethod(method: string, argument?: HostValue): Promise<void> {
    this.calls.push(argument === undefined ? { method } : { method, argument });
    if (!IMPLEMENTED.has(method)) throw new MissingHostMethodError(method);
    if (method === HostMethod.openTransferProd && this.payments) {
      if (typeof argument !== 'string')
        throw new MissingHostMethodError(method, 'a text is needed');
      await this.payments.open(argument);
    }
  }
}
