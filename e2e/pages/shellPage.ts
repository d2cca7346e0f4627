import { expect, type Locator, type Page } from '@playwright/test';

/** The signed-in shell: the bottom navigation and its four tabs. */
export class ShellPage {
  readonly page: Page;
  readonly navigation: Locator;
  readonly calls: Locator;
  readonly more: Locator;
  readonly updateDialog: Locator;

  constructor(page: Page) {
    this.page = page;
    // Located without roles: an open dialog hides the shell from the accessibility tree, not from sight.
    this.navigation = page.locator('nav[aria-label="Main"]');
    this.calls = page.getByTestId('tab-calls');
    this.more = page.getByTestId('tab-more');
    this.updateDialog = page.getByRole('dialog', { name: 'Update available' });
  }

  async expectOnCalls() {
    await expect(this.navigation).toBeVisible();
    await expect(this.calls).toBeVisible();
    await expect(this.page.getByTestId('nav-calls')).toHaveAttribute('aria-current', 'page');
  }

  async openTab(label: 'Calls' | 'History' | 'Analytics' | 'More') {
    await this.navigation.getByRole('button', { name: label }).click();
  }

  /** The More tab's row with this title. */
  moreRow(title: string): Locator {
    return this.more.getByRole('button', { name: new RegExp(`^${title}`) });
  }

  async signOut() {
    await this.openTab('More');
    await this.moreRow('Sign out').click();
    await this.page
      .getByRole('dialog', { name: 'Sign out?' })
      .getByRole('button', { name: 'Sign out' })
      .click();
  }
}
