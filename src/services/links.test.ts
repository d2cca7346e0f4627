import { describe, expect, it, vi } from 'vitest';

import { openUrl } from './links.ts';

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
  ])('refuses %j without a word', async (url) => {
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
