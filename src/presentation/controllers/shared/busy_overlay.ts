/** The full-screen busy layer, as controllers see it (`LoadingOverlay` is one). */
export interface BusyOverlay {
  show(): void;
  hide(): void;
}

/** Runs `task` with the overlay shown, hiding it however the task ends. */
export async function underOverlay<T>(overlay: BusyOverlay, task: () => Promise<T>): Promise<T> {
  overlay.show();
  try {
    return await task();
  } finally {
    overlay.hide();
  }
}
