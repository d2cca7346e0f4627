const webAndMail: ReadonlySet<string> = new Set(['https:', 'http:', 'mailto:']);
// The update link may also name the app store's own page, which only the store opens.
const updateLinks: ReadonlySet<string> = new Set(['https:', 'http:', 'market:']);

/**
 * The address in the form it is handed over, when it is one the app may open: web and e-mail links only.
 * Addresses come from the backend too, so anything else (an intent, a script, a file) is refused.
 */
export function openableUrl(url: string, schemes: ReadonlySet<string> = webAndMail): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!schemes.has(parsed.protocol)) return null;
  // The parsed form is handed over, so the native side opens exactly what was checked.
  return parsed.href;
}

/** The update link in the form it is handed over: a web link or the store's `market:` page, nothing else. */
export function openableUpdateUrl(url: string): string | null {
  return openableUrl(url, updateLinks);
}
