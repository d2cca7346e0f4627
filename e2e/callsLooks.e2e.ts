import { expect, type Page, test } from '@playwright/test';

import { CallsPage } from './pages/callsPage.ts';
import { screenshot } from './support/screenshots.ts';

/** A queue with an entry under every counted filter, so that each chip is shown. */
const queue = [
  { number: '+14155550100', name: 'Ann Lee', status: 'completed', outcome: 'none', attempts: 1 },
  { number: '+14155550101', name: 'Bo Chen', status: 'completed', outcome: 'converted', attempts: 1 },
  {
    number: '+14155550102',
    name: 'Cy Park',
    status: 'completed',
    outcome: 'callback',
    attempts: 1,
    callbackAt: '2099-01-05T10:00:00.000',
  },
  { number: '+14155550103', name: 'Di Ross', status: 'completed', outcome: 'notInterested', attempts: 1 },
  { number: '+14155550104', name: 'Ed Moss' },
] as const;

const rgba = (hex: string, opacity?: number) => {
  const v = Number.parseInt(hex.slice(1), 16);
  const channels = `${(v >> 16) & 0xff}, ${(v >> 8) & 0xff}, ${v & 0xff}`;
  return opacity === undefined ? `rgb(${channels})` : `rgba(${channels}, ${opacity})`;
};

const schemes = {
  light: { primary: '#2F855A', chipFill: '#FDFBF7' },
  dark: { primary: '#48BB78', chipFill: '#232830' },
} as const;

const viewports = [
  { width: 360, height: 780 },
  { width: 412, height: 915 },
] as const;

/** Opens the Calls tab over the queue above, with the theme following a system in the given scheme. */
async function openQueue(page: Page, scheme: keyof typeof schemes): Promise<CallsPage> {
  await page.emulateMedia({ colorScheme: scheme });
  const calls = new CallsPage(page);
  await calls.open();
  await calls.storeQueue(queue);
  await calls.phone.grant('phone', 'overlay');
  await page.evaluate(() => {
    const key = 'CapacitorStorage.brannoquist_settings_v1';
    const settings = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
    localStorage.setItem(key, JSON.stringify({ ...settings, themeMode: 'system' }));
  });
  await calls.reload();
  await expect(calls.rows).toHaveCount(queue.length);
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe(scheme === 'light' ? 'rgb(253, 251, 247)' : 'rgb(14, 16, 20)');
  return calls;
}

/** Taps a chip, then takes the pointer off the chips, so that no hover colour is measured. */
async function select(page: Page, filter: string) {
  await page.getByTestId(`chip-${filter}`).click();
  await expect(page.getByTestId(`chip-${filter}`)).toHaveAttribute('aria-pressed', 'true');
  await page.mouse.move(1, 1);
}

/** How each statistics tile's label fits its tile. */
function tileLabels(page: Page) {
  return page.getByTestId('stats-bar').evaluate((bar) =>
    [...bar.querySelectorAll<HTMLElement>('[data-testid="stat-label"]')].map((label) => {
      const text = label.querySelector<HTMLElement>('[data-testid="stat-label-text"]')!;
      return {
        text: text.textContent,
        tileWidth: label.closest('button')!.getBoundingClientRect().width,
        lineFits: label.scrollWidth <= label.clientWidth,
        textFits: text.scrollWidth <= text.clientWidth,
        ellipsis: getComputedStyle(text).textOverflow === 'ellipsis',
        // What the fitted line fills of its room: a line shrunk far below the room would be unreadable for
        // nothing.
        filled: label.firstElementChild!.getBoundingClientRect().width / label.clientWidth,
        fontSize: Number.parseFloat(getComputedStyle(text).fontSize),
      };
    }),
  );
}

for (const viewport of viewports) {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`the Calls tab at ${viewport.width}×${viewport.height}, ${scheme}`, () => {
      test.use({ viewport });

      test('tints the selected chip and shows every tile label whole', async ({ page }) => {
        const { primary, chipFill } = schemes[scheme];
        await openQueue(page, scheme);

        const chip = (filter: string) => page.getByTestId(`chip-${filter}`);
        await expect(chip('review')).toHaveText('Needs review · 1');
        await select(page, 'remaining');
        await expect(chip('remaining')).toHaveCSS('background-color', rgba(primary, 0.14));
        await expect(chip('all')).toHaveCSS('background-color', rgba(chipFill));
        await expect(chip('callbacks')).toHaveCSS('background-color', rgba(chipFill));
        await expect(chip('remaining').locator('svg')).toHaveCount(0);

        await select(page, 'review');
        await expect(chip('review')).toHaveCSS('background-color', rgba('#F59E0B', 0.16));
        await expect(chip('remaining')).toHaveCSS('background-color', rgba(chipFill));

        await select(page, 'callbacks');
        await expect(chip('callbacks')).toHaveCSS('background-color', rgba(primary, 0.14));
        await chip('callbacks').hover();
        await expect(chip('callbacks')).toHaveCSS('background-color', rgba(primary, 0.14));
        await page.mouse.move(1, 1);
        await expect(page.getByTestId('stat-Callbacks')).toHaveAttribute('aria-pressed', 'true');

        const labels = await tileLabels(page);
        expect(labels.map((label) => label.text)).toEqual(['Remaining', 'Called', 'Customers', 'Callbacks']);
        for (const label of labels) {
          expect(label, label.text!).toMatchObject({ lineFits: true, textFits: true, ellipsis: false });
          expect(label.fontSize, label.text!).toBeLessThanOrEqual(11);
          if (label.fontSize < 11) expect(label.filled, label.text!).toBeGreaterThan(0.9);
        }
        const widths = labels.map((label) => label.tileWidth);
        for (const width of widths) expect(width).toBeCloseTo(widths[0]!, 1);

        await screenshot(page, `calls-looks-${viewport.width}-${scheme}`);
      });
    });
  }
}
