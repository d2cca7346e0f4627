/**
 * Runs `run` when the page is next idle, or after `timeoutMs` at the latest; returns what cancels it. Work a
 * screen can do without (chunks of later tabs, parts it rarely shows) waits for it, so that it does not land
 * between a launch and its first rows.
 */
export function whenIdle(run: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
