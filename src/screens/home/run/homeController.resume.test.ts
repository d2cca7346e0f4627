/*
 * Drives the home controller through a test harness to check which entries a Start dials after an
 * earlier run was stopped or finished, and when it asks before dialing from the top. A test starts
 * a run, emits the phone's events on the harness bridge, then reads the numbers sent, the button's
 * label and the counts recorded in `startOverAsked`. Events must follow the start they belong to,
 * and `flush` lets pending work finish before a test looks for the question a finished pass may
 * raise.
 */
import { describe, expect, it } from 'vitest';

import { CallEntry } from '@/models/callEntry.ts';

import { dialerFab } from '../queue/queueViewModel.ts';
import { offersResume } from './resumePass.ts';
import { flush, type Harness, harness, queue, state, useFixedClock } from '../testing/homeHarness.ts';

useFixedClock();

const numbersSent = (h: Harness) => h.bridge.callsOf('startDialing').map((args) => args[0]);
const startLabel = (h: Harness) => {
  const { counts } = state(h);
  // The label is rebuilt from the counts: with 5 callable and 3 not yet called the button reads
  // "Resume · 3", while 5 or 0 not yet called passes 0 on and gives "Start calling · 5".
  const resume = offersResume(h.settings.value.resumeWhereLeftOff, counts.callable, counts.notYetCalled);
  const fab = dialerFab(state(h), counts.callable, resume ? counts.notYetCalled : 0);
  return fab.kind === 'start' ? fab.label : fab.kind;
};

/** Calls the entries at these indexes of the current run, each answered and ended. */
function call(h: Harness, ...indexes: number[]) {
  for (const index of indexes) {
    h.bridge.emit({ status: 'calling', index });
    h.bridge.emit({ status: 'completed', index, durationSec: 5 });
  }
}

const five = () => queue('Ann', 'Bo', 'Cy', 'Di', 'Ed');

describe('Start where I left off', () => {
  it('off: Start after Stop dials the whole list again, and nothing asks', async () => {
    const h = await harness({ entries: five() });
    await h.controller.startDialing();
    call(h, 0, 1);
    await h.controller.stopDialing();
    expect(startLabel(h)).toBe('Start calling · 5');
    await h.controller.startDialing();
    expect(numbersSent(h)).toHaveLength(2);
    expect(numbersSent(h)[1]).toHaveLength(5);
    expect(h.ui.startOverAsked).toEqual([]);
  });

  it('on: Start after Stop calls the rest first, then asks before the top', async () => {
    const h = await harness({ entries: five(), settings: { resumeWhereLeftOff: true } });
    expect(startLabel(h)).toBe('Start calling · 5');
    await h.controller.startDialing();
    call(h, 0, 1);
    await h.controller.stopDialing();
    expect(startLabel(h)).toBe('Resume · 3');

    await h.controller.startDialing();
    expect(numbersSent(h)[1]).toEqual(['555-0102', '555-0103', '555-0104']);
    // The reached entries keep what their calls gave them.
    expect(state(h).entries.map((e) => e.status)).toEqual([
      'completed',
      'completed',
      'pending',
      'pending',
      'pending',
    ]);
    // Run indexes start over with the new dial order [2, 3, 4], so 0 and 1 are queue positions 2
    // and 3 here, and position 4 is still to call.
    call(h, 0, 1);
    expect(h.ui.startOverAsked).toEqual([]);
    call(h, 2);
    await flush();
    expect(state(h).isDialing).toBe(false);
    expect(h.ui.startOverAsked).toEqual([5]);
    // "Not now": the list stays as it is, and the next Start asks again.
    expect(numbersSent(h)).toHaveLength(2);
    expect(startLabel(h)).toBe('Start calling · 5');

    h.ui.startOverAnswer = true;
    await h.controller.startDialing();
    expect(h.ui.startOverAsked).toEqual([5, 5]);
    expect(numbersSent(h)[2]).toHaveLength(5);
    // Saying yes puts the five completed entries back to pending; left as completed, a Stop
    // halfway through would leave nothing to resume.
    expect(state(h).entries.every((e) => e.status === 'pending')).toBe(true);
  });

  it.each([
    {
      name: 'a Stop',
      end: (h: Harness) => h.controller.stopDialing(),
    },
    {
      name: 'a service error',
      end: (h: Harness) => void h.bridge.emit({ status: 'serviceError' }),
    },
  ])('does not ask when the pass ends by $name', async ({ end }) => {
    const h = await harness({ entries: five(), settings: { resumeWhereLeftOff: true } });
    await h.controller.startDialing();
    h.bridge.emit({ status: 'calling', index: 0 });
    await end(h);
    await flush();
    expect(h.ui.startOverAsked).toEqual([]);
  });

  it('does not ask after a pass that left contacts added meanwhile to call', async () => {
    const h = await harness({ entries: queue('Ann', 'Bo'), settings: { resumeWhereLeftOff: true } });
    await h.controller.startDialing();
    // The running pass keeps the two numbers it was started with, so the added contact is still
    // pending at its end: 1 of 3 callable entries gives "Resume · 1" instead of the question.
    h.controller.applyImport({ contacts: [{ name: 'Late', number: '5550199' }], replace: false });
    call(h, 0, 1);
    await flush();
    expect(h.ui.startOverAsked).toEqual([]);
    expect(startLabel(h)).toBe('Resume · 1');
  });

  it('does not ask after a single call or a run started from the top', async () => {
    const h = await harness({
      entries: queue('Ann', { number: '555-0101', name: 'Bo', status: 'completed' }),
      settings: { resumeWhereLeftOff: true },
    });
    // After this call both entries are completed, just as a finished pass leaves them, so the kind
    // of run has to decide whether to ask, not the statuses alone.
    await h.controller.dialSingle(state(h).entries[0]!);
    call(h, 0);
    await flush();
    expect(h.ui.startOverAsked).toEqual([]);

    h.ui.startOverAnswer = true;
    await h.controller.startDialing();
    expect(h.ui.startOverAsked).toEqual([2]);
    call(h, 0, 1);
    await flush();
    expect(h.ui.startOverAsked).toEqual([2]);
  });

  it('saves the statuses a start from the top reset, so a reload resumes from them', async () => {
    const called = (name: string, i: number) =>
      new CallEntry({ index: i, number: `555-010${i}`, name, status: 'completed', attempts: 1 });
    const h = await harness({
      entries: [called('Ann', 0), called('Bo', 1)],
      settings: { resumeWhereLeftOff: true },
    });
    h.ui.startOverAnswer = true;
    await h.controller.startDialing();
    // No call event was emitted, so this save comes from the start itself. Had the stored statuses
    // stayed completed, a reload would find nothing pending to resume.
    expect(h.saves.at(-1)?.map((e) => e.status)).toEqual(['pending', 'pending']);
  });

  it('asks once however often Start is pressed while the question shows', async () => {
    const h = await harness({
      entries: [new CallEntry({ index: 0, number: '555-0100', name: 'Ann', status: 'failed' })],
      settings: { resumeWhereLeftOff: true },
    });
    let answer: (yes: boolean) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which keeps the question showing
    // across both presses. Its executor runs at once, so `answer` is set as soon as the question
    // is asked.
    h.ui.confirmStartOver = (callable: number) => {
      h.ui.startOverAsked.push(callable);
      return new Promise<boolean>((resolve) => (answer = resolve));
    };
    const first = h.controller.startDialing();
    void h.controller.startDialing();
    expect(h.ui.startOverAsked).toEqual([1]);
    answer(true);
    await first;
    expect(numbersSent(h)).toEqual([['555-0100']]);
  });
});
