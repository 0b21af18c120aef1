import { makeAutoObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

export interface DialogButton {
  readonly label: string;
  readonly onPress: () => void;
}

export interface DialogEntry {
  readonly id: number;
  readonly title: string;
  /** A text is drawn as the dialog's body text; any other node as it is. */
  readonly content: ReactNode;
  readonly buttons: readonly DialogButton[];
  readonly barrierColor: string;
}

/** The open dialogs, the newest on top. */
class DialogStore {
  stack: DialogEntry[] = [];
  private lastId = 0;
  private readonly closers = new Map<number, () => void>();

  constructor() {
    makeAutoObservable<DialogStore, 'lastId' | 'closers'>(
      this,
      // Shallow: entries hold React nodes, which must stay plain.
      { stack: observableShallow, lastId: false, closers: false },
      { autoBind: true },
    );
  }

  /** Opens a dialog; the promise completes when it closes. */
  open(dialog: Omit<DialogEntry, 'id'>): Promise<void> {
    const id = ++this.lastId;
    this.stack.push({ ...dialog, id });
    return new Promise((resolve) => this.closers.set(id, resolve));
  }

  /** Closes the topmost dialog; does nothing when none is open. */
  closeTop(): void {
    const top = this.stack.pop();
    if (!top) return;
    this.closers.get(top.id)?.();
    this.closers.delete(top.id);
  }

  get isOpen(): boolean {
    return this.stack.length > 0;
  }
}

export const dialogStore = new DialogStore();
