/*
 * Drives the whole controller against a simulated phone that keeps a journal of its events, and
 * checks that queue, run and store come out right even when the live stream or the page fails.
 * `play` sends one script in one of several ways, and the first suite compares each result with
 * that of plain live delivery. The later suites look at single moments: what may be acknowledged,
 * what happens when the journal has lost events, how a running call list is taken up, and a start
 * that overlaps a return. `flush` lets pending work settle before a result is read.
 */
import { describe, expect, it } from 'vitest';

import type { CallEntry } from '@/models/callEntry.ts';
import type { CallStateEvent } from '@/services/callBridge.ts';
import { SessionStore } from '@/services/sessionStore.ts';

import type { HomeState } from '../homeState.ts';
import { flush, useFixedClock } from '../testing/homeHarness.ts';
import { boot, type Device, device, started } from '../testing/journallingPhone.ts';

useFixedClock();

/*
 * A run's state is the fold of its events, however they reach the tab: live, twice, with some missed by the
 * stream, caught up on a return to the app, or from the journal after the page died. Every way through the
 * same script must end with the same queue and the same run.
 */

type Way =
  | 'live'
  | 'each delivered twice'
  | 'every other one missed live'
  | 'caught up on a return'
  | 'after a restart'
  | 'a return, then a restart'
  | 'live, the page dying before its saves';

/**
 * "live" has to stay first, because the comparison takes the first result as its reference.
 */
const ways: Way[] = [
  'live',
  'each delivered twice',
  'every other one missed live',
  'caught up on a return',
  'after a restart',
  'a return, then a restart',
  'live, the page dying before its saves',
];

/** "calling 0", "completed 1 40", "paused"…: what the phone sends, in order. */
type Script = readonly string[];

function parse(step: string): [CallStateEvent['status'], number, number] {
  // "completed 1 40" becomes ["completed", 1, 40] and "paused" becomes ["paused", -1, 0]. An index
  // of -1 matches no entry. The status is cast without a check, so a misspelt one in a script
  // would go through to the phone.
  const [status, index = '-1', seconds = '0'] = step.split(' ');
  return [status as CallStateEvent['status'], Number(index), Number(seconds)];
}

/**
 * One string per entry, such as "completed:1:40:40" for status, attempts, total talk seconds and
 * seconds of the last call. The time of the last call is not part of the comparison.
 */
const fold = (entries: readonly CallEntry[]) =>
  entries.map((e) => `${e.status}:${e.attempts}:${e.talkTimeSec}:${e.lastCallSec}`);

/**
 * Only the flags are compared; the status message may differ from one way to another without
 * failing a test.
 */
const runOf = (s: HomeState) => ({
  dialing: s.isDialing,
  paused: s.isPaused,
  awaiting: s.awaitingContinue,
  error: s.runError !== null,
});

/**
 * Plays a script on a device, in the given way, after `before` (a run the tab made and finished live). A
 * "late …" step is an event of that earlier run the stream delivers only now.
 */
async function play(way: Way, script: Script, before: 'first run' | 'after a single call') {
  const d: Device = await device();
  const dies = way === 'live, the page dying before its saves';
  // Just this first page goes without saves. The page booted after the kill uses the default,
  // which the comparison with the store at the end relies on.
  let app = await boot(d, dies ? { saves: 'never' } : {});
  if (before === 'after a single call') {
    await app.controller.dialSingle(app.entries()[0]!);
    d.phone.send('calling', 0);
    d.phone.send('completed', 0, 5);
    await flush();
  }
  // Must be read before `startDialing`, which gives the phone a new current run.
  const earlier = d.phone.currentRun;
  await app.controller.startDialing();
  // Late events get seq 11, 12 and so on, well past the two events of the single call. They
  // therefore cannot pass for duplicates, and the run id alone has to turn them away.
  let late = 10;
  for (const [at, step] of script.entries()) {
    if (step.startsWith('late ')) {
      const [status, index, seconds] = parse(step.slice(5));
      d.phone.emit({ status, index, durationSec: seconds, run: earlier, seq: ++late });
      continue;
    }
    // What is not delivered live can be found in the journal only, which is how the return and
    // restart ways get all of a script. In the way that misses every other event, the first is
    // lost and the second arrives as seq 2 when 1 is expected, so the gap shows at once.
    const deliver =
      way === 'live' ||
      way === 'each delivered twice' ||
      dies ||
      (way === 'every other one missed live' && at % 2 === 1);
    d.phone.send(...parse(step), deliver);
    // Has to come before the flush: once a save is acknowledged the phone drops the events it
    // covers, and the last one in the journal might no longer be the one just sent.
    if (way === 'each delivered twice') d.phone.redeliver(d.phone.journal!.events.at(-1)!.seq!);
    await flush();
  }
  if (way === 'caught up on a return' || way === 'a return, then a restart') {
    await app.controller.catchUpOnJournal();
    await flush();
  }
  // The old page is killed before the new one boots, so that two pages never follow the same
  // phone. "a return, then a restart" passes through both this block and the one above.
  if (way === 'after a restart' || way === 'a return, then a restart' || dies) {
    app.kill();
    app = await boot(d);
    await flush();
  }
  // A last missed event is only found on the next return; every way ends with one.
  await app.controller.catchUpOnJournal();
  await flush();
  return { d, app, state: app.controller.getSnapshot() };
}

/**
 * The scripts stop in different states: ended, paused, held for Continue or with a call still
 * ringing. For three numbers, "completed 3" lies past the end and finishes the run without
 * touching an entry.
 */
const scripts: { name: string; script: Script }[] = [
  {
    name: 'the list dialed through, a failed call moving on',
    script: ['calling 0', 'completed 0 40', 'calling 1', 'failed 1', 'calling 2', 'completed 2 5'],
  },
  {
    name: 'a failed last call, then the completion past the end',
    script: [
      'calling 0',
      'completed 0 3',
      'calling 1',
      'completed 1 4',
      'calling 2',
      'failed 2',
      'completed 3',
    ],
  },
  { name: 'the first number failing', script: ['calling 0', 'failed 0', 'calling 1', 'completed 1 7'] },
  { name: 'paused before the first call', script: ['paused', 'calling 0', 'completed 0 9'] },
  { name: 'holding for Continue after a call', script: ['calling 0', 'completed 0 12', 'awaiting'] },
  { name: 'the page gone mid-call', script: ['calling 0', 'completed 0 30', 'calling 1'] },
  { name: 'a service error mid-call', script: ['calling 0', 'completed 0 30', 'calling 1', 'serviceError'] },
  {
    name: "the earlier run's late events among the new run's",
    script: ['late completed 0 99', 'calling 0', 'late failed 0', 'completed 0 8', 'late awaiting'],
  },
];

describe('the same events, however they reach the tab, fold to the same queue and run', () => {
  for (const before of ['first run', 'after a single call'] as const) {
    describe(before, () => {
      it.each(scripts)('$name', async ({ script }) => {
        const results = [];
        for (const way of ways) {
          const { d, state } = await play(way, script, before);
          // A fresh store over the same preferences reads what was really written, not what the
          // page holds in memory.
          const stored = fold(await new SessionStore(d.prefs).load());
          results.push({ way, queue: fold(state.entries), run: runOf(state), stored });
        }
        const [live] = results;
        for (const result of results) {
          // The reason a run ended is told once: a restart after the return that told it starts without it.
          const told = result.way === 'a return, then a restart';
          // `way` stands on both sides so that a failure names the way that went wrong.
          expect({ way: result.way, queue: result.queue, run: result.run }).toEqual({
            way: result.way,
            queue: live!.queue,
            run: told ? { ...live!.run, error: false } : live!.run,
          });
          // A call still ringing is not saved; everything else is in the store as on screen.
          if (!result.queue.some((e) => e.startsWith('calling'))) expect(result.stored).toEqual(result.queue);
        }
      });
    });
  }
});

describe('what a return or a restart acknowledges', () => {
  // A ringing call is not saved, so acknowledging its event would let the phone forget the one
  // record of it. The restart gets "calling:1:0:0" back from the journal.
  it('a return mid-call acknowledges nothing a save does not hold, so a restart counts the call', async () => {
    const { d, app } = await started();
    d.phone.send('calling', 0);
    await app.controller.catchUpOnJournal();
    await flush();
    expect(d.phone.acks()).toEqual([]);
    app.kill();
    const next = await boot(d);
    expect(fold(next.entries())[0]).toBe('calling:1:0:0');
    expect(next.controller.getSnapshot()).toMatchObject({ isDialing: true, statusMessage: 'Calling Ann…' });
  });

  it('a call the page died in counts as made once the phone no longer dials it', async () => {
    const { d, app } = await started();
    d.phone.send('calling', 0);
    app.kill();
    // The phone's dialer was killed too: its run is over with the call unended.
    d.phone.running = null;
    const next = await boot(d);
    // The attempt counts and the call is closed as completed with no talk time, since no event
    // ever gave its length.
    expect(fold(next.entries())).toEqual(['completed:1:0:0', 'pending:0:0:0', 'pending:0:0:0']);
    expect(next.controller.getSnapshot().isDialing).toBe(false);
    expect(fold(await new SessionStore(d.prefs).load())).toEqual(fold(next.entries()));
  });

  it('a service error keeps its attempt across a restart', async () => {
    // With no save written, the attempt can come from the journal alone: "calling" counts it and
    // "serviceError" sets the status back to pending.
    const { d, app } = await started({ saves: 'never' });
    d.phone.send('calling', 0);
    d.phone.send('serviceError');
    app.kill();
    const next = await boot(d);
    expect(fold(next.entries())).toEqual(['pending:1:0:0', 'pending:0:0:0', 'pending:0:0:0']);
    expect(next.controller.getSnapshot()).toMatchObject({ isDialing: false });
  });

  it('acknowledges only as far as a written save holds', async () => {
    const { d } = await started();
    d.phone.send('calling', 0);
    d.phone.send('completed', 0, 20);
    d.phone.send('calling', 1);
    await flush();
    // The three events are seq 1, 2 and 3. The save after the completion covers the first two, so
    // the journal must keep 3, the call that still rings.
    expect(d.phone.acks()).toEqual([['run-1', 2]]);
    expect(d.phone.journal!.events.map((e) => e.seq)).toEqual([3]);
  });
});

describe('events the journal no longer holds', () => {
  it('are told, and the run goes on from what it holds', async () => {
    const { d, app } = await started();
    d.phone.send('calling', 0);
    d.phone.send('completed', 0, 20, false);
    // Seq 2 was not delivered and is now gone from the journal as well, so when 3 arrives the gap
    // cannot be filled. The tab has to say so and go on from 3, or it would wait for 2 for good.
    d.phone.trim(2);
    d.phone.send('calling', 1);
    await flush();
    expect(app.ui.snacks).toEqual([
      "Some call updates from the phone were lost. Check the latest calls' results.",
    ]);
    // Ann still shows as calling because her completion is the event that was lost. Bo's call is
    // applied all the same, and his completion after it counts as usual.
    expect(fold(app.entries())).toEqual(['calling:1:0:0', 'calling:1:0:0', 'pending:0:0:0']);
    d.phone.send('completed', 1, 6);
    await flush();
    expect(fold(app.entries())[1]).toBe('completed:1:6:6');
  });
});

describe('a run the phone still dials when the app starts', () => {
  it('is taken up: Stop ends it on the phone', async () => {
    const { d, app } = await started();
    d.phone.send('calling', 0);
    d.phone.send('completed', 0, 20);
    d.phone.send('calling', 1);
    app.kill();
    const next = await boot(d);
    // The new page must know the dial order again, since the index of each later event is mapped
    // through it.
    expect(next.controller.getSnapshot()).toMatchObject({ isDialing: true, dialOrder: [0, 1, 2] });
    expect(next.controller.getSnapshot().activeCall?.name).toBe('Bo');
    d.phone.send('completed', 1, 9);
    d.phone.send('awaiting');
    await flush();
    expect(next.controller.getSnapshot()).toMatchObject({ isDialing: true, awaitingContinue: true });
    await next.controller.stopDialing();
    expect(d.phone.callsOf('stopDialing')).toHaveLength(1);
    expect(next.controller.getSnapshot().isDialing).toBe(false);
    // Nothing was ringing at Stop, so it closes no call: Bo keeps his 9 seconds and the third
    // entry, never called, stays pending.
    expect(fold(next.entries())).toEqual(['completed:1:20:20', 'completed:1:9:9', 'pending:0:0:0']);
  });

  it('ends when a return finds that the phone stopped dialing while the app was away', async () => {
    const { d, app } = await started();
    d.phone.send('calling', 0);
    // The page lives on here and gets no event about the end; it learns of it only by asking the
    // phone on the return.
    d.phone.running = null;
    await app.controller.catchUpOnJournal();
    await flush();
    expect(app.controller.getSnapshot().isDialing).toBe(false);
    expect(fold(app.entries())[0]).toBe('completed:1:0:0');
    expect(app.ui.snacks).toEqual(['The phone stopped dialing while the app was away.']);
  });
});

describe('a return read while a call is being started', () => {
  it("does not end the new call on the phone's answer from before it", async () => {
    const { d, app } = await started();
    d.phone.send('calling', 0);
    d.phone.send('completed', 0, 4);
    d.phone.send('calling', 1);
    d.phone.send('completed', 1, 4);
    d.phone.send('calling', 2);
    d.phone.send('completed', 2, 4);
    await flush();
    expect(app.controller.getSnapshot().isDialing).toBe(false);
    // The return reads the journal and the phone's run (none) before the single call reaches the phone.
    d.phone.held.add('activeRun');
    const returning = app.controller.catchUpOnJournal();
    await flush();
    // The start is held too, so the old answer arrives while the phone has not yet confirmed the
    // new run.
    d.phone.held.add('startDialing');
    const calling = app.controller.dialSingle(app.entries()[1]!);
    await flush();
    // This "no run" answer was asked for before the single call began. Taken as current, it would
    // end a call that is just being placed.
    d.phone.settle('activeRun', { value: null });
    await returning;
    expect(app.controller.getSnapshot()).toMatchObject({ isDialing: true, statusMessage: 'Calling Bo…' });
    d.phone.settle('startDialing');
    await calling;
    // One start for the list and one for the single call: the stale answer caused neither a retry
    // nor a second attempt.
    expect(d.phone.callsOf('startDialing')).toHaveLength(2);
    expect(app.controller.getSnapshot().isDialing).toBe(true);
  });
});
