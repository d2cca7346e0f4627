/*
 * Follows single runs from start to end through the run's step functions: calls, pause, hold for
 * Continue, Stop, a service error and a refused start. A row lists steps, played in order from a
 * fresh queue, and the statuses and phase they must lead to; it can add the message, attempts,
 * error and effects. The effects are listed in the order the controller has to carry them out. The
 * last group chains a second run onto each kind of ending, to show that nothing of the first one
 * leaks into it.
 */
import { describe, expect, it } from 'vitest';

import { serviceErrorMessage, statusText } from '../homeCopy.ts';
import { check, now, type Row, script, snackStopped, three } from '../testing/runScript.ts';

// An event's index counts places in the dial order, not in the queue. With Bo converted and left
// out, the order is [0, 2, 3], so "calling 1" rings Cy at position 2 and scrolls there.
describe('a run over its own events', () => {
  // A run ends on a "completed" whose index is at least the order's length minus one. For three
  // numbers, "completed 2" and "completed 9" both end it, but "failed 2" does not, so the dialer
  // has to send a completion after a failed last call. If a missing index arrives as -1, it stays
  // below 2, yet it equals the bound of an empty order, which is why a run that sent no numbers
  // ends on it. "runEnded" comes after "save", so that whatever follows the end finds the saved
  // state.
  it.each<Row>([
    {
      name: 'an index names a position through the dial order',
      seeds: ['Ann', { number: '2', name: 'Bo', outcome: 'converted' }, 'Cy', 'Di'],
      steps: ['start', 'calling 1'],
      statuses: ['pending', 'pending', 'calling', 'pending'],
      phase: 'dialing',
      message: 'Calling Cy…',
      effects: ['scroll 2'],
    },
    {
      name: 'the list goes through, a failed call moving on',
      steps: ['start', 'calling 0', 'completed 0 40', 'calling 1', 'failed 1', 'calling 2', 'completed 2 5'],
      statuses: ['completed', 'failed', 'completed'],
      phase: 'idle',
      message: 'Call list finished.',
      attempts: [1, 1, 1],
      effects: ['scroll 0', 'save', 'scroll 1', 'save', 'scroll 2', 'save', 'runEnded'],
    },
    {
      name: 'a failed last call does not end the run; the completion past the list does',
      steps: ['start', 'calling 0', 'failed 0', 'calling 1', 'failed 1', 'calling 2', 'failed 2'],
      statuses: ['failed', 'failed', 'failed'],
      phase: 'dialing',
      message: "Couldn't reach Cy · moving on.",
    },
    {
      name: 'the completion past the list ends the run and changes no entry',
      steps: ['start', 'calling 0', 'failed 0', 'completed 9 50'],
      statuses: ['failed', 'pending', 'pending'],
      phase: 'idle',
      effects: ['scroll 0', 'save', 'save', 'runEnded'],
    },
    {
      name: 'a completion without an index does not end a run that sent numbers',
      steps: ['start', 'completed'],
      statuses: ['pending', 'pending', 'pending'],
      phase: 'dialing',
    },
    {
      name: 'a completion without an index ends a run that sent none',
      seeds: [{ number: '1', name: 'A', outcome: 'converted' }],
      steps: ['start', 'completed'],
      statuses: ['pending'],
      phase: 'idle',
    },
    {
      name: 'a start sets every entry called before waiting again, keeping its attempts',
      seeds: [
        { number: '1', name: 'Ann', status: 'completed', attempts: 2 },
        'Bo',
        { number: '3', name: 'Cy', status: 'failed', attempts: 1 },
      ],
      steps: ['start'],
      statuses: ['pending', 'pending', 'pending'],
      phase: 'dialing',
      attempts: [2, 0, 1],
    },
    {
      name: 'a call reported twice counts two attempts',
      steps: ['start', 'calling 0', 'calling 0'],
      statuses: ['calling', 'pending', 'pending'],
      phase: 'dialing',
      attempts: [2, 0, 0],
    },
    {
      name: 'pause and hold for Continue, awaiting winning',
      steps: ['start', 'calling 0', 'paused', 'completed 0 3', 'awaiting'],
      statuses: ['completed', 'pending', 'pending'],
      phase: 'awaiting',
      message: 'Log the outcome, then continue.',
    },
    {
      name: 'a call that ends while paused says the queue is paused',
      steps: ['start', 'calling 0', 'paused', 'completed 0 3'],
      statuses: ['completed', 'pending', 'pending'],
      phase: 'paused',
      message: 'Call ended · queue paused.',
    },
    {
      name: 'the list finishing leaves no other call ringing',
      steps: ['start', 'calling 0', 'calling 1', 'calling 2', 'completed 2 8'],
      statuses: ['completed', 'completed', 'completed'],
      phase: 'idle',
      message: 'Call list finished.',
    },
    {
      name: 'Stop counts the ringing call as made and saves',
      steps: ['start', 'calling 0', 'paused', 'stop'],
      statuses: ['completed', 'pending', 'pending'],
      phase: 'idle',
      message: 'Dialing stopped.',
      effects: ['scroll 0', 'save', snackStopped],
    },
    {
      name: 'a single call ends with its completion',
      steps: ['single 1', 'calling 0', 'completed 0 12'],
      statuses: ['pending', 'completed', 'pending'],
      phase: 'idle',
      message: 'Call list finished.',
      effects: ['scroll 1', 'save', 'runEnded'],
    },
  ])('$name', check);

  // A completion adds its seconds to the total and replaces the last length: 40 and then 25 give
  // 65 and 25. A failure writes nothing but the status, so both stay at 40. Index 0 is not the
  // last of three, so the run is still going when the second event comes.
  it.each([
    ['two completions of one call add up, the second length kept', ['completed 0 25'], 'completed', 65, 25],
    [
      "a second call that fails adds no talk time and keeps the first one's length",
      ['calling 0', 'failed 0'],
      'failed',
      40,
      40,
    ],
  ])('%s', (_name, after, status, talkTimeSec, lastCallSec) => {
    const { run } = script(three, ['start', 'calling 0', 'completed 0 40', ...after]);
    // Attempts are left out on purpose of the match, since the first row has one and the second
    // has two.
    expect(run.entries[0]).toMatchObject({ status, talkTimeSec, lastCallSec });
  });

  it('stamps the attempt with the time of the calling event', () => {
    const { run } = script(three, ['start', 'calling 0']);
    // If the stamp is missing, `?.` yields undefined and the check fails, instead of throwing.
    // `equals` compares the time itself, not the object.
    expect(run.entries[0]!.lastCalledAt?.equals(now)).toBe(true);
  });
});

// `tracking.before` holds the status an entry had before it began to ring, and a service error
// puts that status back. Attempts are not rolled back, because the phone did report the call.
describe('a service error', () => {
  // In the second row "calling 0" comes twice after a completion. Just the first of them stores
  // "completed" in `before`; if the second stored its own "calling", the entry would be given back
  // as still ringing. The three reports leave three attempts. The reason in `runError` lasts until
  // `beginRun` clears it, as the last row shows.
  it.each<Row>([
    {
      name: 'while a call rings: the entry goes back, keeping the attempt, and the reason stays',
      steps: ['start', 'calling 0', 'serviceError'],
      statuses: ['pending', 'pending', 'pending'],
      phase: 'idle',
      attempts: [1, 0, 0],
      message: serviceErrorMessage,
      runError: serviceErrorMessage,
      effects: ['scroll 0', 'save', serviceErrorMessage, 'runEnded'],
    },
    {
      name: 'while a called entry is called again: it goes back to called',
      steps: ['start', 'calling 0', 'completed 0 30', 'calling 0', 'calling 0', 'serviceError'],
      statuses: ['completed', 'pending', 'pending'],
      phase: 'idle',
      attempts: [3, 0, 0],
      runError: serviceErrorMessage,
    },
    {
      name: 'on a phone that does not number, too',
      steps: ['start', 'bare calling 0', 'bare completed 0 30', 'bare calling 0', 'bare serviceError'],
      statuses: ['completed', 'pending', 'pending'],
      phase: 'idle',
      attempts: [2, 0, 0],
    },
    {
      name: 'between calls: nothing to give back, the run ends',
      steps: ['start', 'calling 0', 'failed 0', 'serviceError'],
      statuses: ['failed', 'pending', 'pending'],
      phase: 'idle',
      runError: serviceErrorMessage,
    },
    {
      name: 'before the first call of a later run: it still ends that run',
      steps: ['start', 'stop', 'start', 'serviceError'],
      statuses: ['pending', 'pending', 'pending'],
      phase: 'idle',
      runError: serviceErrorMessage,
    },
    {
      name: 'while idle: nothing',
      steps: ['serviceError'],
      statuses: ['pending', 'pending', 'pending'],
      phase: 'idle',
      runError: null,
      effects: [],
    },
    {
      name: 'the reason goes when the next run starts',
      steps: ['start', 'serviceError', 'single 2'],
      statuses: ['pending', 'pending', 'pending'],
      phase: 'dialing',
      runError: null,
    },
  ])('$name', check);

  it('keeps the talk time of the call it gives back', () => {
    // "calling 0" leaves talk time and last length alone, and giving the call back changes the
    // status only, so the 30 seconds of the finished call survive both steps.
    const { run } = script(three, ['start', 'calling 0', 'completed 0 30', 'calling 0', 'serviceError']);
    expect(run.entries[0]).toMatchObject({ status: 'completed', talkTimeSec: 30, lastCallSec: 30 });
  });
});

// Unlike a service error, a refusal sets no `runError` and asks for neither a save nor "runEnded";
// the snack is its one effect.
describe('a refused start', () => {
  // In the first row Bo was completed before, yet stays pending after the refusal: `before` is
  // filled by "calling" events, not by the reset that "start" does. A call that did get reported
  // goes back to the status it had when it rang, pending in the second row and completed in the
  // third. After a service error `isDialing` is already false, so a refusal that follows must not
  // overwrite the message.
  it.each<Row>([
    {
      name: 'drops the run flag only, tells why, and leaves the entries waiting',
      seeds: ['Ann', { number: '2', name: 'Bo', status: 'completed' }],
      steps: ['start', 'refuse'],
      statuses: ['pending', 'pending'],
      phase: 'idle',
      message: statusText.startRefused,
      effects: [statusText.startRefused],
    },
    {
      name: 'gives back a call reported meanwhile',
      steps: ['start', 'calling 0', 'refuse'],
      statuses: ['pending', 'pending', 'pending'],
      phase: 'idle',
      attempts: [1, 0, 0],
    },
    {
      name: 'gives a call reported meanwhile back to what it was before it',
      steps: ['start', 'calling 0', 'completed 0 30', 'calling 0', 'refuse'],
      statuses: ['completed', 'pending', 'pending'],
      phase: 'idle',
      attempts: [2, 0, 0],
    },
    {
      name: 'after the run already ended changes nothing',
      steps: ['start', 'serviceError', 'refuse'],
      statuses: ['pending', 'pending', 'pending'],
      phase: 'idle',
      message: serviceErrorMessage,
    },
  ])('$name', check);
});

describe('whatever ended a run, the next one runs and stops as any other', () => {
  // The single call rings Bo, since index 0 of the order [1] is position 1, and Stop then counts
  // that call as made. Every row therefore ends with the second entry completed.
  const next = ['single 1', 'calling 0', 'stop'];
  // The other two entries show what the first run left behind, as the single call resets just its
  // own position. A ringing Ann ends up completed by Stop but pending after a service error.
  it.each<Row>([
    {
      name: 'Stop',
      steps: ['start', 'calling 0', 'stop', ...next],
      statuses: ['completed', 'completed', 'pending'],
      phase: 'idle',
    },
    {
      name: 'a refused start',
      steps: ['start', 'refuse', ...next],
      statuses: ['pending', 'completed', 'pending'],
      phase: 'idle',
    },
    {
      name: 'a service error',
      steps: ['start', 'calling 0', 'serviceError', ...next],
      statuses: ['pending', 'completed', 'pending'],
      phase: 'idle',
    },
    {
      name: 'the list finishing',
      steps: ['start', 'calling 0', 'calling 1', 'calling 2', 'completed 2 8', ...next],
      statuses: ['completed', 'completed', 'completed'],
      phase: 'idle',
    },
  ])('$name', (row) => check({ ...row, message: statusText.stopped }));
});
