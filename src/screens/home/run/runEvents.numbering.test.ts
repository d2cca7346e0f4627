/*
 * Replays short scripts of run steps and phone events through `runStep` and its neighbours, and
 * checks which events count when they come late, twice, out of order or without a number. `check`
 * plays a row's steps and compares the end state with the row. Its rule is that a numbered event
 * counts just for the run whose id it carries and just when its seq is the next one. The last
 * tests compare objects by identity, because a step without effect must hand back the state it was
 * given.
 */
import { describe, expect, it } from 'vitest';

import { statusText } from '../homeCopy.ts';
import { initialHomeState } from '../homeState.ts';
import { initialRunTracking, runStateOf, runStep } from './runEvents.ts';
import { queue } from '../testing/homeHarness.ts';
import { apply, check, now, type Row, script, snackStopped, three } from '../testing/runScript.ts';

// Stop keeps the run's id in `tracking`, so a numbered "calling" sent just afterwards is still the
// next event of that run. It rings no row because `runStep` also wants `isDialing` for a call.
// Unnumbered events are already dropped by `eventOrder` while no run goes.
describe('late events', () => {
  // "single 1" makes the dial order [1], so "calling 0" rings queue position 1 and not the first
  // entry. In an order of one number, index 0 is already the last, and a late "completed 0" or
  // "completed 2" would end the single call if its run id did not turn it away first. In the row
  // with "stop 1", the generation has moved on, so `stopRun` changes nothing; entry 0 is pending
  // there because the single call reset just the position it dials.
  it.each<Row>([
    {
      name: 'a "calling" after Stop leaves no ghost call while idle',
      steps: ['start', 'calling 0', 'stop', 'calling 1'],
      statuses: ['completed', 'pending', 'pending'],
      phase: 'idle',
      message: 'Dialing stopped.',
      effects: ['scroll 0', 'save', snackStopped],
    },
    {
      name: 'unnumbered "paused" or "awaiting" while idle change nothing',
      steps: ['bare paused', 'bare awaiting', 'bare completed'],
      statuses: ['pending', 'pending', 'pending'],
      phase: 'idle',
      message: statusText.initial,
      effects: [],
    },
    {
      name: 'a hold for Continue at Stop does not carry into a single call',
      steps: ['start', 'calling 0', 'completed 0 4', 'awaiting', 'stop', 'single 1'],
      statuses: ['completed', 'pending', 'pending'],
      phase: 'dialing',
    },
    {
      name: 'a late "awaiting" after Stop does not hold the next single call',
      steps: ['start', 'calling 0', 'stop', 'single 1', 'late awaiting'],
      statuses: ['completed', 'pending', 'pending'],
      phase: 'dialing',
      message: 'Calling Bo…',
    },
    {
      name: 'a late "awaiting" while the single call rings does not hold it',
      steps: ['start', 'calling 0', 'stop', 'single 1', 'calling 0', 'late awaiting'],
      statuses: ['completed', 'calling', 'pending'],
      phase: 'dialing',
    },
    {
      name: 'a late "completed" does not end a single call before it rings',
      steps: ['start', 'calling 0', 'stop', 'single 1', 'late completed 0 12'],
      statuses: ['completed', 'pending', 'pending'],
      phase: 'dialing',
      message: 'Calling Bo…',
      effects: ['scroll 0', 'save', snackStopped],
    },
    {
      name: 'the single call then runs through its own events',
      steps: ['start', 'calling 0', 'stop', 'single 1', 'late completed 0 12', 'calling 0', 'completed 0 7'],
      statuses: ['completed', 'completed', 'pending'],
      phase: 'idle',
      attempts: [1, 1, 0],
      message: 'Call list finished.',
    },
    {
      name: 'a late completion past the list does not end a single call that rings',
      steps: ['start', 'calling 0', 'stop', 'single 1', 'calling 0', 'late completed 2 9'],
      statuses: ['completed', 'calling', 'pending'],
      phase: 'dialing',
    },
    {
      name: 'a new run drops every event of the run before, whatever it says',
      steps: ['start', 'calling 2', 'stop', 'start', 'late failed 2', 'late paused', 'late calling 1'],
      statuses: ['pending', 'pending', 'pending'],
      phase: 'dialing',
      message: 'Starting dialer…',
    },
    {
      name: 'once it rings, a new run still drops the ends of the older calls',
      steps: ['start', 'calling 2', 'stop', 'start', 'calling 0', 'late completed 2 30', 'late failed 1'],
      statuses: ['calling', 'pending', 'pending'],
      phase: 'dialing',
      attempts: [1, 0, 1],
    },
    {
      name: 'a stop confirmed for an earlier run leaves the new one going',
      steps: [
        'start',
        'calling 0',
        'completed 0 1',
        'calling 1',
        'completed 1 1',
        'calling 2',
        'completed 2 1',
        'single 0',
        'stop 1',
      ],
      statuses: ['pending', 'completed', 'completed'],
      phase: 'dialing',
    },
  ])('$name', check);
});

// `before` leaves the first entry with one attempt, and "start" then sets it back to pending
// without touching that count.
describe('a later run of the tab applies what its first would', () => {
  // One single call first: the tab's later runs used to guess at their events from indexes.
  const before = ['single 0', 'calling 0', 'completed 0 5', 'start'];
  // "failed 0" arrives here without a "calling 0", so the expected attempts [1, 1, 0] hold one
  // from the earlier single call and one from "calling 1". "completed 9" ends the run because 9 is
  // not below the last index, 2, while it maps to no entry.
  it.each<Row>([
    {
      name: 'a completion past the end ends it and changes no entry',
      steps: [...before, 'completed 9'],
      statuses: ['pending', 'pending', 'pending'],
      phase: 'idle',
    },
    {
      name: 'the completion of the last index ends it',
      steps: [...before, 'calling 2', 'completed 2 4'],
      statuses: ['pending', 'pending', 'completed'],
      phase: 'idle',
      message: 'Call list finished.',
    },
    {
      name: 'a failure of the first number, and the calls after it',
      steps: [...before, 'failed 0', 'calling 1', 'completed 1 3'],
      statuses: ['failed', 'completed', 'pending'],
      phase: 'dialing',
      attempts: [1, 1, 0],
    },
    {
      name: '"paused" before the first call',
      steps: [...before, 'paused'],
      statuses: ['pending', 'pending', 'pending'],
      phase: 'paused',
      message: 'Dialing paused.',
    },
    {
      name: '"awaiting" before the first call',
      steps: [...before, 'awaiting'],
      statuses: ['pending', 'pending', 'pending'],
      phase: 'awaiting',
      message: 'Log the outcome, then continue.',
    },
  ])('$name', check);
});

// `beginRun` sets seq to 0, so a run's first event carries 1. A seq at or below the last applied
// one is a duplicate, and one further ahead than the next is a gap: 3 after 1 asks for `fillGap`
// and leaves the state as it is, so the journal can still supply 2.
describe('numbered events', () => {
  // Without a seq a repeat cannot be told from a new report, hence two attempts for the bare
  // "calling 1" sent twice. In the last row the second "paused" changes nothing but the seq; were
  // that not recorded, the "calling 0" after it would look like a gap.
  it.each<Row>([
    {
      name: 'a duplicate delivery is dropped',
      steps: ['start', 'calling 0', 'again calling 0', 'completed 0 9', 'again completed 0 9'],
      statuses: ['completed', 'pending', 'pending'],
      phase: 'dialing',
      attempts: [1, 0, 0],
      effects: ['scroll 0', 'save'],
    },
    {
      name: 'an event after a missed one waits for the journal instead of applying out of order',
      steps: ['start', 'calling 0', 'missed', 'calling 1'],
      statuses: ['calling', 'pending', 'pending'],
      phase: 'dialing',
      attempts: [1, 0, 0],
      effects: ['scroll 0', 'fillGap'],
    },
    {
      name: "an unnumbered event is the current run's while one goes, a repeat counting again",
      steps: ['start', 'bare calling 1', 'bare calling 1', 'bare completed 1 4'],
      statuses: ['pending', 'completed', 'pending'],
      phase: 'dialing',
      attempts: [0, 2, 0],
    },
    {
      name: 'an event that changes nothing on screen still counts as applied',
      steps: ['start', 'paused', 'paused', 'calling 0'],
      statuses: ['calling', 'pending', 'pending'],
      phase: 'paused',
      effects: ['scroll 0'],
    },
  ])('$name', check);

  it('an event before any run of the tab changes nothing', () => {
    const run = runStateOf({ ...initialHomeState, entries: queue(...three) }, initialRunTracking);
    // The event carries both a run and a seq, so it is judged by the tracking and not by whether a
    // run is going.
    const step = runStep(run, { status: 'completed', index: 0, durationSec: 4, run: 'r', seq: 1 }, now);
    expect(step.run).toBe(run);
  });
});

describe('the steps that change nothing', () => {
  // The first three rows leave through `eventOrder`, the stop through the generation check in
  // `stopRun`, and the refusal through the early return of `refuseRun`.
  it.each([
    ['an event while idle', [] as string[], 'calling 0'],
    ['a late "completed" before a new run rings', ['start', 'stop', 'single 1'], 'late completed 0 5'],
    ['a duplicate', ['start', 'calling 0'], 'again calling 0'],
    ['a stop for another run', ['start', 'stop', 'start'], 'stop 1'],
    ['a refusal while idle', [], 'refuse'],
  ])('%s hands back the same state', (_name, before, step) => {
    // The same `phone` goes on to `apply`, so that the last step follows on from the steps already
    // played.
    const { run, phone } = script(three, before);
    // `toBe` and not `toEqual`: an equal copy would fail here.
    expect(apply(run, step, phone).run).toBe(run);
  });

  it('a step that changes one entry names it, so counts can follow', () => {
    const { run, phone } = script(three, ['start']);
    // "start" swaps no entry here, as all three wait already, so the call at position 1 is the
    // first change to the queue.
    const step = apply(run, 'calling 1', phone);
    // Both sides are compared by identity, since whoever adjusts counts from `replaced` must take
    // away exactly the entry that left the queue and add the one now in it.
    expect(step.replaced?.old).toBe(run.entries[1]);
    expect(step.replaced?.next).toBe(step.run.entries[1]);
  });
});
