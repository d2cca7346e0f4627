import { expect, type Page, test } from '@playwright/test';

import { CallsPage, sampleText } from './pages/callsPage.ts';
import { CoachTourPage } from './pages/coachTourPage.ts';
import { type Box, overlaps } from './pages/phonePage.ts';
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
});
