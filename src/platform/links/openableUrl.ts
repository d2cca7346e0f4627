// Android hands these to the browser or the mail app. Addresses come from the backend and the build too, so
// anything else (an intent, a store page, a script, a file) never reaches the phone.
const openableSchemes: ReadonlySet<string> = new Set(['https:', 'http:', 'mailto:']);

/**
 * The address in the form it is handed over, when it is one the app may open: web and e-mail links only.
 * This is the one check every link the app hands out passes, so null means the link is refused.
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
