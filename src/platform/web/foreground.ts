import { AppStateForegroundEvents } from '@/platform/shared/foreground';

/**
 * The page's return to the foreground: the tab becoming visible again (react-native-web's app
 * state), or a window of the simulated system, such as its package installer, closing.
 */
export class WebForegroundEvents extends AppStateForegroundEvents {
  private readonly listeners = new Set<() => void>();

  override onForeground(listener: () => void): () => void {
    // One entry per subscription, so that the same listener may subscribe twice.
    const entry = () => listener();
    this.listeners.add(entry);
    const stopAppState = super.onForeground(listener);
    return () => {
      this.listeners.delete(entry);
      stopAppState();
    };
  }

  /** A system window over the program has closed. */
  returnToForeground(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
