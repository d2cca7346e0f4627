import { describe, expect, it, vi } from 'vitest';

import { handOutLink, linkRefusedText, openUrl } from './links.ts';

const bridge = () => ({ openUrl: vi.fn<(url: string) => Promise<void>>().mockResolvedValue(undefined) });

describe('openUrl', () => {
  it.each([
    [
      'https://play.example.test/store/apps/details?id=vesmora',
      'https://play.example.test/store/apps/details?id=vesmora',
    ],
    ['http://example.test/app.apk', 'http://example.test/app.apk'],
    [
      'mailto:support@example.test?subject=Vesmora%20account',
      'mailto:support@example.test?subject=Vesmora%20account',
    ],
    ['HTTPS://Example.test/a', 'https://example.test/a'],
  ])('hands %s over as %s', async (url, handed) => {
    const phone = bridge();
    expect(await openUrl(url, phone)).toBe(true);
    expect(phone.openUrl).toHaveBeenCalledWith(handed);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'file:///data/data/com.plomek.vesmora/shared_prefs/prefs.xml',
    'content://com.android.contacts/contacts',
    'tel:+14155550100',
    'data:text/html,<script>alert(1)</script>',
    'market://details?id=vesmora',
    '//example.test/no-scheme',
    'not an address',
    '',
  ])('refuses %j: it never reaches the phone', async (url) => {
    const phone = bridge();
    expect(await openUrl(url, phone)).toBe(false);
    expect(phone.openUrl).not.toHaveBeenCalled();
  });

  it('answers false instead of failing when the phone cannot open the link', async () => {
    const phone = bridge();
    phone.openUrl.mockRejectedValue(new Error('No activity found to handle Intent'));
    await expect(openUrl('https://example.test', phone)).resolves.toBe(false);
  });
});

describe('handOutLink', () => {
  it.each(['https://vesmora.app/privacy.html', 'mailto:support@vesmora.app'])(
    'hands %s over without a message',
    (url) => {
      const open = vi.fn(async (_url: string) => true);
      const showMessage = vi.fn();
      handOutLink(url, open, showMessage);
      expect(open).toHaveBeenCalledWith(url);
      expect(showMessage).not.toHaveBeenCalled();
    },
  );

  it.each(['market://details?id=vesmora', 'https://bad host/privacy.html', 'intent://x#Intent;end'])(
    'refuses %j with a message and never opens it',
    (url) => {
      const open = vi.fn(async (_url: string) => true);
      const showMessage = vi.fn();
      handOutLink(url, open, showMessage);
      expect(open).not.toHaveBeenCalled();
      expect(showMessage).toHaveBeenCalledExactlyOnceWith(linkRefusedText);
    },
  );

  it('says nothing when the phone fails to open a link it was given', async () => {
    const showMessage = vi.fn();
    const open = vi.fn(async () => Promise.reject(new Error('No activity found')));
    handOutLink('https://vesmora.app/terms.html', open, showMessage);
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(showMessage).not.toHaveBeenCalled();
  });
});
