/**
 * The simulated system's settings page of an installed package (`SystemAppInfoHost`): its name
 * and version, and the uninstall button.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { InstalledApp } from '@/platform/platform_services';

/** The system's own texts, in the device's language. */
export const APP_INFO_TEXTS = {
  title: 'Información de la aplicación',
  version: 'Versión',
  uninstall: 'Desinstalar',
  askUninstall: '¿Quieres desinstalar esta aplicación?',
  cancel: 'Cancelar',
  accept: 'Aceptar',
  back: 'Atrás',
} as const;

export interface AppInfoPage {
  app: Omit<InstalledApp, 'icon'>;
  uninstall(): Promise<void>;
}

/** The settings page shown, if any; a newer one replaces it, as a new settings screen would. */
export class AppInfoWindows {
  current: AppInfoPage | null = null;
  /** The uninstall confirmation is open over the page. */
  confirming = false;
  private readonly closeListeners = new Set<() => void>();

  constructor() {
    makeObservable(this, {
      current: observableRef,
      confirming: observable,
      show: action,
      askUninstall: action,
      keep: action,
      close: action,
    });
  }

  show(page: AppInfoPage): void {
    this.current = page;
    this.confirming = false;
  }

  askUninstall(): void {
    if (this.current) this.confirming = true;
  }

  keep(): void {
    this.confirming = false;
  }

  /** Once the package is gone, its page closes, as Android's does. */
  async uninstall(): Promise<void> {
    const page = this.current;
    if (!page || !this.confirming) return;
    runInAction(() => (this.confirming = false));
    await page.uninstall();
    if (this.current === page) this.close();
  }

  /** Back to the program. */
  close(): void {
    if (!this.current) return;
    this.current = null;
    this.confirming = false;
    for (const listener of [...this.closeListeners]) listener();
  }

  onClose(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }
}

/** The page's one settings window, shown by `SystemAppInfoHost`. */
export const systemAppInfo = new AppInfoWindows();
