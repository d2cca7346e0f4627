import { expect, type Page, test } from '@playwright/test';

import { CallsPage, sampleText } from './pages/callsPage.ts';
import { CoachTourPage } from './pages/coachTourPage.ts';
import { type Box, overlaps } from './pages/phonePage.ts';
import { expectAccessible } from './support/axe.ts';
import { screenshot, useDarkTheme } from './support/screenshots.ts';
import { settled, trackRequests } from './support/settle.ts';
import { signIn } from './support/signIn.ts';

/** The tour's titles, in its order. */
const titles = [
  'Add your contacts',
  'Your pipeline at a glance',
  'Focus the list',
  'Log every call',
  'Start calling',
  'Set your pace & more',
  'Track your day',
] as const;
const targets = [
  'addContacts',
  'statsBar',
  'filterChips',
  'firstRow',
  'dialerFab',
  'moreOptions',
  'insights',
] as const;

/** Signs in as a new user, for whom the tour has not been seen: the Calls tab, empty. */
async function openAsNewUser(page: Page): Promise<{ calls: CallsPage; tour: CoachTourPage }> {
  await trackRequests(page);
  await signIn(page, undefined, { coachTour: true });
  const calls = new CallsPage(page);
  await calls.phone.waitUntilReady();
  return { calls, tour: new CoachTourPage(page) };
}

const below = (card: Box, target: Box) => card.y >= target.y + target.height;
const above = (card: Box, target: Box) => card.y + card.height <= target.y;

test.describe('the coach tour', () => {
  test('comes up right after the first import and walks every control, the card beside each', async ({
    page,
  }) => {
    const { calls, tour } = await openAsNewUser(page);
    await settled(page);
    await expect(tour.overlay).toHaveCount(0);

    await calls.importText(sampleText, 'Load 8 contacts');
    await tour.expectStep(titles[0], 0, titles.length);
    await expect(tour.body).toHaveText(
      'Paste a Name + Number list straight from Google Sheets, or add a contact by hand.',
    );
    expect(await calls.rows.count()).toBe(8);

    for (let place = 1; place < titles.length; place += 1) {
      await tour.next.click();
      await tour.expectStep(titles[place]!, place, titles.length);
      if (place === 4) {
        // The start button is in the lower half: the card stands above it.
        expect(above(await tour.cardBox(), await tour.targetBox('dialerFab'))).toBe(true);
      }
      if (place === 1) {
        expect(below(await tour.cardBox(), await tour.targetBox('statsBar'))).toBe(true);
      }
    }
    await expect(tour.skip).toHaveCount(0);
    expect(below(await tour.cardBox(), await tour.targetBox('insights'))).toBe(true);
    await tour.gotIt.click();
    await expect(tour.overlay).toHaveCount(0);
    await expect.poll(async () => (await tour.storedSettings()).onboardingSeen).toBe(true);
  });

  test('Skip on the first step ends it for good, and until then the tab beneath takes no tap', async ({
    page,
  }) => {
    const { calls, tour } = await openAsNewUser(page);
    await calls.importText(sampleText, 'Load 8 contacts');
    await tour.expectStep(titles[0], 0, titles.length);

    // A tap where the first row lies reaches the dim layer, not the row.
    const row = await calls.phone.box(calls.row(0));
    await page.mouse.click(row.x + row.width / 2, row.y + row.height / 2);
    await tour.expectStep(titles[1], 1, titles.length);
    await expect(page.getByTestId('outcome-sheet')).toHaveCount(0);

    await tour.skip.click();
    await expect(tour.overlay).toHaveCount(0);
    await expect.poll(async () => (await tour.storedSettings()).onboardingSeen).toBe(true);
    await calls.row(0).click();
    await expect(page.getByTestId('outcome-sheet')).toBeVisible();

    await calls.reload();
    await expect(calls.rows).toHaveCount(8);
    await settled(page);
    await expect(tour.overlay).toHaveCount(0);
  });

  test('a tap on the dim layer moves on, and on the last step ends the tour like "Got it"', async ({
    page,
  }) => {
    const { calls, tour } = await openAsNewUser(page);
    await calls.importText(sampleText, 'Load 8 contacts');
    for (let place = 0; place < titles.length; place += 1) {
      await tour.expectStep(titles[place]!, place, titles.length);
      await tour.tapDimLayer();
    }
    await expect(tour.overlay).toHaveCount(0);
    await expect.poll(async () => (await tour.storedSettings()).onboardingSeen).toBe(true);
  });

  test('leaves out a control that is not on screen: a restored queue in a short split-screen window', async ({
    page,
  }) => {
    const { calls, tour } = await openAsNewUser(page);
    await settled(page);
    await calls.storeQueue([
      { name: 'Ana', number: '+15550101' },
      { name: 'Ben', number: '+15550102' },
    ]);
    // Without the phone permission the banner, the counts and the chips leave the list no room at this height.
    await page.setViewportSize({ width: 412, height: 520 });
    await calls.reload();
    await expect(page.getByTestId('permission-banner')).toBeVisible();
    const expected = titles.filter((title) => title !== 'Log every call');
    for (let place = 0; place < expected.length; place += 1) {
      await tour.expectStep(expected[place]!, place, expected.length);
      if (place < expected.length - 1) await tour.next.click();
    }
    await expect(calls.rows).toHaveCount(0);
    await tour.gotIt.click();
    await expect(tour.overlay).toHaveCount(0);
    await expect.poll(async () => (await tour.storedSettings()).onboardingSeen).toBe(true);
  });

  test('with motion reduced the spotlight jumps and the ring holds still', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const { calls, tour } = await openAsNewUser(page);
    await calls.importText(sampleText, 'Load 8 contacts');
    await tour.expectStep(titles[0], 0, titles.length);
    const ring = page.getByTestId('coach-ring');
    const ringAcrossFrames = () =>
      ring.evaluate(async (path) => {
        const before = path.getAttribute('d');
        for (let i = 0; i < 5; i += 1) await new Promise((done) => requestAnimationFrame(done));
        return [before, path.getAttribute('d')];
      });
    const [first, later] = await ringAcrossFrames();
    expect(later).toBe(first);

    await tour.next.click();
    // No travel: the card is back at once, and the hole already frames the stats bar.
    expect(await tour.card.evaluate((card) => getComputedStyle(card).opacity)).toBe('1');
    const stats = await tour.targetBox('statsBar');
    const hole = await page.getByTestId('coach-ring').evaluate((path) => {
      const box = (path as SVGPathElement).getBBox();
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    });
    // The ring stands 6 outside the hole, itself 6 outside the control.
    expect(hole.x).toBeCloseTo(stats.x - 12, 0);
    expect(hole.width).toBeCloseTo(stats.width + 24, 0);
  });

  test('pulses the ring around the hole while motion is allowed', async ({ page }) => {
    const { calls, tour } = await openAsNewUser(page);
    await calls.importText(sampleText, 'Load 8 contacts');
    await tour.expectStep(titles[0], 0, titles.length);
    const sizes = await page.getByTestId('coach-ring').evaluate(async (path) => {
      const seen = new Set<number>();
      for (let i = 0; i < 20; i += 1) {
        seen.add(Math.round((path as SVGPathElement).getBBox().width));
        await new Promise((done) => requestAnimationFrame(done));
      }
      return seen.size;
    });
    expect(sizes).toBeGreaterThan(3);
    expect(overlaps(await tour.cardBox(), await tour.targetBox('addContacts'))).toBe(false);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`looks right in the ${scheme} theme`, async ({ page }) => {
      const { calls, tour } = await openAsNewUser(page);
      if (scheme === 'dark') await useDarkTheme(page);
      await calls.importText(sampleText, 'Load 8 contacts');
      for (let place = 0; place < titles.length; place += 1) {
        await tour.expectStep(titles[place]!, place, titles.length);
        expect(overlaps(await tour.cardBox(), await tour.targetBox(targets[place]!))).toBe(false);
        if (place === 0 || place === 4 || place === titles.length - 1) {
          await screenshot(page, `coach-tour-${place + 1}-${scheme}`);
          await expectAccessible(page, `coach tour step ${place + 1}`, { theme: scheme });
        }
        if (place < titles.length - 1) await tour.next.click();
      }
    });
  }
});
