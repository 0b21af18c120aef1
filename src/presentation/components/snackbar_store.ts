import { makeAutoObservable, observableRef } from 'mobx';

export type SnackbarKind = 'error' | 'info';

export interface SnackbarEntry {
  readonly id: number;
  readonly kind: SnackbarKind;
  readonly message: string;
  readonly durationMs: number;
  /** False once its time is up or it was swiped away: the host then slides it out. */
  readonly showing: boolean;
}

/** The snackbar on screen; a newer one replaces it. */
class SnackbarStore {
  current: SnackbarEntry | undefined = undefined;
  private lastId = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<SnackbarStore, 'lastId' | 'timer'>(
      this,
      { current: observableRef, lastId: false, timer: false },
      { autoBind: true },
    );
  }

  show(kind: SnackbarKind, message: string, durationMs: number): void {
    clearTimeout(this.timer);
    const id = ++this.lastId;
    this.current = { id, kind, message, durationMs, showing: true };
    this.timer = setTimeout(() => this.leave(id), durationMs);
  }

  /** Starts the way out of snackbar `id`, if it is still the current one. */
  leave(id: number): void {
    if (this.current?.id !== id || !this.current.showing) return;
    clearTimeout(this.timer);
    this.current = { ...this.current, showing: false };
  }

  /** Drops snackbar `id` once it has left the screen. */
  remove(id: number): void {
    if (this.current?.id !== id) return;
    clearTimeout(this.timer);
    this.current = undefined;
  }
}

export const snackbarStore = new SnackbarStore();
