import { expect, type Page, test } from '@playwright/test';

import type { CallEntryJson } from '../src/models/callEntry.ts';
import { CallsPage, sampleContacts } from './pages/callsPage.ts';
import { leaveAndReturn } from './support/signIn.ts';

/*
 * Reloads at random moments of dialing runs, as the system kills a paused WebView while the dialer goes on,
 * some after a return to the app (which catches up on the journal), and after each compares the stored queue
 * with the phone's own log: every call the phone placed is counted exactly once (attempts, talk time, status)
 * and every logged outcome is kept. The phone's dialer keeps going across the reload, and the restarted tab
 * takes its run up; the check stops that run first, so that every call it placed is in the phone's log.
 */

const RELOADS = Math.max(2, Number(process.env.VESMORA_RELOADS ?? 15));
const SEED = Number(process.env.VESMORA_RELOAD_SEED ?? Math.floor(Math.random() * 2 ** 31));
const SPEED = 40;

/** A small seeded generator (mulberry32), so a failing sequence of reloads can be repeated. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Tally {
  reloads: number;
  calls: number;
  lost: number;
  doubled: number;
  problems: string[];
}

const total: Tally = { reloads: 0, calls: 0, lost: 0, doubled: 0, problems: [] };

/** Numbers as the app stores and sends them may differ in separators from the pasted ones. */
const digits = (number: string): string => number.replace(/\D/g, '');

async function storedQueue(page: Page): Promise<CallEntryJson[]> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.brannoquist_session_v1'));
  return text ? (JSON.parse(text) as CallEntryJson[]) : [];
}

/** What the test has seen of the whole flow, to hold the stored queue against. */
class Ledger {
  /** Calls the phone started that a reload cut off before they ended, by number. */
  private readonly cutOff = new Map<string, number>();
  /** The outcome last logged for a number. */
  readonly outcomes = new Map<string, CallEntryJson['outcome']>();
  private readonly deficit = new Map<string, number>();
  private readonly surplus = new Map<string, number>();
  private readonly tally: Tally = { reloads: 0, calls: 0, lost: 0, doubled: 0, problems: [] };
  private readonly calls: CallsPage;

  constructor(calls: CallsPage) {
    this.calls = calls;
  }

  /**
   * After a reload: stops the run the tab took up, if the phone still dials, waits for the app to have taken
   * the phone's journal, then checks the stored queue.
   */
  async check(label: string) {
    const { calls } = this;
    this.tally.reloads++;
    await expect(calls.rows).toHaveCount(sampleContacts.length);
    const stop = calls.button('Stop');
    const start = calls.button(/^Start calling/);
    // A run still going is shown as the tab's own, and its Stop ends it on the phone.
    await expect(stop.or(start)).toBeVisible();
    // The run may end by itself between the look and the tap: a Stop gone meanwhile is not waited for.
    if (await stop.isVisible()) await stop.click({ timeout: 2000 }).catch(() => undefined);
    await expect(start).toBeVisible();
    await expect.poll(async () => (await calls.phone.state()).run.phase).toBe('idle');
    const journal = await calls.phone.journal();
    const last = journal?.last ?? null;
    if (journal && last) {
      // The app acknowledges once the queue holding every journalled event is saved.
      const taken = await expect
        .poll(async () => (await calls.phone.journal())?.acked ?? 0, { timeout: 4000 })
        .toBe(last.seq)
        .then(
          () => true,
          () => false,
        );
      if (!taken) this.tally.problems.push(`${label}: the journal up to ${last.seq} was not acknowledged`);
      if (last.status === 'calling') {
        const number = digits(journal.numbers[last.index]!);
        this.cutOff.set(number, (this.cutOff.get(number) ?? 0) + 1);
      }
    }
    const { placedCalls } = await calls.phone.state();
    const stored = await storedQueue(calls.page);
    const reached = journal && last ? journal.numbers.slice(0, last.index + 1).map(digits) : [];
    let checked = 0;
    for (const [, number] of sampleContacts) {
      const entry = stored.find((e) => digits(e.number) === digits(number));
      const placed = placedCalls.filter((c) => digits(c.number) === digits(number));
      const attempts = placed.length + (this.cutOff.get(digits(number)) ?? 0);
      const talk = placed.reduce((sum, c) => sum + c.durationSec, 0);
      checked += attempts;
      if (!entry) {
        this.tally.problems.push(`${label}: ${number} is missing from the stored queue`);
        continue;
      }
      let gap = attempts - entry.attempts;
      if (gap === 0 && entry.talkTimeSec !== talk) gap = talk > entry.talkTimeSec ? 1 : -1;
      if (gap !== 0) {
        this.tally.problems.push(
          `${label}: ${number} stored ${entry.attempts} attempts / ${entry.talkTimeSec} s, the phone ${attempts} / ${talk} s`,
        );
      }
      if (gap > (this.deficit.get(number) ?? 0)) this.deficit.set(number, gap);
      if (-gap > (this.surplus.get(number) ?? 0)) this.surplus.set(number, -gap);
      if (reached.includes(digits(number)) && entry.status !== 'completed') {
        this.tally.problems.push(
          `${label}: ${number} was called in the run but is stored as ${entry.status}`,
        );
      }
      const outcome = this.outcomes.get(number);
      if (outcome && entry.outcome !== outcome) {
        this.tally.problems.push(`${label}: ${number} lost its outcome ${outcome} (stored ${entry.outcome})`);
      }
    }
    this.tally.calls = checked;
  }

  finish(mode: string): Tally {
    const sum = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
    const tally = { ...this.tally, lost: sum(this.deficit), doubled: sum(this.surplus) };
    console.log(
      `${mode}: reloads tried ${tally.reloads}, calls checked ${tally.calls}, lost ${tally.lost}, doubled ${tally.doubled}`,
    );
    total.reloads += tally.reloads;
    total.calls += tally.calls;
    total.lost += tally.lost;
    total.doubled += tally.doubled;
    total.problems.push(...tally.problems);
    return tally;
  }
}

test.beforeAll(() => {
  console.log(`reload flow seed ${SEED} (VESMORA_RELOAD_SEED=${SEED} repeats it), ${RELOADS} reloads`);
});

// The two flows of this file share one worker, so the total covers both unless one failed.
test.afterAll(() => {
  console.log(
    `reloads tried ${total.reloads}, calls checked ${total.calls}, lost ${total.lost}, doubled ${total.doubled}`,
  );
});

test.describe('reloads during runs', () => {
  test.setTimeout(60_000 + RELOADS * 8_000);

  test('continuous runs count every call the phone placed exactly once', async ({ page }) => {
    const random = seeded(SEED);
    const calls = new CallsPage(page);
    const ledger = new Ledger(calls);
    await calls.open();
    await calls.loadSample();
    await calls.setDevice({ phone: true, overlay: true });
    for (let i = 0; i < Math.ceil(RELOADS / 2); i++) {
      await calls.phone.setSpeed(SPEED);
      // Eight calls send sixteen events; the kill lands at one of them or a moment after it.
      const seq = 1 + Math.floor(random() * 16);
      const delay = [0, 0, 1, 3, 8, 20, 60][Math.floor(random() * 7)]!;
      const reloaded = await calls.phone.armReloadAtEvent(seq, delay);
      await calls.button(/^Start calling/).click();
      // Now and then the app goes to the background and back first, catching up on the journal mid-run.
      if (random() < 0.4) {
        await page.waitForTimeout(Math.floor(random() * 300));
        await leaveAndReturn(page).catch(() => undefined);
      }
      await reloaded();
      await ledger.check(`continuous reload ${i + 1} (event ${seq} + ${delay} ms)`);
    }
    const tally = ledger.finish('continuous');
    expect(tally.problems).toEqual([]);
    expect(tally.calls).toBeGreaterThan(0);
  });

  test('step-mode runs keep every call and every outcome logged between them', async ({ page }) => {
    const random = seeded(SEED + 1);
    const calls = new CallsPage(page);
    const ledger = new Ledger(calls);
    await calls.open();
    await calls.loadSample();
    await calls.setDevice({ phone: true, overlay: false });
    await page.getByRole('button', { name: 'Use step mode instead' }).click();
    const quickBar = page.getByTestId('quick-bar');
    for (let i = 0; i < Math.floor(RELOADS / 2); i++) {
      await calls.phone.setSpeed(SPEED);
      await calls.button(/^Start calling/).click();
      const steps = Math.floor(random() * 4);
      for (let s = 0; s < steps; s++) {
        await expect(calls.button('Continue')).toBeVisible();
        if ((await quickBar.isVisible()) && random() < 0.6) {
          const name = (await quickBar.textContent())?.split('·')[1]?.trim() ?? '';
          const number = sampleContacts.find(([n]) => name.startsWith(n))?.[1];
          const [label, outcome] = random() < 0.5 ? ['Interested', 'interested'] : ['No Answer', 'noAnswer'];
          // Logging while the run holds goes on to the next call by itself.
          await quickBar.getByRole('button', { name: label }).click();
          if (number) ledger.outcomes.set(number, outcome as CallEntryJson['outcome']);
        } else {
          await calls.button('Continue').click();
        }
      }
      const label = `step reload ${i + 1}`;
      const held = calls.button('Continue');
      await expect(held).toBeVisible();
      if (random() < 0.3) {
        // Held after a call: what was logged and the call before it must be stored.
        await calls.reload();
      } else {
        // Killed as the next call starts, or a moment into it.
        const journal = await calls.phone.journal();
        const next = (journal?.last?.seq ?? 0) + 1;
        const reloaded = await calls.phone.armReloadAtEvent(next, Math.floor(random() * 10));
        await held.click();
        if (random() < 0.4) await leaveAndReturn(page).catch(() => undefined);
        await reloaded();
      }
      await ledger.check(label);
    }
    const tally = ledger.finish('step');
    expect(tally.problems).toEqual([]);
    expect(tally.calls).toBeGreaterThan(0);
  });
});
