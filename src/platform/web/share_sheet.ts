import type { ShareOutcome, ShareSheet } from '@/platform/platform_services';
import { systemToast, type SystemToasts } from '@/platform/web/toast';

/** What the system says once it has copied a text, as Android 13 does. */
export const COPIED_TEXT = 'Copiado en el portapapeles';

/** The parts of the browser's navigator used here; a browser may lack either. */
export interface SharingNavigator {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

function isDismissal(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The browser's share sheet (the Web Share API) where it has one; where it has none, or the page
 * may not use it, the text is copied to the clipboard and the device says so.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly navigator: SharingNavigator = globalThis.navigator,
    private readonly toasts: SystemToasts = systemToast,
  ) {}

  async shareText(text: string): Promise<ShareOutcome> {
    if (this.navigator.share) {
      try {
        await this.navigator.share({ text });
        return 'shared';
      } catch (error) {
        if (isDismissal(error)) return 'dismissed';
      }
    }
    if (!this.navigator.clipboard)
      throw new Error('This browser can neither share nor copy a text');
    await this.navigator.clipboard.writeText(text);
    this.toasts.show(COPIED_TEXT);
    return 'copied';
  }
}
