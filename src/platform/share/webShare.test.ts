// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { createWebShare } from './webShare.ts';

describe('createWebShare', () => {
  it('hands the file over as a download under its own name and leaves no link behind', async () => {
    // Filled while the click is being handled, because the link is already out of the page when
    // shareFile resolves and could not be inspected then.
    const clicked: { href: string; download: string; inPage: boolean }[] = [];
    const onClick = (event: MouseEvent) => {
      const link = event.target as HTMLAnchorElement;
      clicked.push({ href: link.href, download: link.download, inPage: document.body.contains(link) });
      // jsdom cannot follow the link; the browser would start the download here.
      event.preventDefault();
    };
    // Listening on the document means the click arrives only by bubbling up from a link that is
    // attached to the page.
    document.addEventListener('click', onClick);
    try {
      await createWebShare(document).shareFile({
        file: { name: 'vesmora_results.csv', uri: 'blob:http://localhost/1234', mimeType: 'text/csv' },
        title: 'Vesmora: call results',
        text: 'Call results (1 contacts)',
      });
    } finally {
      // Runs even when sharing fails, so the listener does not cancel clicks in a later test.
      document.removeEventListener('click', onClick);
    }
    expect(clicked).toEqual([
      { href: 'blob:http://localhost/1234', download: 'vesmora_results.csv', inPage: true },
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});
