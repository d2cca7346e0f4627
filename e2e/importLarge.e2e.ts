import { expect, test } from '@playwright/test';

import { CallsPage } from './pages/callsPage.ts';

const LINES = 50_000;
const bigPaste = Array.from(
  { length: LINES },
  (_, i) => `Person ${i}\t+1 555 ${String(i).padStart(7, '0')}`,
).join('\n');

test('a paste of 50,000 lines is counted in a worker, and typing after it counts at once', async ({
  page,
  context,
}) => {
  // The browser's own editing of a field this long takes a while on a busy machine.
  test.setTimeout(120_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const calls = new CallsPage(page);
  await calls.open();
  await page.getByRole('button', { name: 'Paste from Google Sheets' }).click();
  const field = calls.sheet.getByTestId('import-field');
  const preview = calls.sheet.getByTestId('import-preview');
  const counted = (count: number) => `${count} valid numbers detected · ${count} with names`;

  await page.evaluate((text) => navigator.clipboard.writeText(text), bigPaste);
  const worker = page.waitForEvent('worker');
  await calls.sheet.getByRole('button', { name: 'Paste from clipboard' }).click();
  await worker;
  await expect(preview).toHaveText(counted(LINES));

  // A new line one digit short of a number, then the digit that completes it.
  await field.evaluate((element: HTMLTextAreaElement) => {
    element.focus();
    element.setSelectionRange(element.value.length, element.value.length);
  });
  await page.keyboard.insertText('\nNew lead\t555 019');
  await expect(field).toHaveValue(`${bigPaste}\nNew lead\t555 019`);
  await expect(preview).toHaveText(counted(LINES));
  await page.keyboard.press('9');
  await expect(field).toHaveValue(`${bigPaste}\nNew lead\t555 0199`);
  await expect(preview).toHaveText(counted(LINES + 1));
  await page.keyboard.press('Backspace');
  await expect(preview).toHaveText(counted(LINES));
  await page.keyboard.press('9');
  await expect(preview).toHaveText(counted(LINES + 1));

  await calls.sheet.getByRole('button', { name: `Load ${LINES + 1} contacts` }).click();
  await expect(calls.sheet).toBeHidden();
  await expect(calls.row(0)).toContainText('Person 0');
});
