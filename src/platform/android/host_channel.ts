import { requireOptionalNativeModule } from 'expo';

import {
  HostMethod,
  MissingHostMethodError,
  type HostChannel,
  type HostValue,
} from '@/platform/platform_services';

export type HostMap = { readonly [key: string]: HostValue };

/** The part of our host module "ZorvexHost" (modules/zorvex-host) behind the method channel. */
export interface HostChannelModule {
  /** Registers or updates the store user's account on the device. */
  addAccount(account: HostMap): Promise<void>;
  /** Opens Transfermóvil with the payment order's QR text. */
  openTransferProd(qrText: string): Promise<void>;
  /** Opens the system page where the user allows the store's notifications. */
  openNotificationSettings(): Promise<void>;
}

function isMap(value: HostValue | undefined): value is HostMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The host channel over the native module; the module's own failures reach the caller as they are. */
export class AndroidHostChannel implements HostChannel {
  constructor(
    private readonly host: HostChannelModule | null = requireOptionalNativeModule<HostChannelModule>(
      'ZorvexHost',
    ),
  ) {}

  async invokeMethod(method: string, argument?: HostValue): Promise<void> {
    const host = this.host;
    if (!host) throw new MissingHostMethodError(method, 'no host module');
    switch (method) {
      case HostMethod.addAccount:
        if (!isMap(argument)) throw new MissingHostMethodError(method, 'a map is needed');
        return host.addAccount(argument);
      case HostMethod.openTransferProd:
        if (typeof argument !== 'string') throw new MissingHostMethodError(method, 'a text is needed');
        return host.openTransferProd(argument);
      case HostMethod.openNotificationSettings:
        return host.openNotificationSettings();
      default:
        throw new MissingHostMethodError(method);
    }
  }
}
