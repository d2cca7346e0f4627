import type { CallEntry } from '@/models/callEntry.ts';

/**
 * What Start does. Without "Start where I left off" it dials every callable entry from the top; with it, the
 * callable entries not yet called (still `pending`) come first, and once none is left it asks before
 * dialing the whole list again.
 */
export type StartPlan =
  | { readonly kind: 'fromTop'; readonly dialOrder: readonly number[] }
  | { readonly kind: 'notYetCalled'; readonly dialOrder: readonly number[] }
  | { readonly kind: 'askFromTop' }
  | { readonly kind: 'nothing' };

/** Queue positions of every callable entry, in queue order. */
export function callablePositions(entries: readonly CallEntry[]): number[] {
  const positions: number[] = [];
  for (const entry of entries) if (entry.isCallable) positions.push(entry.index);
  return positions;
}

/** Queue positions of the callable entries no run has called yet, in queue order. */
export function notYetCalledPositions(entries: readonly CallEntry[]): number[] {
  const positions: number[] = [];
  for (const entry of entries)
    if (entry.isCallable && entry.status === 'pending') positions.push(entry.index);
  return positions;
}

export function planStart(entries: readonly CallEntry[], resume: boolean): StartPlan {
  const all = callablePositions(entries);
  if (all.length === 0) return { kind: 'nothing' };
  if (!resume) return { kind: 'fromTop', dialOrder: all };
  const rest = notYetCalledPositions(entries);
  return rest.length > 0 ? { kind: 'notYetCalled', dialOrder: rest } : { kind: 'askFromTop' };
}

/**
 * Whether the start button offers to resume: the setting is on and part of the callable list, not all of
 * it, is still to be called. A fresh list, and one with nothing left to call first, start from the top.
 */
export function offersResume(resume: boolean, callable: number, notYetCalled: number): boolean {
  return resume && notYetCalled > 0 && notYetCalled < callable;
}

/** The question asked once the entries not yet called are done. */
export const startOverText = {
  title: 'Start again from the top?',
  body: (callable: number) =>
    `Every contact has had a call. Call the ${callable === 1 ? 'one contact' : `${callable} contacts`} ` +
    'left to call again, from the top of the list?',
  yes: 'Start again',
  no: 'Not now',
} as const;
