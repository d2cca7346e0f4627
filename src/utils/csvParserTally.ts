import { CsvParser } from './csvParser.ts';

/** How many contacts a text yields, and how many of them carry a name. */
export interface ContactTally {
  readonly count: number;
  readonly named: number;
}

export const NO_CONTACTS: ContactTally = { count: 0, named: 0 };

/** The tally of a whole text. */
export function tallyContacts(text: string): ContactTally {
  const contacts = CsvParser.parseContacts(text);
  let named = 0;
  for (const contact of contacts) if (contact.name !== '') named++;
  return { count: contacts.length, named };
}

/**
 * The tally of `after`, from the known tally of `before` and a parse of only the lines that differ between
 * them; null when those lines are longer in all than `limit` characters. Lines are read one by one and a
 * line break always ends one, so the lines both texts share outside the change keep their contacts.
 */
export function retally(
  before: string,
  tally: ContactTally,
  after: string,
  limit: number,
): ContactTally | null {
  if (before === after) return tally;
  const changed = changedLines(before, after, limit);
  if (changed === null) return null;
  const gone = tallyContacts(changed.gone);
  const come = tallyContacts(changed.come);
  return { count: tally.count - gone.count + come.count, named: tally.named - gone.named + come.named };
}

/**
 * The whole lines of `before` that `after` replaces, and what replaces them; null when the two are longer
 * in all than `limit` characters.
 */
export function changedLines(
  before: string,
  after: string,
  limit: number,
): { readonly gone: string; readonly come: string } | null {
  const prefix = commonPrefix(before, after);
  const suffix = commonSuffix(before, after, Math.min(before.length, after.length) - prefix);
  const start = lineStart(before, prefix);
  // The first line break in the shared tail sits as far from either text's end.
  const tailBreak = nextBreak(before, before.length - suffix);
  const fromEnd = tailBreak < 0 ? 0 : before.length - tailBreak;
  const beforeEnd = before.length - fromEnd;
  const afterEnd = after.length - fromEnd;
  if (beforeEnd - start + (afterEnd - start) > limit) return null;
  return { gone: before.slice(start, beforeEnd), come: after.slice(start, afterEnd) };
}

/** Position just after the last line break before `at`, or 0. */
function lineStart(text: string, at: number): number {
  if (at === 0) return 0;
  return Math.max(text.lastIndexOf('\n', at - 1), text.lastIndexOf('\r', at - 1)) + 1;
}

/** Position of the first line break at or after `at`, or -1. */
function nextBreak(text: string, at: number): number {
  const lf = text.indexOf('\n', at);
  const cr = text.indexOf('\r', at);
  if (lf < 0) return cr;
  return cr < 0 ? lf : Math.min(lf, cr);
}

// Both compare halving spans with the engine's own string comparison rather than character by character:
// on a paste of a few megabytes a keystroke costs a few native comparisons.

/** Length of the longest common start of `a` and `b`. */
export function commonPrefix(a: string, b: string): number {
  let same = 0;
  let most = Math.min(a.length, b.length);
  while (same < most) {
    const mid = same + Math.ceil((most - same) / 2);
    if (a.slice(same, mid) === b.slice(same, mid)) same = mid;
    else most = mid - 1;
  }
  return same;
}

/** Length of the longest common end of `a` and `b`, at most `limit`. */
export function commonSuffix(a: string, b: string, limit: number): number {
  let same = 0;
  let most = limit;
  while (same < most) {
    const mid = same + Math.ceil((most - same) / 2);
    if (a.slice(a.length - mid, a.length - same) === b.slice(b.length - mid, b.length - same)) same = mid;
    else most = mid - 1;
  }
  return same;
}
