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
