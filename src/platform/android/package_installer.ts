import type { FileOpener, FileSystemService, OpenFileResult } from '@/platform/platform_services';

import {
  ZorvexHost,
  type InstallStatusEvent,
  type ZorvexHostModule,
} from '../../../modules/zorvex-host';

/** The installer part of our host module. */
export type InstallerModule = Pick<ZorvexHostModule, 'installPackage' | 'addListener'>;

const EARLY_ENDS_KEPT = 16;

/** How the system installer ended an install. */
type InstallOutcome =
  { status: 'success' } | { status: 'canceled' } | { status: 'failure'; reason: string };

function outcomeOf({ status, message }: InstallStatusEvent): InstallOutcome {
  return status === 'failure' ? { status, reason: message ?? 'unknown' } : { status };
}

/**
 * The file opener on Android: the only files the program opens are APKs, which go to a system
 * install session. The system reports each session's end, so an install's outcome is known.
 */
export class AndroidFileOpener implements FileOpener {
  /** The sessions committed whose end has not been reported yet, by id. */
  private readonly waiting = new Map<number, (outcome: InstallOutcome) => void>();
  /** Ends that arrived before their session's id did. */
  private readonly early = new Map<number, InstallOutcome>();
  private listening = false;

  constructor(
    private readonly files: Pick<FileSystemService, 'stat'>,
    private readonly host: InstallerModule | null = ZorvexHost,
  ) {}

  async open(path: string, packageName?: string): Promise<OpenFileResult> {
    if (!this.host || !path.toLowerCase().endsWith('.apk')) return 'noAppForType';
    try {
      const entry = await this.files.stat(path);
      if (!entry || entry.isDirectory) return 'fileNotFound';
      // The opener answers once the installer has the file; the outcome is only logged here.
      const { ended } = await this.commit(path, packageName);
      void ended.then((end) => {
        if (end.status === 'failure') console.warn(`Install of ${path} failed: ${end.reason}`);
      });
      return 'opened';
    } catch (error) {
      console.warn('File opener:', error);
      return 'error';
    }
  }

  /** Commits a session; answers, once committed, the promise of its end. */
  private async commit(
    path: string,
    packageName?: string,
  ): Promise<{ ended: Promise<InstallOutcome> }> {
    const host = this.host;
    if (!host) throw new Error('The native module ZorvexHost is missing: nothing installs');
    this.listen(host);
    const sessionId = await host.installPackage(path, packageName ?? null);
    const arrived = this.early.get(sessionId);
    this.early.delete(sessionId);
    if (arrived) return { ended: Promise.resolve(arrived) };
    return { ended: new Promise((resolve) => this.waiting.set(sessionId, resolve)) };
  }

  private listen(host: InstallerModule): void {
    if (this.listening) return;
    this.listening = true;
    host.addListener('onInstallStatus', (event) => {
      const resolve = this.waiting.get(event.sessionId);
      this.waiting.delete(event.sessionId);
      if (resolve) {
        resolve(outcomeOf(event));
        return;
      }
      // Sessions the host started itself (from a notification) are never asked for: few are kept.
      if (event.sessionId < 0) return;
      this.early.set(event.sessionId, outcomeOf(event));
      const oldest = this.early.keys().next();
      if (this.early.size > EARLY_ENDS_KEPT && !oldest.done) this.early.delete(oldest.value);
    });
  }
}
