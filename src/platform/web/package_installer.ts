/**
 * The simulated device's package installer. Opening an APK shows the system's confirmation over
 * the page (`SystemInstallerHost`); once the user confirms, the package is installed with the
 * name and versions that its own manifest declares, as the real installer does.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { FileOpener, FileSystemService, OpenFileResult } from '@/platform/platform_services';
import { readApkManifest, UnreadablePackageError } from '@/platform/shared/apk_manifest';
import type { WebForegroundEvents } from '@/platform/web/foreground';
import type { WebInstalledAppsService } from '@/platform/web/installed_apps';

/** The system's own texts, in the device's language. */
export const INSTALLER_TEXTS = {
  askInstall: '¿Quieres instalar esta aplicación?',
  askUpdate: '¿Quieres instalar una actualización para esta aplicación?',
  install: 'Instalar',
  update: 'Actualizar',
  cancel: 'Cancelar',
  installing: 'Instalando…',
  installed: 'Aplicación instalada.',
  notInstalled: 'No se ha instalado la aplicación.',
  done: 'Listo',
  accept: 'Aceptar',
  unreadable: 'Se ha producido un problema al analizar el paquete.',
  conflict:
    'No se ha instalado la aplicación porque el paquete entra en conflicto con un paquete existente.',
} as const;

/** One package handed to the installer: one it will install, or one it refuses. */
export type InstallRequest = {
  /** The name shown at the top: the application's, or the file's when it cannot be read. */
  title: string;
  isUpdate: boolean;
} & ({ install(): Promise<void> } | { refusal: string });

export type InstallerPhase = 'confirm' | 'installing' | 'installed' | 'failed';

/** The installer's windows, one at a time in the order the packages were opened. */
export class SystemInstallerWindows {
  requests: InstallRequest[] = [];
  phase: InstallerPhase = 'confirm';
  private readonly closeListeners = new Set<() => void>();

  constructor() {
    makeObservable(this, {
      requests: observableRef,
      phase: observable,
      current: computed,
      show: action,
      confirm: action,
      close: action,
    });
  }

  get current(): InstallRequest | undefined {
    return this.requests[0];
  }

  show(request: InstallRequest): void {
    this.requests = [...this.requests, request];
  }

  async confirm(): Promise<void> {
    const request = this.current;
    if (!request || !('install' in request) || this.phase !== 'confirm') return;
    this.phase = 'installing';
    let outcome: InstallerPhase = 'installed';
    try {
      await request.install();
    } catch (error) {
      console.warn('Package installer:', error);
      outcome = 'failed';
    }
    runInAction(() => (this.phase = outcome));
  }

  /** Closes the current window; the program is back in front. */
  close(): void {
    if (!this.current || this.phase === 'installing') return;
    this.requests = this.requests.slice(1);
    this.phase = 'confirm';
    for (const listener of [...this.closeListeners]) listener();
  }

  onClose(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }
}

/** The page's one installer, shown by `SystemInstallerHost` at the root of the screen. */
export const systemInstaller = new SystemInstallerWindows();

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The file opener of the simulated device: APKs go to its package installer. */
export class WebPackageInstaller implements FileOpener {
  constructor(
    private readonly files: FileSystemService,
    private readonly installedApps: WebInstalledAppsService,
    foreground: WebForegroundEvents,
    private readonly windows: SystemInstallerWindows = systemInstaller,
  ) {
    windows.onClose(() => foreground.returnToForeground());
  }

  async open(path: string): Promise<OpenFileResult> {
    if (!path.toLowerCase().endsWith('.apk')) return 'noAppForType';
    try {
      const entry = await this.files.stat(path);
      if (!entry || entry.isDirectory) return 'fileNotFound';
      this.windows.show(await this.requestFor(path));
      return 'opened';
    } catch (error) {
      console.warn('Package installer:', error);
      return 'error';
    }
  }

  private async requestFor(path: string): Promise<InstallRequest> {
    const unreadable = {
      title: fileName(path),
      isUpdate: false,
      refusal: INSTALLER_TEXTS.unreadable,
    };
    let manifest;
    try {
      manifest = readApkManifest(await this.files.readFile(path));
    } catch (error) {
      if (error instanceof UnreadablePackageError) return unreadable;
      throw error;
    }
    const { packageName, versionCode, versionName, label } = manifest;
    const installed = await this.installedApps.getApp(packageName);
    const appName = label ?? installed?.appName ?? packageName;
    const shown = { title: appName, isUpdate: installed !== null };
    // Like Android, a lower version never replaces the installed one.
    if (installed && installed.versionCode > versionCode) {
      return { ...shown, refusal: INSTALLER_TEXTS.conflict };
    }
    return {
      ...shown,
      install: () =>
        this.installedApps.register({ packageName, appName, versionCode, versionName }),
    };
  }
}
