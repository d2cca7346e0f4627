import type { CallEntry } from '@/models/callEntry.ts';
import type { ReminderTap, ReminderTapSource } from '@/services/reminderTaps.ts';

import { snackText } from '../homeCopy.ts';
import type { HomeContext } from '../homePorts.ts';

const digitsOf = (number: string) => number.replace(/\D/g, '');

/** Two ways of writing one number: the same digits, whatever the spacing and punctuation. */
function sameNumber(a: string, b: string): boolean {
  const digits = digitsOf(a);
  return digits === '' ? a.trim() === b.trim() : digits === digitsOf(b);
}

/**
 * The queue entry a reminder is about. Its position is tried first; when the queue has moved since, the
 * entry with the reminder's number. A reminder that carried no number (an older build's) trusts its position.
 */
export function entryForReminder(entries: readonly CallEntry[], tap: ReminderTap): CallEntry | null {
  const atIndex = entries[tap.index];
  if (tap.number === null) return atIndex ?? null;
  if (atIndex && sameNumber(atIndex.number, tap.number)) return atIndex;
  const number = tap.number;
  return entries.find((entry) => sameNumber(entry.number, number)) ?? null;
}

/**
 * The Calls tab's answer to a tapped reminder: the contact's outcome sheet, or for "Call now" that one call
 * as the row's call button places it. A tap that comes before the queue is restored waits for it.
 */
export class ReminderTapHandling {
  private readonly ctx: HomeContext;
  private readonly openSheet: (entry: CallEntry) => Promise<void>;
  private readonly source: ReminderTapSource | undefined;
  private stop: (() => void) | null = null;

  constructor(
    ctx: HomeContext,
    openSheet: (entry: CallEntry) => Promise<void>,
    source: ReminderTapSource | undefined,
  ) {
    this.ctx = ctx;
    this.openSheet = openSheet;
    this.source = source;
  }

  start(): void {
    if (!this.source || this.stop) return;
    this.stop = this.source.onArrival(() => this.takeWhenReady());
    this.takeWhenReady();
  }

  /** Acts on the tap waiting, once the queue it points into is there. */
  takeWhenReady(): void {
    if (!this.source || !this.ctx.isLive() || !this.ctx.state().sessionLoaded) return;
    const tap = this.source.take();
    if (tap) this.answer(tap);
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }

  private answer(tap: ReminderTap): void {
    const entry = entryForReminder(this.ctx.state().entries, tap);
    if (!entry) {
      this.ctx.deps.ui.snack(snackText.reminderContactGone);
      return;
    }
    // During a run the row's call button refuses with its message, and so does this; the run goes on.
    if (tap.action === 'callNow') void this.ctx.dialSingle(entry);
    else void this.openSheet(entry);
  }
}
