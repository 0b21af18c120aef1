/**
 * A failure as it crosses a thread: its class's name and its message. Classes do not survive the
 * crossing, so callers tell the kinds apart by name.
 */
export interface JobFailure {
  name: string;
  message: string;
}

/** The failure with its kind's class name. */
export function failureError({ name, message }: JobFailure): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}
