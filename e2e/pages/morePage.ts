import { expect, type Locator, type Page } from '@playwright/test';

import { ShellPage } from './shellPage.ts';

/** The More tab, its About sheet and the pages it opens. */
export class MorePage {
  readonly page: Page;
  readonly shell: ShellPage;
  readonly cards: Locator;
  readonly about: Locator;
  /** The title of the page on top, when a page is pushed. */
  readonly pageTitle: Locator;

  constructor(page: Page) {
    this.page = page;
    this.shell = new ShellPage(page);
    this.cards = this.shell.more.locator('[data-testid^="more-card-"]');
    this.about = page.getByTestId('about-sheet');
    this.pageTitle = page.getByRole('heading', { level: 1 }).last();
  }

  async open() {
    await this.shell.openTab('More');
    await expect(this.shell.more.getByRole('heading', { name: 'More' })).toBeVisible();
  }

  /** Each card's rows as their text, top to bottom. */
  async rowTexts(): Promise<string[][]> {
    return this.cards.evaluateAll((cards) =>
      cards.map((card) =>
        Array.from(card.children)
          .filter((row) => row.tagName !== 'HR')
          .map((row) =>
            Array.from(row.querySelectorAll('.MuiTypography-root'))
              .map((text) => text.textContent)
              .join(' | '),
          ),
      ),
    );
  }

  row(title: string): Locator {
    return this.shell.moreRow(title);
  }

  /** Goes back from the page on top to the More tab. */
  async back() {
    await this.page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(this.shell.more.getByRole('heading', { name: 'More' })).toBeVisible();
  }
}

/** The "Help & feedback" page. */
export class HelpPage {
  readonly page: Page;
  readonly title: Locator;
  readonly answers: Locator;

  constructor(page: Page) {
    this.page = page;
    this.title = page.getByRole('heading', { level: 1, name: 'Help & feedback' });
    this.answers = page.getByRole('region');
  }

  question(text: string): Locator {
    return this.page.getByRole('button', { name: text, exact: true });
  }

  row(title: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${title}`) });
  }
}

/** A legal document's page. */
export class LegalPage {
  readonly page: Page;
  readonly body: Locator;
  readonly webCopy: Locator;

  constructor(page: Page) {
    this.page = page;
    this.body = page.getByTestId('legal-page');
    this.webCopy = page.getByTestId('legal-web-copy');
  }

  title(name: string): Locator {
    return this.page.getByRole('heading', { level: 1, name });
  }
}
