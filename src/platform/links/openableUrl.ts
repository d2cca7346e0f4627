const openableSchemes = new Set(['https:', 'http:', 'mailto:']);

/**
 * The address in the form it is handed over, when it is one the app may open: web and e-mail links only.
 * Addresses come from the backend too, so anything else (an intent, a script, a file) is refused.
 */
export function openableUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!openableSchemes.has(parsed.protocol)) return null;
  // The parsed form is handed over, so the native side opens exactly what was checked.
  return parsed.href;
}
