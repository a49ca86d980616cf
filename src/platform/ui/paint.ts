/**
 * Runs `run` in a task right after the next frame is painted, so that what is on screen shows
 * first; without frames (no rendering), in the next task.
 */
export function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}
