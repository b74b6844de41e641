/**
 * Runs `work` once the frame being prepared has been painted: the animation frame callback comes
 * before the paint, the task queued from it after.
 */
export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
