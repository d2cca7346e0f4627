/*
 * Feeds call-state events from a scripted phone bridge into the controller and checks how they
 * change entries, run flags, status text and saves. An event's index refers to the numbers sent at
 * the start, and the dial order turns it into a queue position, so most tests start a run first.
 * The last group holds back the save callback to check how changes are gathered into one write.
 */
import { describe, expect, it } from 'vitest';

import { LocalDateTime } from '@/models/localDateTime.ts';

import { serviceErrorMessage, streamErrorMessage } from '../homeController.ts';
import { harness, queue, type Seed, state, statuses, useFixedClock } from '../testing/homeHarness.ts';

// With the clock fixed, the time stamped on a call can be compared exactly.
useFixedClock();

describe('call-state events', () => {
  // Starts a run first because events need a dial order. The three default contacts are all
  // callable, so index and queue position agree unless a test passes other seeds.
  async function running(seeds: Seed[] = ['Ann', 'Bo', 'Cy']) {
    const h = await harness({ entries: queue(...seeds) });
    await h.controller.startDialing();
    return h;
  }

  // Bo is converted and skipped, so the dial order is [0, 2, 3] and index 1 is Cy at position 2.
  // The row scrolled to is the queue position as well, not the index.
  it('maps the index through the dial order to the queue position', async () => {
    const h = await running(['Ann', { number: '2', name: 'Bo', outcome: 'converted' }, 'Cy', 'Di']);
    h.bridge.emit({ status: 'calling', index: 1 });
    expect(statuses(h)).toEqual(['pending', 'pending', 'calling', 'pending']);
    expect(h.ui.rows).toEqual([2]);
  });

  it('a calling event counts the attempt, stamps the time and names the contact', async () => {
    const h = await running();
    h.bridge.emit({ status: 'calling', index: 0 });
    // A repeated calling event is not filtered out: each one counts as an attempt, hence 2 below.
    h.bridge.emit({ status: 'calling', index: 0 });
    const e = state(h).entries[0]!;
    expect(e.attempts).toBe(2);
    expect(e.lastCalledAt?.equals(LocalDateTime.local(2026, 3, 14, 9, 5, 7, 250))).toBe(true);
    expect(state(h).statusMessage).toBe('Calling Ann…');
  });

  // Talk time adds up over calls, 40 + 25 = 65, while `lastCallSec` is replaced by the newest
  // length, 25. Each completed event is saved.
  it('completed events add up the talk time and keep the latest call length', async () => {
    const h = await running();
    h.bridge.emit({ status: 'completed', index: 0, durationSec: 40 });
    h.bridge.emit({ status: 'completed', index: 0, durationSec: 25 });
    expect(state(h).entries[0]).toMatchObject({ status: 'completed', talkTimeSec: 65, lastCallSec: 25 });
    expect(h.saves).toHaveLength(2);
    expect(h.saves[1]![0]!.talkTimeSec).toBe(65);
  });

  // Three numbers are sent, so index 2 is the last. Completing it ends the run even while paused
  // and clears the pause; at an earlier index a pause only changes the message.
  it.each([
    { name: 'not last', index: 0, paused: false, text: 'Call ended · dialing next.', dialing: true },
    {
      name: 'not last while paused',
      index: 1,
      paused: true,
      text: 'Call ended · queue paused.',
      dialing: true,
    },
    { name: 'last', index: 2, paused: false, text: 'Call list finished.', dialing: false },
    { name: 'last while paused', index: 2, paused: true, text: 'Call list finished.', dialing: false },
  ])('completed message: $name', async ({ index, paused, text, dialing }) => {
    const h = await running();
    if (paused) await h.controller.togglePause();
    h.bridge.emit({ status: 'completed', index, durationSec: 3 });
    expect(state(h).statusMessage).toBe(text);
    expect(state(h).isDialing).toBe(dialing);
    if (!dialing) expect(state(h)).toMatchObject({ isPaused: false, awaitingContinue: false });
  });

  // Index 1 is the last of two numbers, yet the run goes on: a completed event there would end it,
  // a failed one does not. The name is blank, so the message shows the number, 2.
  it('a failed call is marked and saved but never ends the run, even for the last number', async () => {
    const h = await running(['Ann', { number: '2', name: '  ', status: 'pending' }]);
    h.bridge.emit({ status: 'failed', index: 1 });
    expect(state(h).entries[1]!.status).toBe('failed');
    expect(state(h).statusMessage).toBe("Couldn't reach 2 · moving on.");
    expect(state(h).isDialing).toBe(true);
    expect(h.saves).toHaveLength(1);
  });

  it.each([
    { status: 'paused', patch: { isPaused: true, isDialing: true }, text: 'Dialing paused.', saves: 0 },
    {
      status: 'awaiting',
      patch: { awaitingContinue: true, isDialing: true },
      text: 'Log the outcome, then continue.',
      saves: 0,
    },
    // The attempt of the call the service never placed is stored: a restart must not lose it.
    {
      status: 'serviceError',
      patch: { isDialing: false, isPaused: false, awaitingContinue: false },
      text: serviceErrorMessage,
      saves: 1,
    },
  ])('run-wide event $status', async ({ status, patch, text, saves }) => {
    const h = await running();
    h.bridge.emit({ status });
    expect(state(h)).toMatchObject({ ...patch, statusMessage: text });
    expect(h.saves).toHaveLength(saves);
  });

  // Index 9 has no place in a dial order of three, so the 50 seconds are credited to nobody. It
  // still lies past the last index, so the run ends as after the last call.
  it('an event outside the dial order changes no entry but keeps its run-wide effect', async () => {
    const h = await running();
    const before = state(h).entries;
    h.bridge.emit({ status: 'completed', index: 9, durationSec: 50 });
    expect(state(h).entries).toEqual(before);
    expect(state(h).isDialing).toBe(false);
  });

  it('a completed event without an index ends the run only when nothing was sent', async () => {
    const h = await running();
    h.bridge.emit({ status: 'completed' });
    expect(state(h).isDialing).toBe(true);

    // This harness never starts a run, so its dial order is empty and a completed event without an
    // index is enough to leave it idle and unpaused.
    const idle = await harness();
    idle.bridge.emit({ status: 'paused' });
    idle.bridge.emit({ status: 'completed' });
    expect(state(idle)).toMatchObject({ isDialing: false, isPaused: false });
  });

  it('ignores unknown statuses, and reports a broken event stream without touching the run', async () => {
    const h = await running();
    const before = state(h);
    h.bridge.emit({ status: 'ringing', index: 0 });
    // The same state object must remain: an unknown status is dropped without building a new
    // state.
    expect(state(h)).toBe(before);
    h.bridge.emitError();
    expect(state(h)).toMatchObject({
      statusMessage: streamErrorMessage,
      isDialing: true,
      entries: before.entries,
    });
    // The stream error changed only the message, so later events still reach the run.
    h.bridge.emit({ status: 'calling', index: 0 });
    expect(state(h).entries[0]!.status).toBe('calling');
  });

  it('does not dial an entry added during the run', async () => {
    const h = await running(['Ann']);
    expect(state(h).dialOrder).toEqual([0]);
    // One number was sent, so index 1 maps to no position and must not be taken for a queue
    // position.
    h.bridge.emit({ status: 'calling', index: 1 });
    expect(statuses(h)).toEqual(['pending']);
  });
});

describe('saving', () => {
  it('writes a burst of changes once, with the latest queue, and flushes a pending save on disposal', async () => {
    const pending: (() => void)[] = [];
    const h = await harness({
      entries: queue('Ann', 'Bo', 'Cy'),
      // Collects the save callbacks instead of running them, so the test decides when a write
      // happens.
      scheduleSave: (flush) => pending.push(flush),
    });
    await h.controller.startDialing();
    h.bridge.emit({ status: 'completed', index: 0, durationSec: 5 });
    h.bridge.emit({ status: 'failed', index: 1 });
    // The second event finds a save already waiting and schedules no other. The write takes the
    // queue as it is when the callback runs, so it holds both results.
    expect(pending).toHaveLength(1);
    expect(h.saves).toHaveLength(0);
    pending.shift()!();
    expect(h.saves.map((q) => q.map((e) => e.status))).toEqual([['completed', 'failed', 'pending']]);

    h.bridge.emit({ status: 'completed', index: 2, durationSec: 7 });
    // Disposal writes the waiting change at once, without its callback. When that callback runs
    // later it finds nothing left to write, so the count stays at two.
    h.controller.dispose();
    expect(h.saves.at(-1)!.map((e) => e.status)).toEqual(['completed', 'failed', 'completed']);
    pending.shift()!();
    expect(h.saves).toHaveLength(2);
  });
});
