import { expect, type Locator, type Page } from '@playwright/test';

import type { CallEntryJson } from '../../src/models/callEntry.ts';
import type { SimulatedDevicePatch } from '../../src/platform/phone/simulatedState.ts';
import { signIn } from '../support/signIn.ts';
import { PhonePage } from './phonePage.ts';

/** A small list as a spreadsheet selection: a name, a tab and a number per line. */
export const sampleContacts = [
  ['Ravi Patel', '+1 415 555 0132'],
  ['Émile Zola', '+33 6 12 34 56 78'],
  ['Anna Maria Smith', '(212) 555-0187'],
  ['Kenji Watanabe', '+81 90 1234 5678'],
  ['Lucía Fernández', '+34 612 345 678'],
  ['Front desk', '+1 212 555 0100'],
  ['Oluwaseun Adeyemi', '+234 803 555 0199'],
  ['Grace Kim', '+1 646 555 0143'],
] as const;

export const sampleText = sampleContacts.map(([name, number]) => `${name}\t${number}`).join('\n');

/** The Calls tab and the simulated phone beside it. */
export class CallsPage {
  readonly page: Page;
  readonly rows: Locator;
  readonly statusPill: Locator;
  readonly sheet: Locator;
  readonly phone: PhonePage;

  constructor(page: Page) {
    this.page = page;
    this.phone = new PhonePage(page);
    this.rows = page.getByTestId('queue-row');
    this.statusPill = page.getByTestId('status-pill');
    this.sheet = page.getByTestId('import-sheet');
  }

  /** Signs in with a new account, which lands on the Calls tab. */
  async open() {
    await signIn(this.page);
    await this.phone.waitUntilReady();
  }

  /** Reloads the app, which restores the session and the queue. */
  async reload() {
    await this.page.reload();
    await this.phone.waitUntilReady();
    await expect(this.page.getByTestId('nav-calls')).toBeVisible();
  }

  row(position: number): Locator {
    return this.page.locator(`[data-testid="queue-row"][data-index="${position}"]`);
  }

  badge(position: number, name: 'status' | 'outcome' | 'callback' | 'attempts' | 'last' | 'note'): Locator {
    return this.row(position).getByTestId(`badge-${name}`);
  }

  /** Opens the import sheet from the empty state, or from the app bar's add menu. */
  async openImportSheet() {
    const empty = await this.page.getByTestId('empty-state').isVisible();
    if (empty) {
      await this.page.getByRole('button', { name: 'Paste from Google Sheets' }).click();
    } else {
      await this.page.getByRole('button', { name: 'Add contacts' }).click();
      await this.page.getByRole('menuitem', { name: 'Paste from Google Sheets' }).click();
    }
    await expect(this.sheet).toBeVisible();
  }

  /** Pastes text into the import sheet and confirms with the given button. */
  async importText(text: string, confirm: RegExp | string) {
    await this.openImportSheet();
    await this.sheet.getByTestId('import-field').fill(text);
    await this.sheet.getByRole('button', { name: confirm }).click();
    await expect(this.sheet).toBeHidden();
  }

  /** Clears the whole list through the app bar's menu and its question. */
  async clearList() {
    await this.page.getByRole('button', { name: 'More options' }).click();
    await this.page.getByRole('menuitem', { name: 'Clear list' }).click();
    await this.page
      .getByRole('dialog', { name: 'Clear the whole list?' })
      .getByRole('button', { name: 'Clear' })
      .click();
  }

  async loadSample() {
    await this.importText(sampleText, 'Load 8 contacts');
    await expect(this.rows).toHaveCount(8);
  }

  /**
   * Writes a queue straight into the device store, as an earlier session would have left it; each row's index
   * is its position and unnamed fields take an untouched entry's values. Takes effect at the next reload.
   */
  async storeQueue(rows: readonly (Partial<CallEntryJson> & Pick<CallEntryJson, 'number' | 'name'>)[]) {
    const entries = rows.map((row, index) => ({
      index,
      status: 'pending',
      outcome: 'none',
      note: '',
      attempts: 0,
      callbackAt: null,
      lastCalledAt: null,
      talkTimeSec: 0,
      lastCallSec: 0,
      ...row,
    }));
    await this.page.evaluate(
      (json) => localStorage.setItem('CapacitorStorage.brannoquist_session_v1', json),
      JSON.stringify(entries),
    );
  }

  /** Adds the sample list after the contacts already queued. */
  async loadSampleByAppending() {
    await this.importText(sampleText, 'Add to queue');
  }

  /** Grants a permission through the banner's row and the phone's system prompt. */
  async grantThroughBanner(row: 'phone' | 'overlay') {
    const banner = this.page.getByTestId('permission-banner');
    const label =
      row === 'phone'
        ? 'Place phone calls & read call state'
        : 'Display over other apps: lets it dial hands-free';
    await banner.locator('div', { hasText: label }).getByRole('button', { name: 'Grant' }).last().click();
    await this.phone.answerPrompt(true);
  }

  /** Starts a hands-free run whose first call rings until the test answers it. */
  async startRunAnsweredByHand() {
    await this.setDevice({ phone: true, overlay: true });
    await this.phone.setAnswerMode('manual');
    await this.button(/^Start calling/).click();
    await expect(this.row(0)).toHaveAttribute('data-status', 'calling');
  }

  button(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name });
  }

  /** Sets the phone's device state, then returns to the app so that it checks again. */
  async setDevice(patch: SimulatedDevicePatch) {
    await this.phone.setDevice(patch);
    await this.reload();
  }
}
