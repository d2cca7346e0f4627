/**
 * The page's local storage, or null where there is none or the browser blocks it: for the browser's own
 * stand-ins (the simulated phone, the web notifications), which keep what a device would across reloads.
 */
export function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null; // storage blocked by the browser
  }
}
