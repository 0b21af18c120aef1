/*
 * Checks that the channel sends each known method to its native function, and that a wrong call is
 * refused before the host is reached. A fake host with one mock for each function shows what
 * arrived. Failures of the host itself must come through untouched, which sets them apart from the
 * channel's own MissingHostMethodError.
 */
import { MissingHostMethodError, type HostValue } from '@/platform/platform_services';

import type { HostAccount } from '../../../modules/zorvex-host';

import { AndroidHostChannel, type HostChannelModule } from './host_channel';

function fakeHost(): jest.Mocked<HostChannelModule> {
  return {
    addAccount: jest.fn(async (_account: HostAccount) => {}),
    openTransferProd: jest.fn(async (_qrText: string) => {}),
    openNotificationSettings: jest.fn(async () => {}),
  };
}

/**
 * A complete account that the channel accepts; the null device_id is part of that, since this
 * field may be null but not absent.
 */
const ACCOUNT = {
  username: 'ana',
  password: 'pw',
  extra: { device_id: null, access_token: 'tok', code: 'c1' },
};

test('each method reaches its native function with its argument', async () => {
  const host = fakeHost();
  const channel = new AndroidHostChannel(host);
  await channel.invokeMethod('addAccount', ACCOUNT);
  await channel.invokeMethod('openTransfer-prod', 'qr text');
  // Called without an argument, which this method does not need.
  await channel.invokeMethod('openNotificationSettings');
  expect(host.addAccount).toHaveBeenCalledWith(ACCOUNT);
  expect(host.openTransferProd).toHaveBeenCalledWith('qr text');
  expect(host.openNotificationSettings).toHaveBeenCalledTimes(1);
});

test('a host failure reaches the caller unchanged', async () => {
  const host = fakeHost();
  const failure = new Error('ActivityNotFoundException');
  host.openTransferProd.mockRejectedValue(failure);
  // Comparing with toBe demands the same error object, so wrapping it in another would fail the
  // test.
  await expect(new AndroidHostChannel(host).invokeMethod('openTransfer-prod', 'qr')).rejects.toBe(
    failure,
  );
});

/**
 * Taking the token out by destructuring leaves the key absent, which is a different case from a
 * token set to null.
 */
const { access_token: _omitted, ...extraWithoutToken } = ACCOUNT.extra;

// The rows that spread ACCOUNT break a single field, so each refusal has one cause: a device_id of
// 7, for example, is neither text nor null. The last row has a valid method but no host.
test.each<[string, HostChannelModule | null, string, HostValue | undefined]>([
  ['an unknown method', fakeHost(), 'openSettings', undefined],
  ['addAccount without a map', fakeHost(), 'addAccount', ['ana']],
  ['addAccount without its extra map', fakeHost(), 'addAccount', { ...ACCOUNT, extra: 'x' }],
  [
    'addAccount without an access token',
    fakeHost(),
    'addAccount',
    { ...ACCOUNT, extra: extraWithoutToken },
  ],
  [
    'addAccount with a number for the device id',
    fakeHost(),
    'addAccount',
    { ...ACCOUNT, extra: { ...ACCOUNT.extra, device_id: 7 } },
  ],
  ['addAccount without a password', fakeHost(), 'addAccount', { ...ACCOUNT, password: null }],
  ['openTransfer-prod without a text', fakeHost(), 'openTransfer-prod', { qr: 'x' }],
  ['a build without the host module', null, 'openNotificationSettings', undefined],
])('%s fails without reaching the host', async (_name, host, method, argument) => {
  await expect(new AndroidHostChannel(host).invokeMethod(method, argument)).rejects.toThrow(
    MissingHostMethodError,
  );
  // An account must not reach the host half checked, so no native function may have run. For the
  // null host the list is empty.
  for (const native of Object.values(host ?? {})) expect(native).not.toHaveBeenCalled();
});
