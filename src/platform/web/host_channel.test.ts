/*
 * Checks both sides of `WebHostChannel`: the record it keeps of calls and the payment window it
 * starts. The first test has no payment app, so an implemented method is recorded and simply
 * resolves. The second joins the channel to a simulated payment app over an in-memory package
 * list, and reads the effect from `windows.current`.
 */
import { MissingHostMethodError } from '@/platform/platform_services';
import { MemoryStorage } from '@/platform/test_support/memory_storage';

import { HOST_CALLS_GLOBAL, WebHostChannel } from './host_channel';
import { WebInstalledAppsService } from './installed_apps';
import {
  SimulatedTransfermovil,
  TRANSFERMOVIL_PACKAGE,
  TransfermovilWindows,
  type PaymentNetwork,
} from './transfermovil';

const ORDER = '{"id_transaccion":"T-1"}';

test('keeps every call in order, failed ones too, where a journey can read them', async () => {
  // A plain object takes the place of the global one, so nothing is left on `globalThis` for other
  // tests.
  const page: Record<string, unknown> = {};
  const channel = WebHostChannel.published(undefined, page);
  const account = { username: 'ana', password: 'pw', extra: { device_id: null } };
  await channel.invokeMethod('addAccount', account);
  // The call is recorded before the method name is checked, which is why it still appears in the
  // list below.
  await expect(channel.invokeMethod('openTransfer')).rejects.toThrow(MissingHostMethodError);
  await channel.invokeMethod('openTransfer-prod', ORDER);
  await channel.invokeMethod('openNotificationSettings');
  // Identity matters: the page holds the live array, so later calls show up without publishing
  // again.
  expect(page[HOST_CALLS_GLOBAL]).toBe(channel.calls);
  expect(channel.calls).toEqual([
    { method: 'addAccount', argument: account },
    { method: 'openTransfer' },
    { method: 'openTransfer-prod', argument: ORDER },
    { method: 'openNotificationSettings' },
  ]);
});

test('"openTransfer-prod" opens Transfermóvil with the text; without it, or without a text, the call fails', async () => {
  const installedApps = new WebInstalledAppsService(new MemoryStorage());
  const windows = new TransfermovilWindows();
  const network: PaymentNetwork = {
    // This promise never settles, so no order arrives while the test looks at the window.
    order: () => new Promise(() => {}),
    pay: () => Promise.reject(new Error('not paid here')),
  };
  const channel = new WebHostChannel(new SimulatedTransfermovil(network, installedApps, windows));

  await expect(channel.invokeMethod('openTransfer-prod', { qr: ORDER })).rejects.toThrow(
    'a text is needed',
  );
  expect(windows.current).toBeNull();

  expect(await installedApps.isInstalled(TRANSFERMOVIL_PACKAGE)).toBe(true);
  await channel.invokeMethod('openTransfer-prod', ORDER);
  expect(windows.current?.qrText).toBe(ORDER);

  // The window opened above must be closed first, or the final null check would see it.
  windows.close();
  await installedApps.unregister(TRANSFERMOVIL_PACKAGE);
  await expect(channel.invokeMethod('openTransfer-prod', ORDER)).rejects.toThrow(
    TRANSFERMOVIL_PACKAGE,
  );
  expect(windows.current).toBeNull();
});
