import type { ServiceRegistry } from '@/core/dependency_injection/service_registry';
import {
  type PackageFile,
  ZorvexInstallController,
  type ZorvexInstallOptions,
} from '@/core/download/zorvex_install_controller';
import type { Logger } from '@/core/utils/logger';
import type { PlatformServices } from '@/platform/platform_services';

/**
 * Registers an install controller for the bundle in place of the one before, and runs it: the
 * download manager's finished bundles and the files the user picks from the menu.
 */
export function installBundle(
  target: ServiceRegistry,
  platform: Pick<PlatformServices, 'files' | 'fileOpener' | 'storageVolumes' | 'bundleUnpacker'>,
  logger: Logger,
  packageFile: PackageFile,
  options: ZorvexInstallOptions = {},
): Promise<void> {
  const installer = new ZorvexInstallController(
    packageFile,
    {
      files: platform.files,
      fileOpener: platform.fileOpener,
      storageVolumes: platform.storageVolumes,
      logger,
      ...(platform.bundleUnpacker ? { unpacker: platform.bundleUnpacker } : {}),
    },
    options,
  );
  // `put` removes the one already registered.
  return target.put(ZorvexInstallController, installer).extractAndInstallApk();
}
