/*
 * Checks that a broken, refused or stopped run, and replies that come late from the phone, leave
 * the queue, the counts and the next run in agreement. The tests start runs on the controller,
 * emit events or hold back replies on the harness bridge, and compare the resulting state. An
 * event's index counts within its run's dial order, and the run it belongs to decides whether it
 * still applies, so several tests start one run while something from the run before is still on
 * its way.
 */
import { describe, expect, it } from 'vitest';

import { serviceErrorMessage } from '../homeController.ts';
import { activeCall, dialerFab, queueCounts } from '../queue/queueViewModel.ts';
import {
  flush,
  type Harness,
  harness,
  queue,
  state,
  statuses,
  useFixedClock,
} from '../testing/homeHarness.ts';

const fab = (h: Harness) => dialerFab(state(h), state(h).counts.callable);

useFixedClock();

describe('a service error', () => {
  it('gives back the ringing entry, ends the run and keeps the reason until dismissed', async () => {
    const h = await harness({ entries: queue('Ann', 'Bo') });
    await h.controller.startDialing();
    h.bridge.emit({ status: 'calling', index: 0 });
    h.bridge.emit({ status: 'serviceError' });
    expect(statuses(h)).toEqual(['pending', 'pending']);
    // The entry was ringing when the service broke: its status goes back to pending, so a resumed
    // run would still call it, but the attempt that was made stays counted.
    expect(state(h).entries[0]!.attempts).toBe(1);
    expect(state(h)).toMatchObject({
      isDialing: false,
      activeCall: null,
      runError: serviceErrorMessage,
      statusMessage: serviceErrorMessage,
    });
    expect(state(h).counts).toEqual(queueCounts(state(h).entries));
    expect(fab(h)).toMatchObject({ kind: 'start', label: 'Start calling · 2', enabled: true });
    expect(h.ui.snacks).toEqual([serviceErrorMessage]);

    // Later events of the broken run change nothing, and the reason stays.
    h.bridge.emit({ status: 'calling', index: 1 });
    expect(statuses(h)).toEqual(['pending', 'pending']);
    expect(state(h).runError).toBe(serviceErrorMessage);

    h.controller.dismissRunError();
    expect(state(h).runError).toBeNull();
  });

  it.each([
    { name: 'a run', begin: (h: Harness) => h.controller.startDialing() },
    { name: 'a single call', begin: (h: Harness) => h.controller.dialSingle(state(h).entries[1]!) },
  ])('its reason goes when $name starts', async ({ begin }) => {
    const h = await harness({ entries: queue('Ann', 'Bo') });
    await h.controller.startDialing();
    h.bridge.emit({ status: 'serviceError' });
    await begin(h);
    expect(state(h)).toMatchObject({ runError: null, isDialing: true });
  });
});

describe('a refused start', () => {
  it.each([
    {
      name: 'run',
      begin: (h: Harness) => h.controller.startDialing(),
      text: 'Could not start dialing. Check permissions and retry.',
    },
    {
      name: 'single call',
      begin: (h: Harness) => h.controller.dialSingle(state(h).entries[0]!),
      text: 'Could not place the call.',
    },
  ])('of a $name says why, on the status line and as a message', async ({ begin, text }) => {
    const h = await harness({ entries: queue('Ann') });
    h.bridge.failing.add('startDialing');
    await begin(h);
    expect(state(h)).toMatchObject({ isDialing: false, statusMessage: text });
    expect(h.ui.snacks).toEqual([text]);
  });

  it('that comes back after its run ended leaves the next run going', async () => {
    const h = await harness({ entries: queue('Ann', 'Bo') });
    h.bridge.held.add('startDialing');
    const first = h.controller.startDialing();
    await flush();
    expect(h.bridge.pendingCount('startDialing')).toBe(1);
    h.bridge.emit({ status: 'serviceError' });
    // Lifting the hold lets the single call's start be answered at once; the first start's reply
    // stays held until `settle` refuses it, when its run is already over.
    h.bridge.held.delete('startDialing');
    await h.controller.dialSingle(state(h).entries[1]!);
    h.bridge.settle('startDialing', { error: 'refused' });
    await first;
    expect(state(h)).toMatchObject({ isDialing: true, statusMessage: 'Calling Bo…' });
  });
});

describe('a single call after Stop', () => {
  async function stoppedThenSingle() {
    const h = await harness({ entries: queue('Ann', 'Bo', 'Cy'), settings: { stepMode: true } });
    await h.controller.startDialing();
    h.bridge.emit({ status: 'calling', index: 0 });
    // Stopping while the first entry rings counts that call as made, so it stands as completed
    // from here on, with no talk time.
    await h.controller.stopDialing();
    // This is a run of one: index 0 now means queue position 2, while in the stopped run it meant
    // position 0.
    await h.controller.dialSingle(state(h).entries[2]!);
    return h;
  }

  it('is held by no late "awaiting" and ended by no late "completed"', async () => {
    const h = await stoppedThenSingle();
    const [earlier] = h.bridge.startedRuns;
    // Both late events carry the earlier run's id and go on from its seq 1, the `calling` event.
    // Judged by index alone, the `completed` would end the single call and credit it with 30
    // seconds.
    h.bridge.emit({ status: 'awaiting', run: earlier, seq: 2 });
    h.bridge.emit({ status: 'completed', index: 0, durationSec: 30, run: earlier, seq: 3 });
    expect(fab(h)).toEqual({ kind: 'running', toggleLabel: 'Pause' });
    expect(statuses(h)).toEqual(['completed', 'pending', 'pending']);
    expect(state(h).entries[0]!.talkTimeSec).toBe(0);

    h.bridge.emit({ status: 'calling', index: 0 });
    expect(state(h).activeCall?.name).toBe('Cy');
    h.bridge.emit({ status: 'completed', index: 0, durationSec: 12 });
    expect(statuses(h)).toEqual(['completed', 'pending', 'completed']);
    expect(state(h).entries[2]).toMatchObject({ attempts: 1, talkTimeSec: 12 });
    expect(state(h)).toMatchObject({ isDialing: false, activeCall: null });
  });

  it('leaves no ghost call when a late "calling" arrives after its own Stop', async () => {
    const h = await stoppedThenSingle();
    await h.controller.stopDialing();
    h.bridge.emit({ status: 'calling', index: 0 });
    expect(state(h)).toMatchObject({ isDialing: false, activeCall: null });
    expect(statuses(h)).not.toContain('calling');
  });

  it('is not paused by the reply to a pause asked during the run before', async () => {
    const h = await harness({ entries: queue('Ann', 'Bo') });
    await h.controller.startDialing();
    // The pause is asked for in the first run and answered during the second. Applied without
    // checking its run, the reply would show the single call as paused although nobody paused it.
    h.bridge.held.add('pauseDialing');
    const pausing = h.controller.togglePause();
    h.bridge.emit({ status: 'serviceError' });
    await h.controller.dialSingle(state(h).entries[0]!);
    h.bridge.settle('pauseDialing');
    await pausing;
    expect(state(h)).toMatchObject({ isDialing: true, isPaused: false, statusMessage: 'Calling Ann…' });
  });
});

describe('events and the counts', () => {
  it('stay equal to a full recount through runs that break off', async () => {
    const h = await harness({ entries: queue('Ann', 'Bo', 'Cy') });
    // Steps that return a promise and steps that do not are awaited alike, and the state is
    // compared after each one, so a count that drifts shows up at the step that caused it.
    const script: (() => unknown)[] = [
      () => h.controller.startDialing(),
      () => h.bridge.emit({ status: 'calling', index: 0 }),
      () => h.bridge.emit({ status: 'completed', index: 0, durationSec: 4 }),
      () => h.bridge.emit({ status: 'calling', index: 1 }),
      () => h.bridge.emit({ status: 'serviceError' }),
      () => h.controller.dialSingle(state(h).entries[2]!),
      () => h.bridge.emit({ status: 'calling', index: 0 }),
      () => h.controller.stopDialing(),
      () => h.bridge.emit({ status: 'calling', index: 0 }),
    ];
    for (const step of script) {
      await step();
      expect(state(h).counts).toEqual(queueCounts(state(h).entries));
      expect(state(h).activeCall).toBe(activeCall(state(h).entries));
    }
    // The first call ended normally, the second was given back by the error, and Stop counted the
    // ringing single call as made; the last `calling` came after that Stop and changed nothing.
    expect(statuses(h)).toEqual(['completed', 'pending', 'completed']);
  });
});

it('saves in a task of its own when the view gives no scheduler', async () => {
  const h = await harness({ entries: queue('Ann', 'Bo'), scheduleSave: 'platform' });
  await h.controller.startDialing();
  h.bridge.emit({ status: 'completed', index: 0, durationSec: 5 });
  h.bridge.emit({ status: 'failed', index: 1 });
  // Both events arrive before the test yields, so nothing is written yet, and one save then
  // carries both statuses.
  expect(h.saves).toHaveLength(0);
  await flush();
  expect(h.saves.map((q) => q.map((e) => e.status))).toEqual([['completed', 'failed']]);
});
