import { expect, type Page, test } from '@playwright/test';

import type { CallEntryJson } from '../src/models/callEntry.ts';

import { AuthPage } from './pages/authPage.ts';
import { CallsPage, sampleText } from './pages/callsPage.ts';
import { HistoryPage } from './pages/historyPage.ts';
import { MorePage } from './pages/morePage.ts';
import { ContactEditorPage, OutcomeSheetPage } from './pages/outcomePages.ts';
import { ShellPage } from './pages/shellPage.ts';
import { expectAccessible } from './support/axe.ts';
import { pressBrowserBack } from './support/browserBack.ts';
import { skipCoachTour, uniqueEmail } from './support/signIn.ts';
import { noonZone } from './support/zones.ts';

test.use({ timezoneId: noonZone() });

type Theme = 'light' | 'dark';

/** Stores the theme before the app first reads its settings, on every load. */
async function preferTheme(page: Page, theme: Theme) {
  await skipCoachTour(page);
  await page.addInitScript((themeMode) => {
    const key = 'CapacitorStorage.brannoquist_settings_v1';
    const settings = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
    localStorage.setItem(key, JSON.stringify({ ...settings, themeMode }));
  }, theme);
}

/** One entry of every outcome, with a note and a callback among them. */
function everyOutcome(): (Partial<CallEntryJson> & Pick<CallEntryJson, 'number' | 'name'>)[] {
  const at = (days: number) => {
    const d = new Date();
    d.setDate(d.getDate() + days);
    return `${d.toISOString().slice(0, 19)}.000000`;
  };
  return [
    { name: 'Ravi Patel', number: '+1 415 555 0132' },
    { name: 'Émile Zola', number: '+33 6 12 34 56 78', status: 'completed' as const, attempts: 1 },
    { name: 'Grace Kim', number: '+1 646 555 0143', status: 'failed' as const, attempts: 1 },
    ...(
      [
        'converted',
        'interested',
        'callback',
        'notInterested',
        'noAnswer',
        'voicemail',
        'wrongNumber',
        'doNotCall',
      ] as const
    ).map((outcome, i) => ({
      name: `Contact ${outcome}`,
      number: `+1 212 555 01${10 + i}`,
      status: 'completed' as const,
      outcome,
      attempts: 1,
      lastCalledAt: at(-1),
      talkTimeSec: 30 + i,
      note: i % 2 ? 'Asked for the price list.' : '',
      callbackAt: outcome === 'callback' ? at(1) : outcome === 'interested' ? at(-2) : null,
    })),
  ];
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${theme}`, () => {
    test.beforeEach(async ({ page }) => preferTheme(page, theme));

    test('sign-in', async ({ page }) => {
      await page.goto('/');
      const auth = new AuthPage(page);
      await expect(auth.heading).toBeVisible();
      await expectAccessible(page, 'sign-in', { theme });
      const email = uniqueEmail('axe');
      await auth.requestCode(email);
      await expect(auth.code).toBeVisible();
      await expectAccessible(page, 'sign-in code', { theme });
    });

    test('the Calls tab, its sheets and Insights', async ({ page }) => {
      const calls = new CallsPage(page);
      await calls.open();
      await expect(page.getByTestId('empty-state')).toBeVisible();
      await expectAccessible(page, 'empty Calls tab', { theme });

      await page.getByRole('button', { name: 'Paste from Google Sheets' }).click();
      await expect(calls.sheet).toBeVisible();
      await calls.sheet.getByTestId('import-field').fill(sampleText);
      await expectAccessible(page, 'import sheet', { theme });
      await page.keyboard.press('Escape');
      await expect(calls.sheet).toBeHidden();

      await calls.storeQueue(everyOutcome());
      await calls.reload();
      await expect(calls.rows.first()).toBeVisible();
      await expectAccessible(page, 'queue of every outcome', { theme });

      await page.getByRole('button', { name: 'More options' }).click();
      await expect(page.getByRole('menu')).toBeVisible();
      await expectAccessible(page, 'queue menu', { theme });
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu')).toBeHidden();

      const sheet = new OutcomeSheetPage(page);
      await calls.row(5).click();
      await expect(sheet.callbackPanel).toBeVisible();
      await expectAccessible(page, 'outcome sheet with callback', { theme });
      await sheet.sheet.getByRole('button', { name: 'Edit contact' }).click();
      const editor = new ContactEditorPage(page);
      await expect(editor.sheet).toBeVisible();
      await expectAccessible(page, 'contact editor', { theme });
      await page.keyboard.press('Escape');
      await expect(editor.sheet).toBeHidden();

      await page.getByRole('button', { name: 'Insights' }).click();
      await expect(page.getByRole('heading', { name: 'Insights', level: 1 })).toBeVisible();
      await expectAccessible(page, 'Insights', { theme });
    });

    test('a run: the "Now calling" banner and the quick bar', async ({ page }) => {
      const calls = new CallsPage(page);
      await calls.open();
      await calls.storeQueue(everyOutcome().slice(0, 1));
      await calls.reload();
      await calls.startRunAnsweredByHand();
      await expect(page.getByTestId('active-call').getByText('Now calling')).toBeVisible();
      await expectAccessible(page, 'Now calling', { theme });
      await calls.phone.answer();
      await calls.phone.hangUp();
      await expect(page.getByTestId('quick-bar')).toBeVisible();
      await expectAccessible(page, 'quick bar', { theme });
    });

    test('History, its note sheet and Analytics', async ({ page }) => {
      const history = new HistoryPage(page);
      await history.open();
      await expect(history.gateButton).toBeVisible();
      await expectAccessible(page, 'call log gate', { theme });
      await history.allowThroughGate();
      await history.openNote(history.row(0));
      await history.saveNote(['lead'], 'Prefers mornings.');
      await expect(history.row(0)).toContainText('Prefers mornings.');
      await expectAccessible(page, 'History with notes', { theme });
      await history.openNote(history.row(0));
      await expectAccessible(page, 'note sheet', { theme });
      await page.keyboard.press('Escape');
      await expect(history.sheet).toBeHidden();

      await history.shell.openTab('Analytics');
      await expect(
        page.getByTestId('tab-analytics').getByRole('heading', { name: 'Analytics' }),
      ).toBeVisible();
      await expectAccessible(page, 'Analytics', { theme });
    });

    test('More and the pages it opens', async ({ page }) => {
      await new CallsPage(page).open();
      const more = new MorePage(page);
      const shell = new ShellPage(page);
      await more.open();
      await expectAccessible(page, 'More', { theme });

      await more.row('Settings').click();
      await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
      await expectAccessible(page, 'Settings', { theme });
      await more.back();

      await more.row('Help & feedback').click();
      await page.getByRole('button', { name: 'Does Vesmora upload my contacts or calls?' }).click();
      await expectAccessible(page, 'Help', { theme });
      await more.back();

      await more.row('Report a bug').click();
      await expect(page.getByRole('heading', { name: 'Report a bug', level: 1 })).toBeVisible();
      await expectAccessible(page, 'bug report', { theme });
      await more.back();

      for (const name of ['Privacy Policy', 'Terms of Service']) {
        await more.row(name).click();
        await expect(page.getByTestId('legal-page')).toBeVisible();
        await expectAccessible(page, name, { theme });
        await more.back();
      }

      await more.row('About Vesmora').click();
      await expect(more.about).toBeVisible();
      await expectAccessible(page, 'About', { theme });
      await pressBrowserBack(page);
      await expect(more.about).toBeHidden();

      await more.row('Sign out').click();
      await expect(page.getByRole('dialog', { name: 'Sign out?' })).toBeVisible();
      await expectAccessible(page, 'sign-out dialog', { theme });
      await page.keyboard.press('Escape');
      await expect(shell.more).toBeVisible();
    });
  });
}
