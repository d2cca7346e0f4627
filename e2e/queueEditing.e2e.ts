import { expect, test } from '@playwright/test';

import { CallsPage } from './pages/callsPage.ts';
import { ContactEditorPage, OutcomeSheetPage } from './pages/outcomePages.ts';
import { screenshot, useDarkTheme } from './support/screenshots.ts';

test.describe('editing the queue', () => {
  test('adds a contact by hand, corrects it, deletes it and undoes the delete', async ({ page }) => {
    const calls = new CallsPage(page);
    const editor = new ContactEditorPage(page);
    const sheet = new OutcomeSheetPage(page);
    await calls.open();

    await page.getByRole('button', { name: 'Add a contact manually' }).click();
    await expect(editor.sheet).toContainText('Add contact');
    await editor.fill('Dee Okafor 🌻', '555 010');
    await editor.sheet.getByRole('button', { name: 'Add to queue' }).click();
    await expect(editor.sheet).toContainText('Enter a valid phone number (at least 7 digits).');
    await editor.number.pressSequentially('0');
    await expect(editor.sheet).not.toContainText('Enter a valid phone number');
    await editor.number.fill('+1 (555) 010-0199');
    await screenshot(page, 'contact-editor-light');
    await editor.sheet.getByRole('button', { name: 'Add to queue' }).click();
    await expect(editor.sheet).toBeHidden();
    await expect(calls.rows).toHaveCount(1);
    await expect(calls.row(0).getByTestId('tile-title')).toHaveText('Dee Okafor 🌻');
    await expect(calls.row(0).getByTestId('tile-subtitle')).toHaveText('+15550100199');

    await calls.loadSampleByAppending();
    await expect(calls.rows).toHaveCount(9);

    // Editing keeps the logged outcome and note.
    await calls.row(0).click();
    await sheet.chip('Interested').click();
    await sheet.note.fill('Prefers mornings');
    await sheet.save();
    await calls.row(0).click();
    await sheet.sheet.getByRole('button', { name: 'Edit contact' }).click();
    await expect(editor.sheet).toContainText('Edit contact');
    await expect(editor.name).toHaveValue('Dee Okafor 🌻');
    await editor.name.fill('Dee Okafor-Hill');
    await editor.sheet.getByRole('button', { name: 'Save changes' }).click();
    await expect(calls.row(0).getByTestId('tile-title')).toHaveText('Dee Okafor-Hill');
    await expect(calls.badge(0, 'outcome')).toHaveText('Interested');
    await expect(calls.badge(0, 'note')).toBeVisible();

    // Delete the second contact: those behind it move up; Undo puts it back in its place.
    await calls.row(1).click();
    await sheet.sheet.getByRole('button', { name: 'Edit contact' }).click();
    await editor.sheet.getByRole('button', { name: 'Delete contact' }).click();
    await expect(calls.rows).toHaveCount(8);
    await expect(calls.row(1).getByTestId('tile-title')).toHaveText('Émile Zola');
    await expect(page.getByText('Deleted Ravi Patel')).toBeVisible();
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(page.getByText('9 contacts restored.')).toBeVisible();
    await expect(calls.row(1).getByTestId('tile-title')).toHaveText('Ravi Patel');
    await calls.reload();
    await expect(calls.rows).toHaveCount(9);
    await expect(calls.row(0).getByTestId('tile-title')).toHaveText('Dee Okafor-Hill');

    await useDarkTheme(page);
    await calls.row(0).click();
    await sheet.sheet.getByRole('button', { name: 'Edit contact' }).click();
    await expect(editor.sheet).toBeVisible();
    await screenshot(page, 'contact-editor-dark');
  });

  test('clears the list after asking, and undoes the clear', async ({ page }) => {
    const calls = new CallsPage(page);
    await calls.open();
    await calls.loadSample();
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Clear list' }).click();
    const dialog = page.getByRole('dialog', { name: 'Clear the whole list?' });
    await expect(dialog).toContainText("This can't be undone.");
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(calls.rows).toHaveCount(8);

    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Clear list' }).click();
    await dialog.getByRole('button', { name: 'Clear' }).click();
    await expect(page.getByText('Your call list is empty')).toBeVisible();
    await expect(page.getByText('List cleared')).toBeVisible();
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(calls.rows).toHaveCount(8);
    await expect(page.getByText('8 contacts restored.')).toBeVisible();
    // Saved again although the stored list had been removed.
    await calls.reload();
    await expect(calls.rows).toHaveCount(8);
  });

  test('deleting and clearing are refused during a run', async ({ page }) => {
    const calls = new CallsPage(page);
    const editor = new ContactEditorPage(page);
    const sheet = new OutcomeSheetPage(page);
    await calls.open();
    await calls.loadSample();
    await calls.startRunAnsweredByHand();
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Clear list' }).click();
    await expect(page.getByText('Stop dialing before clearing the list.')).toBeVisible();
    await calls.row(3).click();
    await sheet.sheet.getByRole('button', { name: 'Edit contact' }).click();
    await editor.sheet.getByRole('button', { name: 'Delete contact' }).click();
    await expect(page.getByText('Stop dialing before removing a contact.')).toBeVisible();
    await expect(calls.rows).toHaveCount(8);
    await page.getByRole('button', { name: 'Stop' }).click();
  });
});
