import { MissingHostMethodError } from '@/platform/platform_services';

import { AndroidHostChannel, type HostMap, type HostChannelModule } from './host_channel';

function fakeHost(): jest.Mocked<HostChannelModule> {
  return {
    addAccount: jest.fn(async (_account: HostMap) => {}),
    openTransferProd: jest.fn(async (_qrText: string) => {}),
    openNotificationSettings: jest.fn(async () => {}),
  };
}

test('each method reaches its native function with its argument', async () => {
  const host = fakeHost();
  const channel = new AndroidHostChannel(host);
  const account = { username: 'ana', password: 'pw', extra: { device_id: null, code: 'c1' } };
  await channel.invokeMethod('addAccount', account);
  await channel.invokeMethod('openTransfer-prod', 'qr text');
  await channel.invokeMethod('openNotificationSettings');
  expect(host.addAccount).toHaveBeenCalledWith(account);
  expect(host.openTransferProd).toHaveBeenCalledWith('qr text');
  expect(host.openNotificationSettings).toHaveBeenCalledTimes(1);
});

test('a host failure reaches the caller unchanged', async () => {
  const host = fakeHost();
  const failure = new Error('ActivityNotFoundException');
  host.openTransferProd.mockRejectedValue(failure);
  await expect(new AndroidHostChannel(host).invokeMethod('openTransfer-prod', 'qr')).rejects.toBe(
    failure,
  );
});

test.each([
  ['an unknown method', fakeHost(), 'openSettings', undefined],
  ['addAccount without a map', fakeHost(), 'addAccount', ['ana']],
  ['openTransfer-prod without a text', fakeHost(), 'openTransfer-prod', { qr: 'x' }],
  ['a build without the host module', null, 'openNotificationSettings', undefined],
])('%s fails without reaching the host', async (_name, host, method, argument) => {
  await expect(new AndroidHostChannel(host).invokeMethod(method, argument)).rejects.toThrow(
    MissingHostMethodError,
  );
  for (const native of Object.values(host ?? {})) expect(native).not.toHaveBeenCalled();
});
