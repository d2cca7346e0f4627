import { expect, type Locator, type Page } from '@playwright/test';

/** The two-step sign-in screen. */
export class AuthPage {
  readonly page: Page;
  readonly heading: Locator;
  readonly email: Locator;
  readonly code: Locator;
  readonly sendCode: Locator;
  readonly verify: Locator;
  readonly differentEmail: Locator;
  readonly error: Locator;

  constructor(page: Page) {
    this.page = page;
    this.heading = page.getByRole('heading', { name: 'Sign in to Vesmora' });
    this.email = page.getByLabel('Email');
    this.code = page.getByPlaceholder('••••••');
    this.sendCode = page.getByRole('button', { name: 'Send code' });
    this.verify = page.getByRole('button', { name: 'Verify & continue' });
    this.differentEmail = page.getByRole('button', { name: 'Use a different email' });
    this.error = page.getByRole('alert');
  }

  async requestCode(email: string) {
    await this.email.fill(email);
    await this.sendCode.click();
  }

  async enterCode(code: string) {
    await expect(this.code).toBeVisible();
    await this.code.fill(code);
    await this.verify.click();
  }
}
