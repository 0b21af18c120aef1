/*
 * Checks how a device's ABI list becomes the query value: order is kept, and two ABIs mapped to
 * x86_64 are both sent.
 */
import { getAbi } from './abi_query';

test.each([
  [['arm64-v8a', 'armeabi-v7a', 'armeabi'], 'arm64-v8a__armeabi-v7a__armeabi'],
  [['armeabi-v7a'], 'armeabi-v7a'],
  [['x86', 'armeabi-v7a'], 'x86_64__armeabi-v7a'],
  [['x86_64', 'x86'], 'x86_64__x86_64'],
  [[], ''],
])('the ABIs %j are sent as %p', async (abis, sent) => {
  const device = { supportedAbis: async () => abis };
  await expect(getAbi(device)).resolves.toBe(sent);
});
