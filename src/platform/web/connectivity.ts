import { action, makeObservable, observable, reaction } from 'mobx';

import type { ConnectionKind, ConnectivityService } from '@/platform/platform_services';

/** Where the simulated device keeps its Wi-Fi switch: "true" or "false"; on when unset. */
export const WIFI_KEY = 'zorvex.device.wifi';

function kindsOf(wifiEnabled: boolean): ConnectionKind[] {
  // The simulated phone always has mobile data: without Wi-Fi it is still online.
  return wifiEnabled ? ['wifi'] : ['mobile'];
}

/** Where a journey finds the device's network on the page (`window.zorvexConnectivity`). */
export const CONNECTIVITY_GLOBAL = 'zorvexConnectivity';

/** The simulated device's network: Wi-Fi on or off, kept across reloads. */
export class WebConnectivity implements ConnectivityService {
  wifiEnabled: boolean;

  /** A network that journeys can switch from the page. */
  static published(page: Record<string, unknown> = globalThis): WebConnectivity {
    const connectivity = new WebConnectivity();
    page[CONNECTIVITY_GLOBAL] = connectivity;
    return connectivity;
  }

  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> = globalThis.localStorage,
  ) {
    const stored = storage.getItem(WIFI_KEY);
    if (stored !== null && stored !== 'true' && stored !== 'false') {
      throw new Error(`${WIFI_KEY} must be "true" or "false", not ${stored}`);
    }
    this.wifiEnabled = stored !== 'false';
    makeObservable(this, { wifiEnabled: observable, setWifi: action });
  }

  setWifi(enabled: boolean): void {
    this.wifiEnabled = enabled;
    this.storage.setItem(WIFI_KEY, String(enabled));
  }

  async activeKinds(): Promise<ConnectionKind[]> {
    return kindsOf(this.wifiEnabled);
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    return reaction(
      () => this.wifiEnabled,
      (enabled) => listener(kindsOf(enabled)),
    );
  }
}
