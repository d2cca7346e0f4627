import type { Locator, Page } from '@playwright/test';

/** The "Report a bug" page. */
export class BugReportPage {
  readonly page: Page;
  readonly heading: Locator;
  readonly description: Locator;
  readonly contact: Locator;
  readonly send: Locator;

  constructor(page: Page) {
    this.page = page;
    this.heading = page.getByRole('heading', { name: 'Report a bug' });
    this.description = page.getByPlaceholder('What went wrong? What were you doing?');
    this.contact = page.getByPlaceholder('Your email (so we can follow up)');
    this.send = page.getByRole('button', { name: 'Send report' });
  }

  async submit(description: string, contact = '') {
    await this.description.fill(description);
    if (contact !== '') await this.contact.fill(contact);
    await this.send.click();
  }
}
