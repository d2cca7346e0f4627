/*
 * Pins down the arithmetic and wording behind the Insights page without drawing anything. Entries
 * are built by small helpers around one fixed `now`, which is passed in as an argument, so no
 * clock has to be faked. The first groups check the day test and the figures taken from a queue;
 * the later ones feed plain numbers to the goal and bar helpers. Many cases sit on an edge:
 * midnight, an exact half per cent, equal counts, equal times, or a goal that is no usable number.
 */
import { describe, expect, it } from 'vitest';

import { CallEntry, type CallEntryFields, type CallOutcome, type CallStatus } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';

import {
  barFill,
  barScale,
  cardGoal,
  computeSummary,
  goalProgress,
  goalSentence,
  goalTitle,
  isToday,
  type OutcomeCount,
} from './summaryModel.ts';

/**
 * Mid-afternoon, so the cases can place times before and after it within the same day.
 */
const now = LocalDateTime.local(2025, 3, 14, 15, 30);

/**
 * The name is optional here because the figures under test do not depend on it; `queue` fills in
 * "Contact 0", "Contact 1" and so on.
 */
type Fields = Omit<CallEntryFields, 'index' | 'number' | 'name'> & { name?: string };

/** A queue in which every entry's index is its position, as the Calls tab keeps it. */
function queue(...fields: Fields[]): CallEntry[] {
  // The given fields are spread last, so a case's own name replaces the default one.
  return fields.map(
    (f, index) => new CallEntry({ index, number: `+1 555 01${index}`, name: `Contact ${index}`, ...f }),
  );
}

/**
 * Makes completed entries that differ in outcome alone. Passing "none" gives a call that ended
 * with nothing logged, which must not turn into an outcome row.
 */
function withOutcomes(...outcomes: CallOutcome[]): CallEntry[] {
  return queue(...outcomes.map((outcome) => ({ outcome, status: 'completed' as CallStatus, attempts: 1 })));
}

describe('isToday', () => {
  // Today means the calendar day, not the last 24 hours: 23:59 yesterday is under 16 hours before
  // `now` and still does not count, while 23:59:59 tonight lies ahead and does. The last two cases
  // show that the month and year must match along with the day.
  it.each<[string, LocalDateTime | null, boolean]>([
    ['an absent time', null, false],
    ['midnight at the start of today', LocalDateTime.local(2025, 3, 14), true],
    ['the last microsecond of today', LocalDateTime.local(2025, 3, 14, 23, 59, 59, 999, 999), true],
    ['the last minute of yesterday', LocalDateTime.local(2025, 3, 13, 23, 59), false],
    ['tomorrow', LocalDateTime.local(2025, 3, 15, 0, 0), false],
    ['the same day of another month', LocalDateTime.local(2025, 2, 14, 15, 30), false],
    ['the same date a year ago', LocalDateTime.local(2024, 3, 14, 15, 30), false],
  ])('%s → %s', (_case, time, expected) => {
    expect(isToday(time, now)).toBe(expected);
  });
});

describe('computeSummary', () => {
  // With nobody reached, the conversion has to be 0 and "0%" instead of the NaN that 0 / 0 would
  // give. The three untouched entries are still to be called, but they are not awaiting an
  // outcome.
  it('gives zero figures and no rows for a queue nobody has called yet', () => {
    const figures = computeSummary(queue({}, {}, {}), now);
    expect(figures).toMatchObject({
      callsToday: 0,
      contactsReached: 0,
      talkTimeSec: 0,
      customers: 0,
      conversionRatio: 0,
      conversionText: '0%',
      stillToCall: 3,
      outcomeCounts: [],
      awaitingOutcome: 0,
      callbacks: [],
      callbackTotal: 0,
      shownCallbacks: [],
    });
  });

  // The second entry has two attempts and counts once. The third was called exactly at midnight,
  // which belongs to today, so two entries count. Talk time is not limited to today: 61 + 120 + 0
  // = 181 seconds.
  it('counts entries called today once each, while yesterday’s still count as reached', () => {
    const today = now.addMinutes(-90);
    const figures = computeSummary(
      queue(
        { attempts: 1, lastCalledAt: now.addDays(-1), talkTimeSec: 61 },
        { attempts: 2, lastCalledAt: today, talkTimeSec: 120 },
        { attempts: 1, lastCalledAt: now.startOfDay(), talkTimeSec: 0 },
        {},
      ),
      now,
    );
    expect(figures.callsToday).toBe(2);
    expect(figures.contactsReached).toBe(3);
    expect(figures.talkTimeSec).toBe(181);
  });

  // Percentages are rounded to whole numbers with halves going up, so 1 of 8, or 12.5%, reads 13%.
  // Customers with nobody reached give 0% and not a division by zero.
  it.each<[customers: number, reached: number, ratio: number, text: string]>([
    [1, 3, 1 / 3, '33%'],
    [2, 3, 2 / 3, '67%'],
    [1, 8, 0.125, '13%'],
    // 0.145 * 100 is 14.499… in floating point; the exact half must still round up.
    [29, 200, 0.145, '15%'],
    [3, 3, 1, '100%'],
    [0, 5, 0, '0%'],
    [2, 0, 0, '0%'],
    // Customers logged without a dialled call are not capped.
    [3, 2, 1.5, '150%'],
  ])('converts %i customers of %i reached to %s', (customers, reached, ratio, text) => {
    // The first `reached` entries get an attempt and the first `customers` entries are converted,
    // so the two groups overlap from the start. For 3 customers of 2 reached, the queue has three
    // entries and the third is a customer without an attempt.
    const size = Math.max(customers, reached);
    const entries = queue(
      ...Array.from({ length: size }, (_, i) => ({
        attempts: i < reached ? 1 : 0,
        outcome: (i < customers ? 'converted' : 'none') as CallOutcome,
      })),
    );
    const figures = computeSummary(entries, now);
    expect(figures.customers).toBe(customers);
    expect(figures.contactsReached).toBe(reached);
    expect(figures.conversionRatio).toBeCloseTo(ratio, 12);
    expect(figures.conversionText).toBe(text);
  });

  // Four of the seven remain. Counting the entries whose status is not "completed" would give
  // three, so the status cannot stand in for the outcome here.
  it('counts as still to call every entry not closed, whatever its status', () => {
    const entries = queue(
      { status: 'completed', outcome: 'noAnswer' },
      { status: 'pending', outcome: 'converted' },
      { status: 'failed' },
      { status: 'completed', outcome: 'notInterested' },
      { status: 'calling', outcome: 'callback' },
      { status: 'completed', outcome: 'doNotCall' },
      { status: 'completed', outcome: 'wrongNumber' },
    );
    expect(computeSummary(entries, now).stillToCall).toBe(4);
  });

  // In the first case voicemail and callback both have one entry, and voicemail leads because it
  // appears first in the queue. The second case has a tie at two, won by doNotCall for the same
  // reason.
  it.each<[string, CallOutcome[], OutcomeCount[]]>([
    [
      'largest first, ties in first-occurrence order',
      ['voicemail', 'interested', 'noAnswer', 'noAnswer', 'interested', 'callback', 'interested'],
      [
        { outcome: 'interested', count: 3 },
        { outcome: 'noAnswer', count: 2 },
        { outcome: 'voicemail', count: 1 },
        { outcome: 'callback', count: 1 },
      ],
    ],
    [
      'equal counts keep the order of first occurrence, not the member order',
      ['doNotCall', 'converted', 'converted', 'doNotCall'],
      [
        { outcome: 'doNotCall', count: 2 },
        { outcome: 'converted', count: 2 },
      ],
    ],
    [
      'entries without an outcome are not a row',
      ['none', 'wrongNumber', 'none'],
      [{ outcome: 'wrongNumber', count: 1 }],
    ],
  ])('sorts outcome counts: %s', (_case, outcomes, expected) => {
    expect(computeSummary(withOutcomes(...outcomes), now).outcomeCounts).toEqual(expected);
  });

  // The first and last entries qualify. Failed, pending and calling entries have no outcome
  // either, but no completed call that would need one.
  it('awaits an outcome only for completed calls with none logged', () => {
    const entries = queue(
      { status: 'completed' },
      { status: 'completed', outcome: 'interested' },
      { status: 'failed' },
      { status: 'pending' },
      { status: 'calling' },
      { status: 'completed' },
    );
    expect(computeSummary(entries, now).awaitingOutcome).toBe(2);
  });

  it('gives a single full bar when three calls ended and nothing was logged', () => {
    const figures = computeSummary(
      queue({ status: 'completed' }, { status: 'completed' }, { status: 'completed' }),
      now,
    );
    expect(figures.outcomeCounts).toEqual([]);
    expect(figures.awaitingOutcome).toBe(3);
    // Joins the two bar helpers the way the page does: with no outcome rows the scale is the
    // awaiting count itself, so 3 of 3 fills the bar.
    expect(barFill(figures.awaitingOutcome, barScale(figures.outcomeCounts, figures.awaitingOutcome))).toBe(
      1,
    );
  });

  it('lists callbacks earliest first, keeping queue order for equal times, and shows only eight', () => {
    // Twelve callbacks in scrambled order, one overdue, two at the same moment, between entries without one.
    const offsets = [300, -30, 120, 60, 600, 60, 900, 240, 1440, 30, 2880, 480];
    // The empty entry in front takes index 0, so an offset's entry index is its array position
    // plus one: -30 is entry 2 and 30 is entry 10. The last entry has an outcome but no callback
    // and must not be listed.
    const entries = queue({}, ...offsets.map((minutes) => ({ callbackAt: now.addMinutes(minutes) })), {
      outcome: 'interested',
    });
    const figures = computeSummary(entries, now);
    expect(figures.callbackTotal).toBe(12);
    // The two callbacks at 60 minutes are entries 4 and 6 and keep that order. Entry 2, already
    // overdue, comes first and is not dropped.
    expect(figures.callbacks.map((e) => e.index)).toEqual([2, 10, 4, 6, 3, 8, 1, 12, 5, 7, 9, 11]);
    expect(figures.shownCallbacks).toEqual(figures.callbacks.slice(0, 8));
  });
});

describe('goal card', () => {
  // A goal of zero or less is not reached, even with five calls made, so it keeps the plain title
  // and an empty ring. Past a real goal the progress stops at 1, while the sentence goes on giving
  // the true number of calls.
  it.each<{
    done: number;
    goal: number;
    progress: number;
    reached: boolean;
    title: string;
    sentence: string;
  }>([
    {
      done: 40,
      goal: 40,
      progress: 1,
      reached: true,
      title: 'Goal reached 🎉',
      sentence: 'Nice work. 40 calls made today.',
    },
    {
      done: 47,
      goal: 40,
      progress: 1,
      reached: true,
      title: 'Goal reached 🎉',
      sentence: 'Nice work. 47 calls made today.',
    },
    {
      done: 39,
      goal: 40,
      progress: 0.975,
      reached: false,
      title: "Today's goal",
      sentence: '1 more call to hit your target.',
    },
    {
      done: 28,
      goal: 40,
      progress: 0.7,
      reached: false,
      title: "Today's goal",
      sentence: '12 more calls to hit your target.',
    },
    {
      done: 0,
      goal: 40,
      progress: 0,
      reached: false,
      title: "Today's goal",
      sentence: '40 more calls to hit your target.',
    },
    // The text as given, singular goal or not.
    {
      done: 1,
      goal: 1,
      progress: 1,
      reached: true,
      title: 'Goal reached 🎉',
      sentence: 'Nice work. 1 calls made today.',
    },
    {
      done: 0,
      goal: 1,
      progress: 0,
      reached: false,
      title: "Today's goal",
      sentence: '1 more call to hit your target.',
    },
    {
      done: 0,
      goal: 0,
      progress: 0,
      reached: false,
      title: "Today's goal",
      sentence: '0 more calls to hit your target.',
    },
    {
      done: 5,
      goal: 0,
      progress: 0,
      reached: false,
      title: "Today's goal",
      sentence: '0 more calls to hit your target.',
    },
    {
      done: 3,
      goal: -5,
      progress: 0,
      reached: false,
      title: "Today's goal",
      sentence: '0 more calls to hit your target.',
    },
  ])('$done of $goal', ({ done, goal, progress, reached, title, sentence }) => {
    const goalState = goalProgress(done, goal);
    // Compared to twelve decimals and not exactly, since fractions such as 0.975 and 0.7 are the
    // result of a floating-point division.
    expect(goalState.progress).toBeCloseTo(progress, 12);
    expect(goalState.reached).toBe(reached);
    expect(goalTitle(done, goal)).toBe(title);
    expect(goalSentence(done, goal)).toBe(sentence);
  });

  // The remainder does not go below zero: 41 of 40 leaves 0, and so does a negative goal.
  it.each([
    [0, 40, 40],
    [39, 40, 1],
    [41, 40, 0],
    [0, 0, 0],
    [2, -5, 0],
  ])('leaves %i of %i with %i remaining', (done, goal, remaining) => {
    expect(goalProgress(done, goal).remaining).toBe(remaining);
  });

  // Whatever goal reaches the card, its figures stay numbers a person can read.
  it.each<{ goal: number; shown: number; progress: number; remaining: number; sentence: string }>([
    { goal: 0, shown: 0, progress: 0, remaining: 0, sentence: '0 more calls to hit your target.' },
    { goal: -5, shown: -5, progress: 0, remaining: 0, sentence: '0 more calls to hit your target.' },
    {
      goal: -Number.MAX_SAFE_INTEGER,
      shown: -Number.MAX_SAFE_INTEGER,
      progress: 0,
      remaining: 0,
      sentence: '0 more calls to hit your target.',
    },
    {
      goal: Number.MAX_SAFE_INTEGER,
      shown: Number.MAX_SAFE_INTEGER,
      progress: 3 / Number.MAX_SAFE_INTEGER,
      remaining: Number.MAX_SAFE_INTEGER - 3,
      sentence: '9007199254740988 more calls to hit your target.',
    },
    {
      goal: 5000,
      shown: 5000,
      progress: 0.0006,
      remaining: 4997,
      sentence: '4997 more calls to hit your target.',
    },
    // Not an integer: only code can hand such a goal in, and it counts as none.
    { goal: Number.NaN, shown: 0, progress: 0, remaining: 0, sentence: '0 more calls to hit your target.' },
    { goal: Infinity, shown: 0, progress: 0, remaining: 0, sentence: '0 more calls to hit your target.' },
    { goal: -Infinity, shown: 0, progress: 0, remaining: 0, sentence: '0 more calls to hit your target.' },
    { goal: 2.5, shown: 0, progress: 0, remaining: 0, sentence: '0 more calls to hit your target.' },
    { goal: 1e300, shown: 0, progress: 0, remaining: 0, sentence: '0 more calls to hit your target.' },
  ])('3 calls against a goal of $goal', ({ goal, shown, progress, remaining, sentence }) => {
    const state = goalProgress(3, goal);
    // The number printed on the card follows a different rule from the rest: -5 is shown as -5
    // though it counts as no goal, while NaN, 2.5 and 1e300 are shown as 0. 1e300 is a whole
    // number but lies beyond the safe integer range.
    expect(cardGoal(goal)).toBe(shown);
    expect(state.progress).toBeGreaterThanOrEqual(0);
    expect(state.progress).toBeLessThanOrEqual(1);
    expect(state.progress).toBeCloseTo(progress, 12);
    expect(state.remaining).toBe(remaining);
    expect(state.reached).toBe(false);
    expect(goalTitle(3, goal)).toBe("Today's goal");
    expect(goalSentence(3, goal)).toBe(sentence);
  });
});

describe('breakdown bars', () => {
  // Turns bare numbers into outcome counts, naming them by position; a fourth or later value would
  // be called "callback".
  const counts = (...values: number[]): OutcomeCount[] =>
    values.map((count, i) => ({
      outcome: (['interested', 'noAnswer', 'voicemail'] as const)[i] ?? 'callback',
      count,
    }));

  // With nothing counted the scale is 1 and not 0, so it can be used as a divisor. Otherwise it is
  // the largest number on either side, such as 9 awaiting against outcomes of 2 and 5.
  it.each<[string, OutcomeCount[], number, number]>([
    ['nothing counted', [], 0, 1],
    ['the largest outcome', counts(40, 1), 0, 40],
    ['an awaiting count larger than every outcome', counts(2, 5), 9, 9],
    ['outcomes larger than the awaiting count', counts(3, 7, 7), 4, 7],
  ])('scale: %s', (_case, outcomeCounts, awaiting, expected) => {
    expect(barScale(outcomeCounts, awaiting)).toBe(expected);
  });

  // The smallest fill is 0.05. One of 40 would be 0.025 and is raised to it, while 3 of 40 is
  // already 0.075 and stays in proportion.
  it.each([
    [40, 40, 1],
    [1, 40, 0.05],
    [1, 1000, 0.05],
    [3, 40, 0.075],
    [20, 40, 0.5],
  ])('fills %i of %i to %f', (count, max, fill) => {
    expect(barFill(count, max)).toBeCloseTo(fill, 12);
  });
});
