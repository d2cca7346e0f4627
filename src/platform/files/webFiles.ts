import type { FilesPort } from './types.ts';

/** The page's object URLs, as `URL` offers them. */
export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/**
 * Files in a browser: the page cannot write to a directory of its own, so each file is a blob behind an object
 * URL, which a download can read. A newer file of the same name frees the older one.
 */
export function createWebFiles(urls: ObjectUrls = URL): FilesPort {
  const current = new Map<string, string>();
  return {
    async writeTempText(name, text, mimeType) {
      // A Blob encodes a string as UTF-8 and adds no byte-order mark.
      const uri = urls.createObjectURL(new Blob([text], { type: mimeType }));
      const previous = current.get(name);
      current.set(name, uri);
      if (previous !== undefined) urls.revokeObjectURL(previous);
      return { name, uri, mimeType };
    },
  };
}
