/** What the endless lists and homes share. */

/**
 * Runs a request whose failure has no one to go to: the catalogue client has logged it and the
 * HTTP layer has told the user, so it is only kept from surfacing as an unhandled rejection.
 */
export function runDetached(task: Promise<unknown>): void {
  task.catch(() => undefined);
}

/** A failure passed on as a plain one that carries the text of the first. */
export function plainFailure(error: unknown): Error {
  return new Error(String(error));
}
