/*
 * Checks that a NetInfo state reads as the same list of kinds whether it is fetched or arrives
 * through the change listener. Each row sends one state through both ways of AndroidConnectivity.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { AndroidConnectivity } from './connectivity';

/**
 * The cast allows a state with just the two fields that the mapping reads.
 */
const state = (type: NetInfoStateType, isConnected: boolean | null) =>
  ({ type, isConnected }) as NetInfoState;

test.each([
  [state(NetInfoStateType.wifi, true), ['wifi']],
  [state(NetInfoStateType.cellular, true), ['mobile']],
  [state(NetInfoStateType.ethernet, null), ['ethernet']],
  [state(NetInfoStateType.wifi, false), ['none']],
  [state(NetInfoStateType.none, false), ['none']],
  [state(NetInfoStateType.unknown, null), ['none']],
])('the network %p reads as %p, now and on a change', async (current, kinds) => {
  jest.mocked(NetInfo.fetch).mockResolvedValue(current);
  const connectivity = new AndroidConnectivity();
  await expect(connectivity.activeKinds()).resolves.toEqual(kinds);

  const heard: unknown[] = [];
  connectivity.onChange((changed) => heard.push(changed));
  // The last listener handed to NetInfo is the one onChange has just added, so calling it plays a
  // network change.
  const listener = jest.mocked(NetInfo.addEventListener).mock.lastCall?.[0];
  listener?.(current);
  expect(heard).toEqual([kinds]);
});
