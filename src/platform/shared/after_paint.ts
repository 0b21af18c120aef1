/** A browser page in a background tab draws no frames, so frame callbacks wait until it is shown. */
const pageHidden = (): boolean =>
  typeof document !== 'undefined' && document.visibilityState === 'hidden';

/**
 * Runs `task` once the coming frame is on the screen: a frame callback runs just before the
 * frame is painted, and a timer set there fires after it. A page that is not shown has no frame
 * to wait for, and runs it after a timer alone. Returns what cancels it.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (pageHidden()) {
    timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
