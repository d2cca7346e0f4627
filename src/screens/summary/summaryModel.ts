import type { CallEntry, CallOutcome } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';

/** How many callbacks the Insights page lists; the section's figure still counts them all. */
export const shownCallbackLimit = 8;

/** The smallest fill of a breakdown bar, so a counted outcome never draws an empty bar. */
export const minimumBarFill = 0.05;

/** One logged outcome and how many entries carry it. */
export interface OutcomeCount {
  readonly outcome: CallOutcome;
  readonly count: number;
}

/** A queue entry known to have a callback time. */
export type ScheduledCallback = CallEntry & { readonly callbackAt: LocalDateTime };

/** Every figure the Insights page shows, computed from one snapshot of the queue. */
export interface SummaryFigures {
  /** Entries whose latest call started today: an entry called twice today counts once. */
  readonly callsToday: number;
  /** Entries dialled at least once. */
  readonly contactsReached: number;
  readonly talkTimeSec: number;
  /** Entries logged as a solid customer. */
  readonly customers: number;
  /** Customers per contact reached; 0 when nobody was reached, and not capped at 1. */
  readonly conversionRatio: number;
  /** The ratio as a whole percentage with the sign, e.g. "33%". */
  readonly conversionText: string;
  /** Entries not closed for dialing, whatever their status. */
  readonly stillToCall: number;
  /** Logged outcomes, largest count first; equal counts in the order they first occur in the queue. */
  readonly outcomeCounts: readonly OutcomeCount[];
  /** Entries whose call ended but whose outcome was never logged. */
  readonly awaitingOutcome: number;
  /** Entries with a callback time, earliest first. */
  readonly callbacks: readonly ScheduledCallback[];
  readonly callbackTotal: number;
  /** The earliest callbacks, as many as the page lists. */
  readonly shownCallbacks: readonly ScheduledCallback[];
}

/** Where the day's calls stand against the daily goal. */
export interface GoalProgress {
  /** 0..1, the share of the goal done; 0 for a goal of 0 or below. */
  readonly progress: number;
  readonly reached: boolean;
  /** Calls still missing, 0..goal. */
  readonly remaining: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** True when `time` falls on the calendar day of `now`; an absent time is never today. */
export function isToday(time: LocalDateTime | null, now: LocalDateTime): boolean {
  return time !== null && LocalDateTime.daysBetween(time, now) === 0;
}

/** A conversion as shown: customers per contact reached, times 100, rounded, with "%". */
export function conversionText(customers: number, contactsReached: number): string {
  if (contactsReached === 0) return '0%';
  // Scaled before dividing: (29 / 200) * 100 is 14.499… in floating point and would round down,
  // while 2900 / 200 is exactly 14.5.
  const percent = roundHalfAwayFromZero((customers * 100) / contactsReached);
  return `${percent}%`;
}

/** Sums up a queue snapshot; `now` decides what counts as today. */
export function computeSummary(entries: readonly CallEntry[], now: LocalDateTime): SummaryFigures {
  const callsToday = entries.filter((e) => isToday(e.lastCalledAt, now)).length;
  const contactsReached = entries.filter((e) => e.attempts > 0).length;
  const talkTimeSec = entries.reduce((sum, e) => sum + e.talkTimeSec, 0);
  const customers = entries.filter((e) => e.outcome === 'converted').length;
  const stillToCall = entries.filter((e) => e.isCallable).length;
  const awaitingOutcome = entries.filter((e) => e.status === 'completed' && e.outcome === 'none').length;

  // A Map keeps insertion order, so ties in the stable sort below keep first-occurrence order.
  const counts = new Map<CallOutcome, number>();
  for (const entry of entries) {
    if (entry.outcome !== 'none') counts.set(entry.outcome, (counts.get(entry.outcome) ?? 0) + 1);
  }
  const outcomeCounts = [...counts]
    .map(([outcome, count]) => ({ outcome, count }))
    .sort((a, b) => b.count - a.count);

  const callbacks = entries
    .filter((e): e is ScheduledCallback => e.callbackAt !== null)
    .sort((a, b) => a.callbackAt.compareTo(b.callbackAt));

  return {
    callsToday,
    contactsReached,
    talkTimeSec,
    customers,
    conversionRatio: contactsReached === 0 ? 0 : customers / contactsReached,
    conversionText: conversionText(customers, contactsReached),
    stillToCall,
    outcomeCounts,
    awaitingOutcome,
    callbacks,
    callbackTotal: callbacks.length,
    shownCallbacks: callbacks.slice(0, shownCallbackLimit),
  };
}

/**
 * The goal the card works with. Stored settings hold an integer of any size and sign, which is taken as it
 * is; anything else (a fraction, NaN, an infinity handed in by code) would print as such in the card, so it
 * counts as no goal.
 */
export function cardGoal(goal: number): number {
  return Number.isSafeInteger(goal) ? goal : 0;
}

/** Today's calls against the goal. A goal of 0 or below (possible in stored settings) counts as none. */
export function goalProgress(done: number, dailyGoal: number): GoalProgress {
  const goal = cardGoal(dailyGoal);
  return {
    progress: goal <= 0 ? 0 : clamp(done / goal, 0, 1),
    reached: goal >= 1 && done >= goal,
    remaining: Math.max(0, Math.min(goal - done, goal)),
  };
}

/** The goal card's title. */
export function goalTitle(done: number, goal: number): string {
  return goalProgress(done, goal).reached ? 'Goal reached 🎉' : "Today's goal";
}

/** The goal card's sentence under the title. */
export function goalSentence(done: number, goal: number): string {
  const { reached, remaining } = goalProgress(done, goal);
  if (reached) return `Nice work. ${done} calls made today.`;
  return `${remaining} more call${remaining === 1 ? '' : 's'} to hit your target.`;
}

/** The count a full breakdown bar stands for: the largest row, and at least 1. */
export function barScale(outcomeCounts: readonly OutcomeCount[], awaitingOutcome: number): number {
  return outcomeCounts.reduce((max, { count }) => Math.max(max, count), Math.max(1, awaitingOutcome));
}

/** A breakdown bar's share of its track, never below the minimum fill. */
export function barFill(count: number, max: number): number {
  return max > 0 ? clamp(count / max, minimumBarFill, 1) : minimumBarFill;
}
