import type { SharePort } from './types.ts';

/**
 * Sharing in a browser: the page's share sheet cannot take a file everywhere, so the file is handed over as a
 * download under its own name instead.
 */
export function createWebShare(doc: Document = document): SharePort {
  return {
    async shareFile({ file }) {
      const link = doc.createElement('a');
      link.href = file.uri;
      link.download = file.name;
      link.hidden = true;
      doc.body.append(link);
      try {
        link.click();
      } finally {
        link.remove();
      }
    },
  };
}
