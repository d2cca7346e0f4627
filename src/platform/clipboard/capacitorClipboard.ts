import { Clipboard, type ClipboardPlugin } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

import type { ClipboardPort } from './types.ts';

/** The rejections of the native plugin that only mean "nothing to read": an empty or absent clipboard. */
const nothingToRead = new Set([
  'There is no data on the clipboard',
  'Unable to read clipboard from the given Context',
]);

function isNothingToRead(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === 'UNAVAILABLE' || (typeof message === 'string' && nothingToRead.has(message));
}

/** The browser's own text reader, where the app runs as a web page. */
type BrowserReadText = () => Promise<string>;

function defaultBrowserReadText(): BrowserReadText | null | undefined {
  if (Capacitor.getPlatform() !== 'web') return undefined;
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  return clipboard?.readText ? () => clipboard.readText() : null;
}

/**
 * The clipboard through @capacitor/clipboard. In a browser, text is read with the page's own `readText`: the
 * plugin's web reader returns the first type on offer, which for a copied spreadsheet range is its HTML.
 * `browserReadText` is undefined off the web and null where the browser has no clipboard.
 */
export function createCapacitorClipboard(
  plugin: Pick<ClipboardPlugin, 'read' | 'write'> = Clipboard,
  browserReadText: () => BrowserReadText | null | undefined = defaultBrowserReadText,
): ClipboardPort {
  return {
    async readText() {
      const browser = browserReadText();
      if (browser === null) return '';
      if (browser !== undefined) return (await browser()) ?? '';
      let result;
      try {
        result = await plugin.read();
      } catch (error) {
        if (isNothingToRead(error)) return '';
        throw error;
      }
      // Android coerces other clips to text but reports images as data URLs under their image type.
      if (typeof result.value !== 'string' || (result.type ?? '').startsWith('image/')) return '';
      return result.value;
    },
    async writeText(text) {
      await plugin.write({ string: text });
    },
  };
}
