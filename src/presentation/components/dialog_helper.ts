// Contract placeholder: the shared-controls work replaces this file.
export const DialogHelper = {
  showErrorSnackBar(_message: string, _durationMs: number = 5000): void {},
  showInfoSnackBar(_message: string): void {},
};
