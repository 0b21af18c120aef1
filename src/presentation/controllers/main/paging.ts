/** What the endless lists and the homes share. */
import type { ScrollController } from '@/core/utils/scroll_controller';

/**
 * The request, settled either way, for callers that have no one to pass its failure to: the
 * catalogue client has logged it and the HTTP layer has told the user.
 */
export function ignoreFailure(task: Promise<unknown>): Promise<void> {
  return task.then(
    () => undefined,
    () => undefined,
  );
}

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
