import { expect, type Locator, type Page } from '@playwright/test';

import { ShellPage } from './shellPage.ts';

type Theme = 'System' | 'Light' | 'Dark';

/** The Settings page, opened from the More tab. */
export class SettingsPage {
  readonly page: Page;
  readonly heading: Locator;
  readonly stepMode: Locator;
  readonly chips: Locator;
  readonly stepNote: Locator;
  readonly goal: Locator;
  readonly minus: Locator;
  readonly plus: Locator;
  readonly background: Locator;
  readonly back: Locator;

  constructor(page: Page) {
    this.page = page;
    this.heading = page.getByRole('heading', { name: 'Settings', level: 1 });
    this.stepMode = page.getByRole('switch', { name: 'Pause after each call' });
    this.chips = page.getByTestId('delay-chips');
    this.stepNote = page.getByText('Not used while “pause after each call” is on.');
    this.goal = page.getByTestId('goal-value');
    this.minus = page.getByRole('button', { name: 'Lower the goal' });
    this.plus = page.getByRole('button', { name: 'Raise the goal' });
    this.background = page.getByRole('button', { name: /^Keep the dialer alive/ });
    this.back = page.getByRole('button', { name: 'Back' });
  }

  /** Goes to the More tab and opens Settings from its row. */
  async open() {
    const shell = new ShellPage(this.page);
    await shell.openTab('More');
    await shell.moreRow('Settings').click();
    await expect(this.heading).toBeVisible();
  }

  async close() {
    await this.back.click();
    await expect(this.heading).toHaveCount(0);
  }

  /** The delay chip with this label ("Instant", "2s", …); found outside the roles, which step mode hides. */
  chip(label: string): Locator {
    return this.chips.locator('.MuiChip-root', { hasText: new RegExp(`^${label}$`) });
  }

  /** The label of the selected delay chip, or null when none is. */
  async selectedDelay(): Promise<string | null> {
    const selected = this.chips.locator('[aria-pressed="true"]');
    return (await selected.count()) === 0 ? null : selected.innerText();
  }

  theme(name: Theme): Locator {
    return this.page.getByRole('group', { name: 'Theme' }).getByRole('button', { name });
  }

  async chooseTheme(name: Theme) {
    await this.theme(name).click();
    await expect(this.theme(name)).toHaveAttribute('aria-pressed', 'true');
  }

  /** The area the page's content is drawn on (the pushed page's layer). */
  layer(): Locator {
    return this.page.getByRole('presentation').filter({ has: this.heading });
  }
}

/** Writes stored settings fields straight into the device store, as an earlier run would have left them. */
export async function storeSettings(page: Page, fields: Record<string, unknown>) {
  await page.evaluate((patch) => {
    const key = 'CapacitorStorage.brannoquist_settings_v1';
    const settings = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
    localStorage.setItem(key, JSON.stringify({ ...settings, ...patch }));
  }, fields);
}
