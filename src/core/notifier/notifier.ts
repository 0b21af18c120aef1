import { InjectionToken } from '@/core/dependency_injection/service_registry';

export interface AlertDialogOptions {
  title: string;
  /** Always shown, first. Closes the dialog unless given. */
  firstAction?: () => void;
  firstLabel: string;
  /** Usually the confirmed operation. */
  secondAction?: () => void;
  secondLabel?: string;
  /** Whether the second button is shown (when it has a label). */
  showSecond?: boolean;
}

/** Snackbars and text dialogs, for code without a screen. */
export interface Notifier {
  showErrorSnackBar(message: string, durationMs?: number): void;
  showInfoSnackBar(message: string): void;
  /** A dialog with a body text that a tap outside does not close. Completes when it closes. */
  alertDialogMaterial(options: AlertDialogOptions & { content: string }): Promise<void>;
  /** Closes the topmost dialog. */
  closeDialog(): void;
  readonly isDialogOpen: boolean;
}

export const NotifierToken = new InjectionToken<Notifier>('Notifier');
