import type { ReactNode } from 'react';

import { dialogStore } from '@/presentation/components/dialog_store';
import { snackbarStore } from '@/presentation/components/snackbar_store';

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

const lightBarrier = 'rgba(0, 0, 0, 0.1)';
const defaultBarrier = 'rgba(0, 0, 0, 0.54)';
const infoDurationMs = 5000;

function openAlert(
  {
    title,
    firstAction,
    firstLabel,
    secondAction,
    secondLabel,
    showSecond = true,
  }: AlertDialogOptions,
  content: ReactNode,
  barrierColor: string,
): Promise<void> {
  const buttons = [{ label: firstLabel, onPress: firstAction ?? dialogStore.closeTop }];
  if (showSecond && secondLabel !== undefined) {
    buttons.push({ label: secondLabel, onPress: secondAction ?? dialogStore.closeTop });
  }
  return dialogStore.open({ title, content, buttons, barrierColor });
}

/** Dialogs and snackbars; callable from anywhere, no screen needed. */
export const DialogHelper = {
  /**
   * A dialog with a body text that a tap outside does not close. Completes when it closes.
   */
  alertDialogMaterial(options: AlertDialogOptions & { content: string }): Promise<void> {
    return openAlert(options, options.content, lightBarrier);
  },

  /** The same dialog with any content, over the standard darker barrier. */
  alertDialogMaterialWithCustomContent(
    options: AlertDialogOptions & { content: ReactNode },
  ): Promise<void> {
    return openAlert(options, options.content, defaultBarrier);
  },

  /** Closes the topmost dialog. */
  closeDialog(): void {
    dialogStore.closeTop();
  },

  get isDialogOpen(): boolean {
    return dialogStore.isOpen;
  },

  showErrorSnackBar(message: string, durationMs: number = 5000): void {
    snackbarStore.show('error', message, durationMs);
  },

  showInfoSnackBar(message: string): void {
    snackbarStore.show('info', message, infoDurationMs);
  },
};
