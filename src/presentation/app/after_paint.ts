/**
 * Runs `task` once the coming frame is on the screen: a frame callback runs just before the
 * frame is painted, and a timer set there fires after it.
 */
export function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}
