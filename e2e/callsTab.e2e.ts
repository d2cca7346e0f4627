import { expect, type Page, test } from '@playwright/test';

import { CallsPage, sampleText } from './pages/callsPage.ts';
import { screenshot, useDarkTheme } from './support/screenshots.ts';

const stat = (page: Page, label: string) => page.getByTestId(`stat-${label}`).getByTestId('stat-count');

test.describe('the Calls tab', () => {
  test('loads a pasted sheet selection and filters, searches and counts it', async ({ page }) => {
    const calls = new CallsPage(page);
    await calls.open();
    await expect(page.getByText('Your call list is empty')).toBeVisible();
    await page.getByRole('button', { name: 'Paste from Google Sheets' }).click();
    const sheet = calls.sheet;
    await expect(sheet.getByRole('button', { name: 'Load contacts' })).toBeDisabled();
    await expect(sheet.getByTestId('import-preview')).toHaveText(
      'Nothing detected yet. Paste your list above',
    );
    await sheet.getByTestId('import-field').fill(`Name\tPhone\n${sampleText}\nno number here`);
    await expect(sheet.getByTestId('import-preview')).toHaveText('8 valid numbers detected · 8 with names');
    await sheet.getByRole('button', { name: 'Load 8 contacts' }).click();
    await expect(calls.rows).toHaveCount(8);

    await expect(stat(page, 'Remaining')).toHaveText('8');
    await expect(stat(page, 'Called')).toHaveText('0');
    await expect(page.getByTestId('stat-Called')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('filter-chips').getByRole('button')).toHaveText(['All', 'Remaining']);

    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'Search name or number' }).fill('ANNA');
    await expect(calls.rows).toHaveCount(1);
    await expect(calls.row(2)).toBeVisible();
    // Imported numbers are stored without separators, so digits in order find them.
    await page.getByRole('textbox', { name: 'Search name or number' }).fill('55501');
    await expect(calls.rows).toHaveCount(5);
    await page.getByRole('textbox', { name: 'Search name or number' }).fill('nobody');
    await expect(page.getByTestId('empty-filter')).toContainText('Nothing under "All"');
    await page.getByRole('button', { name: 'Close search' }).click();
    await expect(calls.rows).toHaveCount(8);

    await page.getByTestId('stat-Customers').click();
    await expect(page.getByTestId('empty-filter')).toContainText('Nothing under "Customers"');
    await page.getByRole('button', { name: 'Show all' }).click();
    await expect(calls.rows).toHaveCount(8);
    await page.getByTestId('chip-remaining').click();
    await expect(page.getByTestId('stat-Remaining')).toHaveAttribute('aria-pressed', 'true');
  });

  test('replaces the list with an undo, and appends without one', async ({ page }) => {
    const calls = new CallsPage(page);
    await calls.open();
    await calls.loadSample();
    await calls.importText('Zed\t+44 20 7946 0958\nYork\t+44 20 7946 0959', 'Replace');
    await expect(calls.rows).toHaveCount(2);
    await expect(page.getByText('Replaced 8 contacts')).toBeVisible();
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(calls.rows).toHaveCount(8);
    await expect(page.getByText('8 contacts restored.')).toBeVisible();

    await calls.importText('+44 20 7946 0960', 'Add to queue');
    await expect(calls.rows).toHaveCount(9);
    await expect(calls.row(8).getByTestId('tile-title')).toHaveText('+442079460960');
    await expect(calls.row(8).getByTestId('tile-subtitle')).toHaveText('Tap to add outcome');
    await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0);

    await calls.reload();
    await expect(calls.rows).toHaveCount(9);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`during a run the import sheet holds Replace back and keeps the paste for Add to queue, ${scheme}`, async ({
      page,
    }) => {
      const calls = new CallsPage(page);
      await calls.open();
      if (scheme === 'dark') await useDarkTheme(page);
      await calls.loadSample();
      await calls.startRunAnsweredByHand();

      await calls.openImportSheet();
      const pasted = 'Zed\t+44 20 7946 0958\nYork\t+44 20 7946 0959';
      const field = calls.sheet.getByTestId('import-field');
      await field.fill(pasted);
      const replace = calls.sheet.getByRole('button', { name: 'Replace' });
      await expect(replace).toBeDisabled();
      await expect(replace).toHaveAccessibleDescription('Stop dialing to replace the list.');
      await expect(calls.sheet.getByText('Stop dialing to replace the list.', { exact: true })).toBeVisible();
      await screenshot(page, `import-sheet-during-run-${scheme}`);
      // A tap on the held-back button goes nowhere: the sheet and its text stay.
      await replace.click({ force: true });
      await expect(calls.sheet).toBeVisible();
      await expect(field).toHaveValue(pasted);

      await calls.sheet.getByRole('button', { name: 'Add to queue' }).click();
      await expect(calls.sheet).toBeHidden();
      await expect(page.getByText('Added 2 contacts to the queue.')).toBeVisible();
      await expect(calls.rows).toHaveCount(10);
      await expect(calls.row(8).getByTestId('tile-title')).toHaveText('Zed');
      await expect(calls.row(9).getByTestId('tile-title')).toHaveText('York');
      // The run goes on along its own positions.
      await expect(calls.row(0)).toHaveAttribute('data-status', 'calling');
      await calls.phone.answer();
      await calls.phone.hangUp();
      await expect(calls.row(0)).toHaveAttribute('data-status', 'completed');
      await expect(calls.row(1)).toHaveAttribute('data-status', 'calling');
      await expect(calls.statusPill).toHaveText('Calling Émile Zola…');
      await expect(calls.row(8)).toHaveAttribute('data-status', 'pending');
      await page.getByRole('button', { name: 'Stop' }).click();
    });
  }

  test('shows the background tip on an aggressive maker without the battery exemption, not during a run', async ({
    page,
  }) => {
    const calls = new CallsPage(page);
    await calls.open();
    await calls.loadSample();
    await calls.setDevice({ phone: true, overlay: true, manufacturer: 'Xiaomi', batteryExempt: false });
    const tip = page.getByTestId('background-tip');
    await expect(tip).toContainText('Stop your phone killing the dialer');
    await calls.phone.setAnswerMode('manual');
    await calls.button('Start calling · 8').click();
    await expect(tip).toHaveCount(0);
    await page.getByRole('button', { name: 'Stop' }).click();
    await expect(tip).toBeVisible();
    await tip.getByRole('button', { name: 'Dismiss' }).click();
    await expect(tip).toHaveCount(0);
    await calls.reload();
    await expect(calls.rows).toHaveCount(8);
    await expect(tip).toHaveCount(0);
  });

  test('a 10,000-entry queue scrolls to the calling row', async ({ page }) => {
    const calls = new CallsPage(page);
    await calls.open();
    await calls.storeQueue(
      Array.from({ length: 10_000 }, (_, index) => ({
        number: `+1 415 555 ${String(index).padStart(4, '0')}`,
        name: `Contact ${index}`,
        status: index < 9_990 ? 'completed' : 'pending',
        outcome: index < 9_990 ? 'converted' : 'none',
      })),
    );
    await calls.phone.grant('phone', 'overlay');
    await calls.reload();
    await expect(calls.row(0)).toBeVisible();
    await calls.phone.setAnswerMode('manual');
    await calls.button('Start calling · 10').click();
    const target = calls.row(9_990);
    await expect(target).toHaveAttribute('data-status', 'calling');
    await expect(target).toBeInViewport();
    await expect(calls.row(0)).toHaveCount(0);
    await page.getByRole('button', { name: 'Stop' }).click();
  });
});
