/** What the endless lists and the homes share. */
import type { ScrollController } from '@/core/utils/scroll_controller';
import { ignoreFailure } from '@/presentation/controllers/shared/ignore_failure';

/** A failure passed on as a plain one that carries the text of the first. */
export function plainFailure(error: unknown): Error {
  return new Error(String(error));
}

/**
 * Calls `nextPage` on every scroll event near the end of `scroll`; returns the function that
 * removes the listener. The page's own guard keeps repeated events to one request at a time.
 */
export function pageNearEnd(scroll: ScrollController, nextPage: () => unknown): () => void {
  return scroll.addNearEndListener(() => void ignoreFailure(Promise.resolve(nextPage())));
}
