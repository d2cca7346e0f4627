import { expect, type Locator, type Page, test } from '@playwright/test';

import { CallsPage } from './pages/callsPage.ts';
import { ContactEditorPage, OutcomeSheetPage } from './pages/outcomePages.ts';
import { screenshot, useDarkTheme } from './support/screenshots.ts';

/** Text at twice its size, as a person who set the phone's text size to 200 % sees the app. */
async function doubleTextSize(page: Page) {
  await page.addInitScript(() => {
    const style = () => {
      const sheet = document.createElement('style');
      sheet.textContent = 'html { font-size: 200% !important; }';
      document.head.append(sheet);
    };
    if (document.head) style();
    else document.addEventListener('DOMContentLoaded', style, { once: true });
  });
}

/**
 * What is wrong with the text inside `region`: a text cut off by its own box or by a clipping box around it,
 * text past the window's sides, and two texts drawn over each other. Empty when all of it can be read.
 */
function textFaults(region: Locator, oneLine = ''): Promise<string[]> {
  return region.evaluate((root, oneLine) => {
    const faults: string[] = [];
    const clips = (style: CSSStyleDeclaration) =>
      ['hidden', 'clip'].includes(style.overflowX) || ['hidden', 'clip'].includes(style.overflowY);
    const scrolls = (style: CSSStyleDeclaration) =>
      ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);
    const texts: { element: Element; text: string; box: DOMRect; scroller: Element | null }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element || element.closest('[aria-hidden="true"], svg, textarea, input')) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const name = `"${text.slice(0, 40)}"`;
      // Lines designed to end in an ellipsis say so; the rest must show whole.
      const line = oneLine === '' ? null : element.closest<HTMLElement>(oneLine);
      const cutByDesign = line !== null && getComputedStyle(line).textOverflow === 'ellipsis';
      if (
        !cutByDesign &&
        clips(style) &&
        (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
      )
        faults.push(`${name} is cut off by its own box`);
      // What shows of a line cut by design is the part inside its own box.
      const lineBox = line && cutByDesign ? line.getBoundingClientRect() : null;
      const shown = lineBox
        ? DOMRect.fromRect({
            x: Math.max(box.left, lineBox.left),
            y: box.top,
            width: Math.max(0, Math.min(box.right, lineBox.right) - Math.max(box.left, lineBox.left)),
            height: box.height,
          })
        : box;
      // The nearest box around it that cuts off what overflows it, and the box it scrolls in, if any: a
      // scrolling box lets a person reach what lies past its edge.
      let scroller: Element | null = null;
      let clipChecked = false;
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        const upStyle = getComputedStyle(up);
        if (scrolls(upStyle)) {
          scroller = up;
          break;
        }
        if (clipChecked || !clips(upStyle)) continue;
        clipChecked = true;
        const outer = up.getBoundingClientRect();
        if (
          shown.left < outer.left - 0.5 ||
          shown.right > outer.right + 0.5 ||
          shown.top < outer.top - 0.5 ||
          shown.bottom > outer.bottom + 0.5
        )
          faults.push(`${name} is cut off by a box around it`);
      }
      texts.push({ element, text, box: shown, scroller });
      if (!scroller && (shown.left < -0.5 || shown.right > window.innerWidth + 0.5))
        faults.push(`${name} leaves the window`);
    }
    // Typed text has no text nodes to measure: its lines must be at least as tall as its letters.
    for (const field of root.querySelectorAll<HTMLElement>('textarea, input:not([type="hidden"])')) {
      const style = getComputedStyle(field);
      const lineHeight = Number.parseFloat(style.lineHeight);
      if (lineHeight < Number.parseFloat(style.fontSize))
        faults.push(`the lines of "${field.getAttribute('aria-label') ?? field.id}" overlap`);
    }
    for (let i = 0; i < texts.length; i += 1) {
      for (let j = i + 1; j < texts.length; j += 1) {
        const a = texts[i]!;
        const b = texts[j]!;
        // Content scrolls under what floats above it (the run buttons over the list); within one box it may not overlap.
        if (a.element === b.element || a.scroller !== b.scroller) continue;
        const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (width > 1 && height > 1)
          faults.push(`"${a.text.slice(0, 30)}" overlaps "${b.text.slice(0, 30)}"`);
      }
    }
    return faults;
  }, oneLine);
}

/** The queue rows' two lines and the quick bar's line are one line each, cut with an ellipsis. */
const oneLineTexts = '[data-testid="tile-title"], [data-testid="tile-subtitle"], [data-testid="quick-bar"] p';

async function expectReadable(region: Locator, what: string) {
  expect(await textFaults(region, oneLineTexts), what).toEqual([]);
}

const longNames = [
  ['Maximilian Alexander Featherstonehaugh-Ravenscroft', '+44 20 7946 0958'],
  ['Oluwaseun Adeyemi', '+234 803 555 0199'],
  ['Anna Maria Smith', '(212) 555-0187'],
  ['Front desk', '+1 212 555 0100'],
] as const;

test.describe('at 200 % text size', () => {
  test.beforeEach(async ({ page }) => {
    await doubleTextSize(page);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`the Calls tab, its sheets and Insights can be read whole, ${scheme}`, async ({ page }) => {
      const calls = new CallsPage(page);
      const outcome = new OutcomeSheetPage(page);
      const editor = new ContactEditorPage(page);
      await calls.open();
      await calls.phone.grant('phone', 'overlay');
      await calls.storeQueue(
        longNames.map(([name, number], index) =>
          index === 0
            ? {
                name,
                number,
                status: 'completed',
                attempts: 3,
                lastCallSec: 125,
                lastCalledAt: '2026-01-05T10:00:00.000',
                note: 'Call after the board meeting',
              }
            : index === 1
              ? {
                  name,
                  number,
                  status: 'completed',
                  outcome: 'callback',
                  callbackAt: '2099-01-05T10:00:00.000',
                }
              : { name, number },
        ),
      );
      if (scheme === 'dark') await useDarkTheme(page);
      else await calls.reload();
      const shot = (name: string) => screenshot(page, `large-${name}-${scheme}`);
      const tab = page.getByTestId('tab-calls');
      await expect(calls.rows).toHaveCount(longNames.length);
      await expect(page.getByTestId('quick-bar')).toBeVisible();
      await shot('calls');
      await expectReadable(tab, 'the Calls tab');

      // Rows grow with their text, so none is drawn over the next.
      const boxes = await calls.rows.evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect()));
      for (let i = 1; i < boxes.length; i += 1)
        expect(boxes[i]!.top).toBeGreaterThanOrEqual(boxes[i - 1]!.bottom);

      // At the end of the list the last row clears the run buttons.
      await page.getByTestId('queue-list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
      const last = calls.row(longNames.length - 1);
      const fab = calls.button(/^Start calling/);
      await expect
        .poll(
          async () =>
            (await fab.boundingBox())!.y - (await last.boundingBox())!.y - (await last.boundingBox())!.height,
        )
        .toBeGreaterThanOrEqual(0);
      await page.getByTestId('queue-list').evaluate((list) => list.scrollTo({ top: 0 }));

      await calls.row(0).getByRole('button').first().click();
      await expect(outcome.sheet).toBeVisible();
      await shot('outcome-sheet');
      await expectReadable(outcome.sheet, 'the outcome sheet');

      await outcome.sheet.getByRole('button', { name: 'Edit contact' }).click();
      await expect(editor.sheet).toBeVisible();
      await shot('contact-editor');
      await expectReadable(editor.sheet, 'the contact editor');
      await page.keyboard.press('Escape');
      await expect(editor.sheet).toBeHidden();

      await page.getByRole('button', { name: 'Add contacts' }).click();
      await page.getByRole('menuitem', { name: 'Paste from Google Sheets' }).click();
      await expect(calls.sheet).toBeVisible();
      await calls.sheet
        .getByTestId('import-field')
        .fill(
          'Maximilian Alexander Featherstonehaugh-Ravenscroft\t+44 20 7946 0958\nGrace Kim\t+1 646 555 0143',
        );
      await expect(calls.sheet.getByTestId('import-preview')).toBeVisible();
      await shot('import-sheet');
      await expectReadable(calls.sheet, 'the import sheet');
      await page.keyboard.press('Escape');
      await expect(calls.sheet).toBeHidden();

      await page.getByRole('button', { name: 'Insights' }).click();
      const insights = page.getByRole('heading', { name: 'Insights' });
      await expect(insights).toBeVisible();
      // The tip the keyboard's return to "Add contacts" showed fades out as the page covers the tab.
      await expect(page.getByRole('tooltip')).toHaveCount(0);
      await shot('insights');
      await expectReadable(page.locator('body'), 'Insights');
    });
  }
});
