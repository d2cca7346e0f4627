import { expect, type Locator, type Page } from '@playwright/test';

import { SettingsPage } from './settingsPage.ts';

/** The do-not-call list, opened from its row in Settings. */
export class DncPage {
  readonly page: Page;
  readonly heading: Locator;
  readonly settingsRow: Locator;
  readonly rows: Locator;
  readonly search: Locator;
  readonly paste: Locator;
  readonly back: Locator;

  constructor(page: Page) {
    this.page = page;
    this.heading = page.getByRole('heading', { name: 'Do-not-call list', level: 1 });
    this.settingsRow = page.getByRole('button', { name: /^Do-not-call list/ });
    this.rows = page.getByTestId('dnc-row');
    this.search = page.getByRole('searchbox', { name: 'Search numbers or names' });
    this.paste = page.getByRole('textbox', { name: 'Numbers to add' });
    this.back = page
      .getByRole('banner')
      .filter({ hasText: 'Do-not-call list' })
      .getByRole('button', { name: 'Back' });
  }

  async open() {
    await new SettingsPage(this.page).open();
    await this.settingsRow.click();
    await expect(this.heading).toBeVisible();
  }

  remove(number: string): Locator {
    return this.page.getByRole('button', { name: `Remove ${number}` });
  }
}
