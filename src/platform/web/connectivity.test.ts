/*
 * Tests the simulated Wi-Fi switch through a shared memory storage: a second instance on the same
 * storage plays the page after a reload.
 */
import { WebConnectivity, WIFI_KEY } from '@/platform/web/connectivity';
import { MemoryStorage } from '@/platform/test_support/memory_storage';

test('Wi-Fi is on at first, its switch is kept across reloads and heard by listeners', async () => {
  const storage = new MemoryStorage();
  const connectivity = new WebConnectivity(storage);
  const heard: unknown[] = [];
  const stop = connectivity.onChange((kinds) => heard.push(kinds));
  expect(await connectivity.activeKinds()).toEqual(['wifi']);

  connectivity.setWifi(false);
  // The repeated call finds the switch already off and returns early, so the listener still hears
  // one change.
  connectivity.setWifi(false);
  expect(await new WebConnectivity(storage).activeKinds()).toEqual(['mobile']);
  stop();
  connectivity.setWifi(true);
  expect(heard).toEqual([['mobile']]);
  expect(storage.getItem(WIFI_KEY)).toBe('true');
});

test('a stored switch that is neither true nor false fails clearly', async () => {
  const storage = new MemoryStorage();
  storage.setItem(WIFI_KEY, 'off');
  await expect(new WebConnectivity(storage).activeKinds()).rejects.toThrow(WIFI_KEY);
});
