/**
 * Runs `run` in a task of its own, after the current one and whatever it lets the browser draw. Controllers
 * take this as their default scheduler, since they may not arm timers themselves.
 */
export function nextTask(run: () => void): void {
  setTimeout(run, 0);
}
