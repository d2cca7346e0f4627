import type { Locator, Page } from '@playwright/test';

/** The full page a closed gate shows. */
export class GatePage {
  readonly page: Page;
  readonly root: Locator;
  readonly title: Locator;

  constructor(page: Page) {
    this.page = page;
    this.root = page.getByTestId('gate-screen');
    this.title = this.root.getByRole('heading');
  }

  heading(name: string): Locator {
    return this.page.getByRole('heading', { name });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name });
  }
}
