/*
 * Checks the two ways a bug report can go: a stored row for a signed-in user, or a pre-filled
 * e-mail when nobody is signed in, the insert fails or there is no backend. The phone's calls are
 * replaced by spies, while rows go to the local backend and are read back through its operator.
 * The returned text tells which way was taken.
 */
import { describe, expect, it, vi } from 'vitest';

import { appConfig } from '@/config.ts';
import { CallBridge } from '@/services/callBridge.ts';

import { AuthService } from './authService.ts';
import {
  bugReportEmailBody,
  BugReportService,
  reportByEmailText,
  reportSentText,
} from './bugReportService.ts';
import { SupabaseService } from './supabaseService.ts';
import { freshEmail, withLocalBackend } from './testing/localBackend.ts';

const local = withLocalBackend();

/**
 * An Error passed as `device` makes the device lookup reject; a string, even an empty one, is its
 * answer. `openUrl` is only recorded, so no mail app opens.
 */
function phone({ device = 'Pixel 8 · Android 15' as string | Error } = {}) {
  const deviceInfo = vi
    .spyOn(CallBridge, 'deviceInfo')
    .mockImplementation(() => (device instanceof Error ? Promise.reject(device) : Promise.resolve(device)));
  const openUrl = vi.spyOn(CallBridge, 'openUrl').mockResolvedValue(undefined);
  return { deviceInfo, openUrl };
}

const mailLink = (body: string) =>
  `mailto:${appConfig.supportEmail}?subject=Vesmora%20bug%20report&body=${encodeURIComponent(body)}`;

describe('BugReportService.submit with a signed-in user', () => {
  it('stores one row with the trimmed contact, the message as given and the device, and sends no e-mail', async () => {
    const { openUrl } = phone();
    await local.startClient();
    const id = await local.signIn(freshEmail('reporter'));

    // The contact is trimmed but not checked for being an address, and the message keeps its line
    // break.
    const text = await BugReportService.submit('  not-an-address ', 'The list froze\nafter the third call');

    expect(text).toBe(reportSentText);
    // Filtering by the new account's id keeps reports left by other tests out of the comparison.
    const rows = (await local.operator.bugReports()).filter((row) => row.user_id === id);
    expect(rows).toEqual([
      expect.objectContaining({
        user_id: id,
        message: 'The list froze\nafter the third call',
        contact: 'not-an-address',
        app_version: '1.0.0',
        device: 'Pixel 8 · Android 15',
      }),
    ]);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('stores an empty contact and an empty device when neither is available', async () => {
    // A failed device lookup must not stop the report; it is stored with an empty device.
    phone({ device: new Error('no device') });
    await local.startClient();
    const id = await local.signIn(freshEmail('reporter'));

    expect(await BugReportService.submit('', 'Crash')).toBe(reportSentText);
    const [row] = (await local.operator.bugReports()).filter((r) => r.user_id === id);
    expect(row).toMatchObject({ contact: '', device: '' });
  });

  it('falls back to the e-mail when the insert fails', async () => {
    const { openUrl } = phone();
    let online = true;
    await local.startClient({
      fetch: (input, init) => (online ? fetch(input, init) : Promise.reject(new TypeError('fetch failed'))),
    });
    await local.signIn(freshEmail('reporter'));
    // The connection drops only after the sign-in, so the user still counts as signed in and the
    // insert itself fails.
    online = false;

    expect(await BugReportService.submit('me@example.test', 'Crash')).toBe(reportByEmailText);
    expect(openUrl).toHaveBeenCalledWith(
      mailLink(bugReportEmailBody('Crash', 'me@example.test', 'Pixel 8 · Android 15')),
    );
  });
});

describe('BugReportService.submit without a stored report', () => {
  it('opens a pre-filled e-mail when nobody is signed in', async () => {
    const { openUrl } = phone();
    await local.startClient();
    expect(AuthService.signedIn).toBe(false);
    const before = (await local.operator.bugReports()).length;

    expect(await BugReportService.submit(' ', 'Two lines\nof text')).toBe(reportByEmailText);

    expect(openUrl).toHaveBeenCalledTimes(1);
    // The link is spelled out rather than built with `mailLink`, which pins the encoding: a line
    // break becomes %0A, a space %20 and the middle dot its two UTF-8 bytes, %C2%B7. The blank
    // contact " " shows as "(not provided)".
    expect(openUrl.mock.calls[0]?.[0]).toBe(
      `mailto:${appConfig.supportEmail}?subject=Vesmora%20bug%20report&body=` +
        'Two%20lines%0Aof%20text%0A%0A---%0AContact%3A%20(not%20provided)%0A' +
        'Device%3A%20Pixel%208%20%C2%B7%20Android%2015%0AApp%20version%3A%201.0.0%0A',
    );
    expect(await local.operator.bugReports()).toHaveLength(before);
  });

  it('still answers with the e-mail text when no app takes the link, and without a backend', async () => {
    const { openUrl } = phone({ device: '' });
    openUrl.mockRejectedValue(new Error('No activity found'));
    // No client is started in this test, and this makes sure none is still ready from an earlier
    // one.
    expect(SupabaseService.isReady).toBe(false);

    expect(await BugReportService.submit('', 'Crash')).toBe(reportByEmailText);
    expect(openUrl).toHaveBeenCalledWith(
      mailLink('Crash\n\n---\nContact: (not provided)\nDevice: (unknown)\nApp version: 1.0.0\n'),
    );
  });
});
