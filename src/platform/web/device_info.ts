import type { BuildProperties, DeviceInfoService } from '@/platform/platform_services';
import { SIMULATED_BUILD } from '@/platform/web/device_profile';

/** Where a journey or a tester puts the simulated ABIs, as a JSON list of texts. */
export const ABIS_KEY = 'zorvex.device.abis';
/** Where a journey or a tester puts the simulated SDK level, such as "32". */
export const SDK_KEY = 'zorvex.device.sdk';
const DEFAULT_ABIS = ['arm64-v8a', 'armeabi-v7a', 'armeabi'];
const SDK_INT = 33;

function parseAbis(text: string): string[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (!Array.isArray(value) || !value.every((abi): abi is string => typeof abi === 'string')) {
    throw new Error(`${ABIS_KEY} must be a JSON list of texts, got ${text}`);
  }
  return value;
}

function parseSdk(text: string): number {
  if (!/^[1-9]\d{0,2}$/.test(text)) throw new Error(`${SDK_KEY} must be an SDK level, got ${text}`);
  return Number(text);
}

/** The simulated phone: a 64-bit ARM device on Android 13 unless the page says otherwise. */
export class WebDeviceInfoService implements DeviceInfoService {
  constructor(
    private readonly storage: Pick<Storage, 'getItem'> = globalThis.localStorage,
    private readonly defaultAbis: readonly string[] = DEFAULT_ABIS,
    private readonly build: BuildProperties = SIMULATED_BUILD,
  ) {}

  async supportedAbis(): Promise<string[]> {
    // Read each time, so a journey can change the device between requests.
    const stored = this.storage.getItem(ABIS_KEY);
    return stored === null ? [...this.defaultAbis] : parseAbis(stored);
  }

  async sdkInt(): Promise<number> {
    const stored = this.storage.getItem(SDK_KEY);
    return stored === null ? SDK_INT : parseSdk(stored);
  }

  async buildProperties(): Promise<BuildProperties> {
    return { ...this.build };
  }
}
