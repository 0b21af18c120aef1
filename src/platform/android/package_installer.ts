import { requireOptionalNativeModule } from 'expo';

import type { FileOpener, FileSystemService, OpenFileResult } from '@/platform/platform_services';

/** The installer part of our host module (modules/zorvex-host). */
export interface InstallerModule {
  /** Opens the system installer on an APK. */
  installPackage(path: string): Promise<void>;
}

/** The file opener on Android: the only files the program opens are APKs, for the installer. */
export class AndroidFileOpener implements FileOpener {
  constructor(
    private readonly files: Pick<FileSystemService, 'stat'>,
    private readonly host: InstallerModule | null = requireOptionalNativeModule<InstallerModule>(
      'ZorvexHost',
    ),
  ) {}

  async open(path: string): Promise<OpenFileResult> {
    if (!this.host || !path.toLowerCase().endsWith('.apk')) return 'noAppForType';
    try {
      const entry = await this.files.stat(path);
      if (!entry || entry.isDirectory) return 'fileNotFound';
      await this.host.installPackage(path);
      return 'opened';
    } catch (error) {
      console.warn('File opener:', error);
      return 'error';
    }
  }
}
