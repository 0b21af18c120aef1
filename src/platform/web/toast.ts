import { action, makeObservable, observable } from 'mobx';

/** How long the system shows a short notice, as Android's short toast. */
export const TOAST_MS = 2000;

/** The simulated system's short notices at the bottom of the screen (`SystemToastHost`). */
export class SystemToasts {
  text: string | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, { text: observable, show: action, hide: action });
  }

  /** A newer notice replaces the one shown. */
  show(text: string): void {
    clearTimeout(this.timer);
    this.text = text;
    this.timer = setTimeout(() => this.hide(), TOAST_MS);
  }

  hide(): void {
    this.text = null;
  }
}

/** The page's one notice, shown by `SystemToastHost`. */
export const systemToast = new SystemToasts();
