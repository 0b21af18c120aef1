import type { ConnectionKind, ConnectivityService } from '@/platform/platform_services';

/** Where the simulated device keeps its Wi-Fi switch: "true" or "false"; on when unset. */
export const WIFI_KEY = 'zorvex.device.wifi';

/** Where a journey finds the device's network on the page (`window.zorvexConnectivity`). */
export const CONNECTIVITY_GLOBAL = 'zorvexConnectivity';

/** The simulated device's network: Wi-Fi on or off, kept across reloads. */
export class WebConnectivity implements ConnectivityService {
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();

  /** A network that journeys can switch from the page. */
  static published(page: Record<string, unknown> = globalThis): WebConnectivity {
    const connectivity = new WebConnectivity();
    page[CONNECTIVITY_GLOBAL] = connectivity;
    return connectivity;
  }

  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> = globalThis.localStorage,
  ) {}

  get wifiEnabled(): boolean {
    const stored = this.storage.getItem(WIFI_KEY);
    if (stored !== null && stored !== 'true' && stored !== 'false') {
      throw new Error(`${WIFI_KEY} must be "true" or "false", not ${stored}`);
    }
    return stored !== 'false';
  }

  setWifi(enabled: boolean): void {
    if (enabled === this.wifiEnabled) return;
    this.storage.setItem(WIFI_KEY, String(enabled));
    const kinds = this.kinds();
    for (const listener of [...this.listeners]) listener(kinds);
  }

  async activeKinds(): Promise<ConnectionKind[]> {
    return this.kinds();
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    // One entry per subscription, so that the same listener may subscribe twice.
    const entry = (kinds: ConnectionKind[]) => listener(kinds);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  // The simulated phone always has mobile data: without Wi-Fi it is still online.
  private kinds(): ConnectionKind[] {
    return this.wifiEnabled ? ['wifi'] : ['mobile'];
  }
}
