/*
 * Turns NetInfo's state into the program's connection kinds, for a single query and for a
 * subscription alike. Both go through one mapping, so the same state cannot read differently in
 * the two.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind, ConnectivityService } from '@/platform/platform_services';

const KINDS: Partial<Record<NetInfoStateType, ConnectionKind>> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.wimax]: 'mobile',
  [NetInfoStateType.other]: 'other',
};

function kindsOf(state: NetInfoState): ConnectionKind[] {
  // Only an explicit false means disconnected: ethernet with a null isConnected still gives
  // ['ethernet']. A type without an entry in KINDS, such as unknown, gives ['none'], so the list
  // is never empty.
  const kind = state.isConnected === false ? undefined : KINDS[state.type];
  return kind ? [kind] : ['none'];
}

/** The device's network through NetInfo, which reports the connection Android routes through. */
export class AndroidConnectivity implements ConnectivityService {
  async activeKinds(): Promise<ConnectionKind[]> {
    return kindsOf(await NetInfo.fetch());
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    return NetInfo.addEventListener((state) => listener(kindsOf(state)));
  }
}
