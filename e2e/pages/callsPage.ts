import { expect, type Locator, type Page } from '@playwright/test';

import type { SimulatedPhoneState } from '../../src/platform/phone/simulatedPhone.ts';

/** The Calls tab's run page and the simulated phone beside it. */
export class CallsPage {
  readonly page: Page;
  readonly rows: Locator;
  readonly statusPill: Locator;

  constructor(page: Page) {
    this.page = page;
    this.rows = page.getByTestId('queue-row');
    this.statusPill = page.getByTestId('status-pill');
  }

  async open() {
    await this.page.goto('/');
    await this.page.waitForFunction(() => window.vesmoraPhone !== undefined);
  }

  row(position: number): Locator {
    return this.page.locator(`[data-testid="queue-row"][data-index="${position}"]`);
  }

  async loadSample() {
    await this.page.getByRole('button', { name: 'Load sample queue' }).click();
    await expect(this.rows).toHaveCount(8);
  }

  async phone<T>(fn: (handle: NonNullable<Window['vesmoraPhone']>) => T): Promise<T> {
    return this.page.evaluate(fn as never);
  }

  async phoneState(): Promise<SimulatedPhoneState> {
    return this.page.evaluate(() => window.vesmoraPhone!.state());
  }

  /** Grants a permission through the banner's row and the phone's system prompt. */
  async grantThroughBanner(row: 'phone' | 'overlay') {
    const banner = this.page.getByTestId('permission-banner');
    const label =
      row === 'phone'
        ? 'Place phone calls & read call state'
        : 'Display over other apps: lets it dial hands-free';
    await banner.locator('div', { hasText: label }).getByRole('button', { name: 'Grant' }).last().click();
    await this.page.getByTestId('sim-prompt-allow').click();
  }

  button(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name });
  }
}
