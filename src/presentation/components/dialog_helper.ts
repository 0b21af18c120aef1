import type { ReactNode } from 'react';

import type { AlertDialogOptions, Notifier } from '@/core/notifier/notifier';
import { dialogStore } from '@/presentation/components/dialog_store';
import { snackbarStore } from '@/presentation/components/snackbar_store';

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

/** What screens may show besides texts: dialogs with any content. */
export interface DialogNotifier extends Notifier {
  /** The text dialog with any content, over the standard darker barrier. */
  alertDialogMaterialWithCustomContent(
    options: AlertDialogOptions & { content: ReactNode },
  ): Promise<void>;
}

/** Dialogs and snackbars; callable from anywhere, no screen needed. */
export const DialogHelper: DialogNotifier = {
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
