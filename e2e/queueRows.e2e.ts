import { expect, type Locator, type Page, test } from '@playwright/test';

import { CallsPage } from './pages/callsPage.ts';
import { screenshot } from './support/screenshots.ts';

/** An entry with every badge: an outcome, an overdue callback, three attempts, a 125 s call and a note. */
const fullyBadged = {
  status: 'completed',
  outcome: 'interested',
  callbackAt: '2020-01-01T08:00:00.000',
  attempts: 3,
  lastCallSec: 125,
  talkTimeSec: 125,
  note: 'Send the deck',
} as const;
const badgeNames = ['outcome', 'callback', 'attempts', 'last', 'note'] as const;

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.width <= outer.x + outer.width &&
  inner.y + inner.height <= outer.y + outer.height;

/**
 * Checks the shown rows, top to bottom (`badged` says which have every badge): each badge of a badged row lies
 * inside its card, a badged card is taller than one line of badges, and cards keep 8 apart.
 */
async function expectLaidOut(calls: CallsPage, badged: readonly boolean[]) {
  const rows = calls.rows;
  // Rows are placed once measured, so the geometry is read until it has settled.
  await expect(async () => {
    const cards = await Promise.all(badged.map((_, place) => box(rows.nth(place))));
    const plain = 88;
    for (const [place, full] of badged.entries()) {
      const card = cards[place]!;
      if (!full) {
        expect(card.height, `height of row ${place}`).toBeCloseTo(plain, 0);
        continue;
      }
      const content = await box(rows.nth(place).getByTestId('tile-content'));
      for (const name of badgeNames) {
        const badge = await box(rows.nth(place).getByTestId(`badge-${name}`));
        expect(inside(badge, card), `${name} of row ${place}`).toBe(true);
        expect(inside(badge, content), `${name} of row ${place} in the content`).toBe(true);
      }
      // Wrapped onto a second line, the card is taller than a plain one.
      expect(card.height, `height of row ${place}`).toBeGreaterThan(plain + 20);
    }
    for (let place = 1; place < cards.length; place++) {
      const above = cards[place - 1]!;
      expect(cards[place]!.y - (above.y + above.height), `gap above row ${place}`).toBeCloseTo(8, 0);
    }
  }).toPass();
}

/** The top bar of the Calls tab, and the shadow it casts. */
const callsBar = (page: Page) => page.getByTestId('tab-calls').locator('header');
const shadowOf = (bar: Locator) => bar.evaluate((el) => getComputedStyle(el).boxShadow);
// The light theme's `line` colour, half a pixel under the bar.
const raised = 'rgb(235, 230, 220) 0px 0.5px 0px 0px';

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 780 },
]) {
  test.describe(`queue rows at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('a row with every badge wraps them inside its card, and rows keep 8 apart', async ({ page }) => {
      const calls = new CallsPage(page);
      await calls.open();
      await calls.storeQueue(
        Array.from({ length: 6 }, (_, index) => ({
          number: `+1 415 555 010${index}`,
          name: `Contact ${index}`,
          ...(index % 2 === 0 ? fullyBadged : {}),
        })),
      );
      await calls.reload();
      await expect(calls.rows).toHaveCount(6);

      for (const place of [0, 2, 4]) {
        for (const name of badgeNames) await expect(calls.badge(place, name)).toBeVisible();
      }
      await expect(calls.badge(2, 'attempts')).toHaveText('3x');
      await expect(calls.badge(2, 'last')).toHaveText('2m 5s');
      await expect(calls.badge(2, 'callback')).toHaveText('Overdue');

      await expectLaidOut(calls, [true, false, true, false, true, false]);
      await screenshot(page, `queue-badges-${viewport.width}`);

      // Another filter puts other entries in the same places, which are measured again.
      await page.getByTestId('chip-callbacks').click();
      await expect(calls.rows).toHaveCount(3);
      await expectLaidOut(calls, [true, true, true]);
      await page.getByTestId('chip-all').click();
      await expect(calls.rows).toHaveCount(6);
      await expectLaidOut(calls, [true, false, true, false, true, false]);
    });
  });
}

test('a run scrolls to the calling row at its measured place, past rows taller than one line', async ({
  page,
}) => {
  const calls = new CallsPage(page);
  await calls.open();
  // Forty handled rows of two badge lines each, then the ones left to call.
  await calls.storeQueue(
    Array.from({ length: 60 }, (_, index) => ({
      number: `+1 415 555 ${String(index).padStart(4, '0')}`,
      name: `Contact ${index}`,
      ...(index < 40 ? { ...fullyBadged, outcome: 'converted' } : {}),
    })),
  );
  await calls.phone.grant('phone', 'overlay');
  await calls.reload();
  await expect(calls.row(0)).toBeVisible();
  await calls.phone.setAnswerMode('manual');
  await calls.button('Start calling · 20').click();
  const target = calls.row(40);
  await expect(target).toHaveAttribute('data-status', 'calling');
  const list = page.getByTestId('queue-list');
  await expect(async () => {
    const [row, frame] = await Promise.all([box(target), box(list)]);
    expect(row.y - frame.y).toBeCloseTo(0, 0);
  }).toPass();
  await expect(calls.row(0)).toHaveCount(0);
  await screenshot(page, 'queue-scrolled-to-calling');
  await page.getByRole('button', { name: 'Stop' }).click();
});

test.describe('the top bar', () => {
  test('on the Calls tab looks raised while rows lie under it', async ({ page }) => {
    const calls = new CallsPage(page);
    await calls.open();
    await calls.storeQueue(
      Array.from({ length: 30 }, (_, index) => ({
        number: `+1 415 555 ${String(index).padStart(4, '0')}`,
        name: `Contact ${index}`,
      })),
    );
    await calls.reload();
    await expect(calls.row(0)).toBeVisible();
    const bar = callsBar(page);
    await expect.poll(() => shadowOf(bar)).toBe('none');

    await page.getByTestId('queue-list').hover();
    await page.mouse.wheel(0, 400);
    await expect.poll(() => shadowOf(bar)).toBe(raised);
    await screenshot(page, 'calls-bar-raised');

    await page.mouse.wheel(0, -4000);
    await expect.poll(() => shadowOf(bar)).toBe('none');
  });
});

test.describe('the top bar of a pushed page', () => {
  // Short enough for the Insights of a fresh list to scroll.
  test.use({ viewport: { width: 360, height: 640 } });

  test('on a pushed page looks raised while its content lies under it', async ({ page }) => {
    const calls = new CallsPage(page);
    await calls.open();
    await calls.loadSample();
    await page.getByRole('button', { name: 'Insights' }).click();
    const heading = page.getByRole('heading', { name: 'Insights' });
    await expect(heading).toBeVisible();
    const bar = page.locator('header', { has: heading });
    await expect.poll(() => shadowOf(bar)).toBe('none');

    await page.getByText('Contacts reached').hover();
    await page.mouse.wheel(0, 300);
    await expect.poll(() => shadowOf(bar)).toBe(raised);
    await screenshot(page, 'insights-bar-raised');

    await page.mouse.wheel(0, -3000);
    await expect.poll(() => shadowOf(bar)).toBe('none');
  });
});
