import type { DeviceInfoService } from '@/platform/platform_services';

/**
 * The device's ABIs as catalogue queries send them: most preferred first, every "x86" sent as
 * "x86_64", joined with "__".
 */
export async function getAbi(
  deviceInfo: Pick<DeviceInfoService, 'supportedAbis'>,
): Promise<string> {
  const abis = await deviceInfo.supportedAbis();
  return abis.map((abi) => (abi === 'x86' ? 'x86_64' : abi)).join('__');
}
