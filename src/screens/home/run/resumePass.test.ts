import { describe, expect, it } from 'vitest';

import type { CallOutcome, CallStatus } from '@/models/callEntry.ts';

import { offersResume, planStart } from './resumePass.ts';
import { queue } from '../testing/homeHarness.ts';

/** One entry per letter: p pending, c completed, f failed, r ringing; an upper-case letter is closed. */
function list(code: string) {
  const status: Record<string, CallStatus> = { p: 'pending', c: 'completed', f: 'failed', r: 'calling' };
  return queue(
    ...[...code].map((letter, i) => {
      const closed: CallOutcome = letter === letter.toUpperCase() ? 'doNotCall' : 'none';
      return { number: `555-01${i}0`, name: `N${i}`, status: status[letter.toLowerCase()]!, outcome: closed };
    }),
  );
}

describe('planStart', () => {
  it.each([
    // setting off: every callable entry from the top, whatever was called
    ['cpfp', false, { kind: 'fromTop', dialOrder: [0, 1, 2, 3] }],
    ['cPfp', false, { kind: 'fromTop', dialOrder: [0, 2, 3] }],
    ['PC', false, { kind: 'nothing' }],
    // setting on: the callable entries not yet called, in queue order
    ['cpfp', true, { kind: 'notYetCalled', dialOrder: [1, 3] }],
    ['pppp', true, { kind: 'notYetCalled', dialOrder: [0, 1, 2, 3] }],
    ['cPpr', true, { kind: 'notYetCalled', dialOrder: [2] }], // a closed pending one is not called
    // none left first: ask, unless nothing is callable at all
    ['cfc', true, { kind: 'askFromTop' }],
    ['cPr', true, { kind: 'askFromTop' }], // a call restored while ringing counts as made
    ['PCF', true, { kind: 'nothing' }],
    ['', true, { kind: 'nothing' }],
  ])('%s with the setting %s', (code, resume, expected) => {
    expect(planStart(list(code), resume)).toEqual(expected);
  });
});

describe('offersResume', () => {
  it.each([
    [true, 28, 12, true],
    [true, 28, 28, false], // a fresh list starts from the top
    [true, 28, 0, false], // nothing left first: the start asks
    [false, 28, 12, false],
    [true, 0, 0, false],
  ])('setting %s, %i callable, %i not yet called: %s', (resume, callable, rest, expected) => {
    expect(offersResume(resume, callable, rest)).toBe(expected);
  });
});
