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

const IMPLEMENTED: ReadonlySet<string> = new Set(Object.values(HostMethod));

/**
 * The simulated device's host code: it keeps every call, in order, for tests and journeys to
 * read, and fails a method the real host does not implement.
 */
export class WebHostChannel implements HostChannel {
  readonly calls: HostCall[] = [];

  /** A channel whose calls the page shows to journeys. */
  static published(page: Record<string, unknown> = globalThis): WebHostChannel {
    const channel = new WebHostChannel();
    page[HOST_CALLS_GLOBAL] = channel.calls;
    return channel;
  }

  async invokeMethod(method: string, argument?: HostValue): Promise<void> {
    this.calls.push(argument === undefined ? { method } : { method, argument });
    if (!IMPLEMENTED.has(method)) throw new MissingHostMethodError(method);
  }
}
