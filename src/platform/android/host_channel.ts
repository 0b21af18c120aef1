/*
 * Routes a method name with a loosely typed argument to the matching function of the native host
 * module. The argument's shape is checked first, so the host gets either a well-formed value or no
 * call at all. Calls that cannot be made end in MissingHostMethodError, while a rejection from the
 * host passes through as it is.
 */
import {
  HostMethod,
  MissingHostMethodError,
  type HostChannel,
  type HostValue,
} from '@/platform/platform_services';

import { ZorvexHost, type HostAccount, type ZorvexHostModule } from '../../../modules/zorvex-host';

/** The part of our host module behind the method channel. */
export type HostChannelModule = Pick<
  ZorvexHostModule,
  'addAccount' | 'openTransferProd' | 'openNotificationSettings'
>;

type HostMap = { readonly [key: string]: HostValue | undefined };

function isMap(value: unknown): value is HostMap {
  // The typeof check alone would also let through null and arrays, which are objects in
  // JavaScript.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: HostValue | undefined): value is string => typeof value === 'string';
/**
 * An absent key reads as undefined and is refused: the caller has to state null.
 */
const isTextOrNull = (value: HostValue | undefined): value is string | null =>
  value === null || isText(value);

/** The argument of "addAccount" as the host reads it; null for any other shape. */
function accountOf(argument: HostValue | undefined): HostAccount | null {
  // The outer map and its extra map are both checked before the fields are read from them.
  if (!isMap(argument) || !isMap(argument.extra)) return null;
  const { username, password } = argument;
  const { device_id, access_token, code } = argument.extra;
  // These three must be text, though an empty text passes; device_id and code may also be null.
  if (!isText(username) || !isText(password) || !isText(access_token)) return null;
  if (!isTextOrNull(device_id) || !isTextOrNull(code)) return null;
  // The account is built anew from the checked fields, so other keys in the caller's map do not
  // reach the host.
  return { username, password, extra: { device_id, access_token, code } };
}

/** The host channel over the native module; the module's own failures reach the caller as they are. */
export class AndroidHostChannel implements HostChannel {
  constructor(private readonly host: HostChannelModule | null = ZorvexHost) {}

  async invokeMethod(method: string, argument?: HostValue): Promise<void> {
    const host = this.host;
    // Comes before the method is looked at, so without a host even an unknown name fails for this
    // reason.
    if (!host) throw new MissingHostMethodError(method, 'no host module');
    switch (method) {
      case HostMethod.addAccount: {
        const account = accountOf(argument);
        if (!account) throw new MissingHostMethodError(method, 'an account map is needed');
        return host.addAccount(account);
      }
      case HostMethod.openTransferProd:
        // An absent argument is refused here as well, since undefined is not text.
        if (!isText(argument)) throw new MissingHostMethodError(method, 'a text is needed');
        return host.openTransferProd(argument);
      case HostMethod.openNotificationSettings:
        return host.openNotificationSettings();
      default:
        // Names are matched exactly, so "openSettings" ends here although a similar method exists.
        throw new MissingHostMethodError(method);
    }
  }
}
