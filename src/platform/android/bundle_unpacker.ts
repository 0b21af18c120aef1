import {
  BundleUnpackError,
  type BundleUnpacker,
  type UnpackedBundleFiles,
} from '@/platform/platform_services';
import { joinPath, pathSegments } from '@/platform/shared/paths';

import {
  BUNDLE_REFUSED,
  NOT_ENOUGH_SPACE,
  ZorvexHost,
  type ZorvexHostModule,
} from '../../../modules/zorvex-host';

/** The unpacking part of our host module. */
export type UnzipModule = Pick<ZorvexHostModule, 'unzipBundle'>;

/** What a native rejection carries besides its message. */
function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/**
 * Bundles unpack in the host module, with java.util.zip off the JavaScript thread: Hermes has no
 * JIT, and inflating there took about 15 times as long as in V8. The host also writes the data
 * files into "Android/obb", which expo-file-system refuses to create outside the app's folders.
 */
export class AndroidBundleUnpacker implements BundleUnpacker {
  constructor(private readonly host: UnzipModule | null = ZorvexHost) {}

  async unpack(
    bundlePath: string,
    directory: string,
    packageName?: string,
  ): Promise<UnpackedBundleFiles> {
    if (!this.host) throw new Error('The native module ZorvexHost is missing: no bundle unpacks');
    const plain = (path: string) => joinPath(pathSegments(path));
    try {
      return await this.host.unzipBundle(plain(bundlePath), plain(directory), packageName ?? null);
    } catch (error) {
      const code = codeOf(error);
      const message = error instanceof Error ? error.message : String(error);
      if (code === BUNDLE_REFUSED) throw new BundleUnpackError('refused', message);
      if (code === NOT_ENOUGH_SPACE) throw new BundleUnpackError('noSpace', message);
      throw error;
    }
  }
}
