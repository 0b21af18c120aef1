import type { BundleUnpacker, BundleUnpackJob, UnpackedBundle } from '@/platform/platform_services';
import { failureError } from '@/platform/shared/job_failure';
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

/** The program's failure kinds, by the host's codes. */
const KINDS = new Map<unknown, string>([
  [BUNDLE_REFUSED, 'RefusedArchiveError'],
  [NOT_ENOUGH_SPACE, 'NotEnoughSpaceError'],
]);

/**
 * Bundles unpack in the host module, with java.util.zip off the JavaScript thread: Hermes has no
 * JIT, and inflating there took about 15 times as long as in V8. The host also writes the data
 * files into "Android/obb", which expo-file-system refuses to create outside the app's folders,
 * so nothing is left for the caller to move.
 */
export class AndroidBundleUnpacker implements BundleUnpacker {
  constructor(private readonly host: UnzipModule | null = ZorvexHost) {}

  async unpack({ bundlePath, directory, packageName }: BundleUnpackJob): Promise<UnpackedBundle> {
    if (!this.host) throw new Error('The native module ZorvexHost is missing: no bundle unpacks');
    const plain = (path: string) => joinPath(pathSegments(path));
    try {
      const { apk } = await this.host.unzipBundle(
        plain(bundlePath),
        plain(directory),
        packageName ?? null,
      );
      return { apk, obb: null };
    } catch (error) {
      const kind = KINDS.get(codeOf(error));
      if (kind === undefined) throw error;
      throw failureError({ name: kind, message: error instanceof Error ? error.message : '' });
    }
  }
}
