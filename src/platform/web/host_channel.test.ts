import { MissingHostMethodError } from '@/platform/platform_services';

import { HOST_CALLS_GLOBAL, WebHostChannel } from './host_channel';

test('keeps every call in order, failed ones too, where a journey can read them', async () => {
  const page: Record<string, unknown> = {};
  const channel = WebHostChannel.published(page);
  const account = { username: 'ana', password: 'pw', extra: { device_id: null } };
  await channel.invokeMethod('addAccount', account);
  await expect(channel.invokeMethod('openTransfer')).rejects.toThrow(MissingHostMethodError);
  await channel.invokeMethod('openTransfer-prod', '{"id_transaccion":"T-1"}');
  await channel.invokeMethod('openNotificationSettings');
  expect(page[HOST_CALLS_GLOBAL]).toBe(channel.calls);
  expect(channel.calls).toEqual([
    { method: 'addAccount', argument: account },
    { method: 'openTransfer' },
    { method: 'openTransfer-prod', argument: '{"id_transaccion":"T-1"}' },
    { method: 'openNotificationSettings' },
  ]);
});
