import type { FileOpener, FileSystemService, OpenFileResult } from '@/platform/platform_services';

import { ZorvexHost, type ZorvexHostModule } from '../../../modules/zorvex-host';

/** The installer part of our host module. */
export type InstallerModule = Pick<ZorvexHostModule, 'installPackage'>;

/** The file opener on Android: the only files the program opens are APKs, for the installer. */
export class AndroidFileOpener implements FileOpener {
  constructor(
    private readonly files: Pick<FileSystemService, 'stat'>,
    private readonly host: InstallerModule | null = ZorvexHost,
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
