import { expect, type Locator, type Page } from '@playwright/test';

import { PhonePage } from './phonePage.ts';

/** The Analytics tab: its range picker, summary strip, chart and cards. */
export class AnalyticsPage {
  readonly page: Page;
  readonly screen: Locator;
  readonly picker: Locator;
  readonly subtitle: Locator;
  readonly barLabels: Locator;
  readonly bars: Locator;
  readonly plot: Locator;
  readonly scroller: Locator;
  readonly phone: PhonePage;

  constructor(page: Page) {
    this.page = page;
    this.phone = new PhonePage(page);
    this.screen = page.getByTestId('analytics-screen');
    this.picker = this.screen.getByTestId('range-picker');
    this.subtitle = this.screen.getByTestId('chart-subtitle');
    this.barLabels = this.screen.getByTestId('chart-label');
    this.bars = this.screen.getByTestId('chart-bar');
    this.plot = this.screen.getByTestId('chart-plot');
    this.scroller = this.screen.getByTestId('chart-scroller');
  }

  /** Allows call-log access through the tab's gate and the phone's system prompt; waits for the figures. */
  async grantAccess() {
    await this.screen.getByRole('button', { name: 'Allow call log access' }).click();
    await this.phone.answerPrompt(true);
    await expect(this.screen.getByTestId('summary-strip')).toBeVisible();
  }

  /** Picks a range from the app bar's menu and waits until the pill shows it. */
  async choose(label: string) {
    await this.picker.click();
    await this.page.getByRole('menuitem', { name: label }).click();
    await expect(this.page.getByRole('menu')).toHaveCount(0);
    await expect(this.picker).toHaveText(label);
  }

  /** The value of a summary column ("Total calls", "Talk time", "Connected"). */
  summaryValue(label: string): Locator {
    return this.screen.getByTestId(`summary-${label}`).getByTestId('summary-value');
  }

  summarySub(label: string): Locator {
    return this.screen.getByTestId(`summary-${label}`).getByTestId('summary-sub');
  }

  statValue(label: string): Locator {
    return this.screen.getByTestId(`stat-${label}`).getByTestId('stat-value');
  }
}
