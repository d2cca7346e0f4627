import { expect, type Page, test } from '@playwright/test';

import type { CallEntryJson } from '../src/models/callEntry.ts';
import { CallsPage, sampleContacts } from './pages/callsPage.ts';
import { leaveAndReturn } from './support/signIn.ts';

async function storedQueue(page: Page): Promise<CallEntryJson[]> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.brannoquist_session_v1'));
  return text ? (JSON.parse(text) as CallEntryJson[]) : [];
}

test.describe('a dialing run with the simulated phone', () => {
  test('grants the permissions, dials the list in continuous mode and records each call', async ({
    page,
  }) => {
    const calls = new CallsPage(page);
    await calls.open();
    await calls.loadSample();
    await expect(calls.button('Grant permission to start')).toBeVisible();
    await expect(page.getByText('Permissions needed')).toBeVisible();

    await calls.grantThroughBanner('phone');
    await expect(page.getByText('One more step')).toBeVisible();
    await calls.grantThroughBanner('overlay');
    await expect(page.getByTestId('permission-banner')).toHaveCount(0);

    await calls.phone.setSpeed(20);
    await calls.phone.failNumber(sampleContacts[5][1]);
    // The polite region a screen reader hears the run from is on the page before the run, silent.
    const announcer = page.getByRole('status').and(page.getByTestId('run-announcer'));
    await expect(announcer).toHaveText('');
    await calls.button('Start calling · 8').click();
    await expect(announcer).toHaveText('Now calling Ravi Patel. Calling Ravi Patel…');

    await expect(calls.row(0)).toHaveAttribute('data-status', 'calling');
    await expect(calls.badge(0, 'status')).toHaveText('Calling');
    await expect(calls.statusPill).toHaveText('Calling Ravi Patel…');
    await expect(page.getByTestId('active-call')).toContainText('Ravi Patel');
    await expect(calls.row(0)).toHaveAttribute('data-status', 'completed');

    // The whole list goes through by itself; the number the phone cannot reach is marked failed.
    await expect(calls.button('Start calling · 8')).toBeVisible({ timeout: 60_000 });
    await expect(calls.row(5)).toHaveAttribute('data-status', 'failed');
    await expect(calls.badge(5, 'status')).toHaveText('Failed');
    const phone = await calls.phone.state();
    expect(phone.run.numbers).toHaveLength(8);
    const answered = phone.placedCalls.filter((c) => c.durationSec > 0);
    expect(answered.length).toBeGreaterThan(0);
    for (const call of answered) {
      const position = phone.run.numbers.indexOf(call.number);
      await expect(calls.badge(position, 'last')).toBeVisible();
    }
    await expect(page.getByTestId('stat-Called').getByTestId('stat-count')).toHaveText('7');

    // A second run dials everyone again and counts the attempts.
    await calls.button('Start calling · 8').click();
    await expect(calls.badge(0, 'attempts')).toHaveText('2x', { timeout: 30_000 });
    await page.getByRole('button', { name: 'Stop' }).click();
  });

  test('in step mode the run holds after each call until Continue', async ({ page }) => {
    const calls = new CallsPage(page);
    // On the page's clock the hold below is checked over time that passes at once.
    await page.clock.install();
    await calls.open();
    await calls.loadSample();
    await calls.setDevice({ phone: true, overlay: false });
    await page.getByRole('button', { name: 'Use step mode instead' }).click();
    await expect(
      page.getByText('Step mode on. No overlay needed. Tap Continue after each call.'),
    ).toBeVisible();
    await calls.phone.answerByHand();

    await calls.button('Start calling · 8').click();
    await expect(calls.row(0)).toHaveAttribute('data-status', 'calling');
    await calls.phone.answer();
    await calls.phone.hangUp();
    await expect(calls.row(0)).toHaveAttribute('data-status', 'completed');
    await expect(calls.button('Continue')).toBeVisible();
    await expect(calls.statusPill).toHaveText('Log the outcome, then continue.');

    // Held: nothing more is dialed while the user logs the outcome.
    await calls.phone.passTime(1500);
    await expect(calls.row(1)).toHaveAttribute('data-status', 'pending');
    expect((await calls.phone.state()).run.phase).toBe('awaiting');

    await calls.button('Continue').click();
    await expect(calls.row(1)).toHaveAttribute('data-status', 'calling');
    await expect(calls.button('Pause')).toBeVisible();
    await calls.phone.decline();
    await expect(calls.row(1)).toHaveAttribute('data-status', 'completed');
    await expect(calls.button('Continue')).toBeVisible();

    await page.getByRole('button', { name: 'Stop' }).click();
    await expect(page.getByText('Dialing stopped.')).toBeVisible();
    await expect(calls.button('Start calling · 8')).toBeVisible();
  });

  test('pause holds the run after the current call and resume goes on', async ({ page }) => {
    const calls = new CallsPage(page);
    // On the page's clock the hold below is checked over time that passes at once.
    await page.clock.install();
    await calls.open();
    await calls.loadSample();
    await calls.setDevice({ phone: true, overlay: true });
    await calls.phone.answerByHand();
    await calls.button(/Start calling/).click();
    await expect(calls.row(0)).toHaveAttribute('data-status', 'calling');
    await calls.button('Pause').click();
    await expect(calls.button('Resume')).toBeVisible();
    await calls.phone.decline();
    await expect(calls.row(0)).toHaveAttribute('data-status', 'completed');
    await expect(calls.statusPill).toHaveText('Call ended · queue paused.');
    await calls.phone.passTime(1000);
    await expect(calls.row(1)).toHaveAttribute('data-status', 'pending');

    await calls.button('Resume').click();
    await expect(calls.row(1)).toHaveAttribute('data-status', 'calling');
  });

  test('a reload mid-run takes up the run the phone still dials, and Stop ends it on the phone', async ({
    page,
  }) => {
    const calls = new CallsPage(page);
    await calls.open();
    await calls.loadSample();
    await calls.startRunAnsweredByHand();
    await calls.phone.decline();
    await expect(calls.row(1)).toHaveAttribute('data-status', 'calling');

    await calls.reload();
    await expect(calls.rows).toHaveCount(8);
    // The phone's dialer went on while the page was gone: the tab shows its run, the second call ringing.
    await expect(calls.row(0)).toHaveAttribute('data-status', 'completed');
    await expect(calls.row(1)).toHaveAttribute('data-status', 'calling');
    await expect(calls.button('Stop')).toBeVisible();
    await expect(calls.button(/^Start calling/)).toHaveCount(0);
    expect((await calls.phone.state()).call?.index).toBe(1);

    // Live events of the taken-up run apply as in a run the tab started.
    await calls.phone.decline();
    await expect(calls.row(1)).toHaveAttribute('data-status', 'completed');
    await expect(calls.row(2)).toHaveAttribute('data-status', 'calling');

    await calls.button('Stop').click();
    await expect(calls.button('Start calling · 8')).toBeVisible();
    await expect(calls.row(2)).toHaveAttribute('data-status', 'completed');
    await expect.poll(async () => (await calls.phone.state()).run.phase).toBe('idle');
    const placed = await calls.phone.placedCalls();
    expect(placed).toHaveLength(3);
  });

  test('a reload mid-call after a return to the app counts the call once', async ({ page }) => {
    const calls = new CallsPage(page);
    await calls.open();
    await calls.loadSample();
    await calls.startRunAnsweredByHand();
    // The return catches up on the journal; the call's start is in no save yet, so nothing is acknowledged.
    await leaveAndReturn(page);
    await expect.poll(async () => (await calls.phone.journal())?.acked).toBe(0);

    await calls.reload();
    await expect(calls.row(0)).toHaveAttribute('data-status', 'calling');
    await calls.phone.decline();
    await expect(calls.row(0)).toHaveAttribute('data-status', 'completed');
    await calls.button('Stop').click();
    await calls.reload();
    await expect(calls.row(0)).toHaveAttribute('data-status', 'completed');
    // One attempt: the start the return saw and the reload replayed counts once (the badge shows from two).
    await expect(calls.badge(0, 'attempts')).toHaveCount(0);
    expect((await storedQueue(page))[0]?.attempts).toBe(1);
  });

  test('an entry saved while it was being called restores as called', async ({ page }) => {
    const calls = new CallsPage(page);
    await calls.open();
    const entry = (index: number, status: CallEntryJson['status'], attempts: number) => ({
      number: `+1 415 555 010${index}`,
      name: `Contact ${index}`,
      status,
      attempts,
      lastCalledAt: attempts ? '2026-12-19T10:15:00.000' : null,
      talkTimeSec: attempts ? 64 : 0,
      lastCallSec: attempts ? 64 : 0,
    });
    await calls.storeQueue([entry(0, 'completed', 1), entry(1, 'calling', 2), entry(2, 'pending', 0)]);
    await calls.reload();
    await expect(calls.rows).toHaveCount(3);
    await expect(calls.row(1)).toHaveAttribute('data-status', 'completed');
    await expect(calls.badge(1, 'attempts')).toHaveText('2x');
    await expect(calls.badge(1, 'last')).toHaveText('1m 4s');
  });
});
