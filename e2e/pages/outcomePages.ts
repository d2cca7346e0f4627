import { expect, type Locator, type Page } from '@playwright/test';

/** The outcome sheet and its date and time pickers. */
export class OutcomeSheetPage {
  readonly page: Page;
  readonly sheet: Locator;

  constructor(page: Page) {
    this.page = page;
    this.sheet = page.getByTestId('outcome-sheet');
  }

  chip(label: string): Locator {
    return this.sheet
      .getByRole('group', { name: 'Outcome' })
      .getByRole('button', { name: label, exact: true });
  }

  get note(): Locator {
    return this.sheet.getByRole('textbox', { name: 'Notes' });
  }

  get callbackPanel(): Locator {
    return this.sheet.getByTestId('callback-panel');
  }

  async save() {
    await this.sheet.getByRole('button', { name: 'Save outcome' }).click();
    await expect(this.sheet).toBeHidden();
  }

  /** The picker dialog on top: the date picker, then the time picker. */
  get picker(): Locator {
    return this.page.getByRole('dialog').filter({ has: this.page.getByRole('button', { name: 'OK' }) });
  }

  /** Opens the date picker; picks `day` of the shown month when given, then presses OK. */
  async pickDate(day?: number) {
    await expect(this.picker).toBeVisible();
    if (day !== undefined)
      await this.picker.getByRole('gridcell', { name: String(day), exact: true }).click();
    await this.picker.getByRole('button', { name: 'OK' }).click();
  }

  async answerTime(answer: 'OK' | 'Cancel') {
    await expect(this.picker).toBeVisible();
    await this.picker.getByRole('button', { name: answer }).click();
    await expect(this.picker).toBeHidden();
  }
}

/** The contact editor sheet. */
export class ContactEditorPage {
  readonly sheet: Locator;

  constructor(page: Page) {
    this.sheet = page.getByTestId('contact-editor');
  }

  get name(): Locator {
    return this.sheet.getByRole('textbox', { name: 'Name (optional)' });
  }

  get number(): Locator {
    return this.sheet.getByRole('textbox', { name: 'Phone number' });
  }

  async fill(name: string, number: string) {
    await expect(this.sheet).toBeVisible();
    await this.name.fill(name);
    await this.number.fill(number);
  }
}
