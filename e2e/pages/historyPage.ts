import { expect, type Locator, type Page } from '@playwright/test';

import { signIn } from '../support/signIn.ts';
import { PhonePage } from './phonePage.ts';
import { ShellPage } from './shellPage.ts';

/** What a drawn row shows. */
export interface RowText {
  readonly number: string;
  readonly title: string;
  readonly subline: string;
  readonly tags: readonly string[];
  readonly note: string | null;
}

/** The History tab, its note sheet, and the simulated phone whose call log it shows. */
export class HistoryPage {
  readonly page: Page;
  readonly phone: PhonePage;
  readonly shell: ShellPage;
  readonly tab: Locator;
  readonly rows: Locator;
  readonly headings: Locator;
  readonly search: Locator;
  readonly gateButton: Locator;
  readonly sheet: Locator;
  readonly exportButton: Locator;

  constructor(page: Page) {
    this.page = page;
    this.phone = new PhonePage(page);
    this.shell = new ShellPage(page);
    this.tab = page.getByTestId('tab-history');
    this.rows = this.tab.getByTestId('history-row');
    this.headings = this.tab.getByTestId('day-heading');
    this.search = this.tab.getByRole('searchbox', { name: 'Search name or number' });
    this.gateButton = this.tab.getByRole('button', { name: 'Allow call log access' });
    this.sheet = page.getByTestId('note-sheet');
    this.exportButton = this.tab.getByRole('button', { name: 'Export CSV' });
  }

  /** Signs in with a new account and opens the History tab. */
  async open() {
    await signIn(this.page);
    await this.phone.waitUntilReady();
    await this.shell.openTab('History');
    await expect(this.tab).toBeVisible();
  }

  /** Reloads the app and goes back to the History tab, its calls shown. */
  async reload() {
    await this.page.reload();
    await this.phone.waitUntilReady();
    await this.shell.openTab('History');
    await expect(this.rows.first()).toBeVisible();
  }

  /** Grants access through the tab's gate and the phone's system prompt; resolves once calls show. */
  async allowThroughGate() {
    await this.gateButton.click();
    await this.phone.answerPrompt(true);
    await expect(this.rows.first()).toBeVisible();
  }

  typeTab(label: 'All' | 'Incoming' | 'Outgoing' | 'Missed' | 'Rejected'): Locator {
    return this.tab.getByRole('group', { name: 'Call type' }).getByRole('button', { name: label });
  }

  row(index: number): Locator {
    return this.rows.nth(index);
  }

  title(row: Locator): Locator {
    return row.getByTestId('row-title');
  }

  subline(row: Locator): Locator {
    return row.getByTestId('row-subline');
  }

  tags(row: Locator): Locator {
    return row.getByTestId('tag-chip');
  }

  /** The number the row stands for, exactly as the log holds it. */
  async numberOf(row: Locator): Promise<string> {
    const number = await row.getAttribute('data-number');
    if (number === null) throw new Error('The row has no number');
    return number;
  }

  /** Opens the note sheet from a row's card. */
  async openNote(row: Locator) {
    await row.getByRole('button', { name: await this.title(row).innerText(), exact: true }).click();
    await expect(this.sheet).toBeVisible();
  }

  /** Adds the tags, types the note and saves; resolves once the sheet has gone. */
  async saveNote(tags: readonly string[], note: string) {
    const field = this.sheet.getByRole('textbox', { name: 'Tag' });
    for (const tag of tags) {
      await field.fill(tag);
      await field.press('Enter');
      await expect(this.sheet.getByTestId('note-sheet-tags').getByText(tag, { exact: true })).toBeVisible();
    }
    await this.sheet.getByRole('textbox', { name: 'Note' }).fill(note);
    await this.sheet.getByRole('button', { name: 'Save' }).click();
    await expect(this.sheet).toBeHidden();
  }

  /**
   * Every row the list holds, in order, read while scrolling it from top to bottom: the list draws only the
   * rows in view. Leaves it scrolled back to the top.
   */
  async allRows(): Promise<RowText[]> {
    return (await this.readList(Number.MAX_SAFE_INTEGER)).rows;
  }

  /**
   * The first `count` day headings, read while scrolling down from the top: a day with many calls keeps the
   * next heading out of the drawn rows. Leaves the list scrolled back to the top.
   */
  async firstHeadings(count: number): Promise<string[]> {
    return (await this.readList(count)).headings.slice(0, count);
  }

  /** The rows and headings the list holds, read while scrolling down until `headings` of them are seen. */
  private readList(headings: number): Promise<{ rows: RowText[]; headings: string[] }> {
    return this.tab.getByTestId('history-list').evaluate(async (list, wanted) => {
      const drawn = () =>
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const rows = new Map<number, RowText>();
      const heads = new Map<number, string>();
      list.scrollTop = 0;
      await drawn();
      for (;;) {
        for (const slot of list.querySelectorAll<HTMLElement>('[data-place]')) {
          const place = Number(slot.dataset.place);
          const heading = slot.querySelector('[data-testid="day-heading"]');
          if (heading) heads.set(place, heading.textContent ?? '');
          const row = slot.querySelector<HTMLElement>('[data-testid="history-row"]');
          if (!row) continue;
          const text = (id: string) => row.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
          rows.set(place, {
            number: row.dataset.number ?? '',
            title: text('row-title') ?? '',
            subline: text('row-subline') ?? '',
            tags: [...row.querySelectorAll('[data-testid="tag-chip"]')].map((chip) => chip.textContent ?? ''),
            note: text('row-note-text'),
          });
        }
        if (heads.size >= wanted || list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
        list.scrollTop += Math.max(1, Math.floor(list.clientHeight * 0.8));
        await drawn();
      }
      list.scrollTop = 0;
      const inOrder = <T>(map: Map<number, T>) =>
        [...map.entries()].sort(([a], [b]) => a - b).map(([, value]) => value);
      return { rows: inOrder(rows), headings: inOrder(heads) };
    }, headings);
  }

  /** The titles of the rows drawn, in order. */
  async titles(): Promise<string[]> {
    return this.tab.getByTestId('row-title').allInnerTexts();
  }
}
